import type { SdkUi } from './sdk/ui';
import type { AnswerRecord } from './Xd/protocol';
import { isRecord } from './Xd/protocol';

/**
 * Stand-in for the achievements dialog: the game's achievements as a list of names, each marked when
 * the player has unlocked it. Names come from the service and go in as text.
 */
export function showAchievementsDialog(ui: SdkUi): { show(answer: AnswerRecord): void } {
  const dialog = ui.openDialog('Achievements');
  const doc = ui.document;
  const status = doc.createElement('p');
  status.textContent = 'Loading...';
  dialog.body.replaceChildren(status);
  return {
    show(answer) {
      if (answer.success !== true || !Array.isArray(answer.achievements)) {
        status.textContent = 'The achievements are not available right now.';
        return;
      }
      const list = doc.createElement('ul');
      for (const item of answer.achievements.filter(isRecord)) {
        const entry = doc.createElement('li');
        const name = [item.title, item.achievement].find((value) => typeof value === 'string') ?? '';
        const unlocked = isRecord(item.player) && item.player.date !== undefined && item.player.date !== '';
        entry.textContent = `${name}${unlocked ? ' \u2713' : ''}`;
        list.append(entry);
      }
      dialog.body.replaceChildren(list);
    },
  };
}

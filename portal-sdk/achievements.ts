/*
 * Draws the achievements dialog into a document and keeps it current as three things change: the
 * service's answer, the tile picked and the locale. The dialog is rendered at once, before the
 * answer has come, and filled in when it arrives. The answer and the picked tile live in variables
 * of the showing function rather than in the document, so a locale change can rebuild the markup
 * and fill it again without asking the service twice.
 */
import type { DialogV2 } from './dialogv2';
import { fillDocument, wireLocalePicker } from './dialogv2';
import achievementsStylesheet from './stylesheets/achievements.css';
import { displayText as text } from './utils/display-text';
import type { I18n } from './utils/i18n';
import achievementsView from './views/achievements.html';
import type { AnswerRecord } from './Xd/protocol';
import { isRecord } from './Xd/protocol';

export const ACHIEVEMENTS_NOT_AVAILABLE = 'The achievements are not available right now.';

export interface AchievementsParts {
  readonly dialogs: DialogV2;
  readonly cdn: string;
  readonly i18n: I18n;
  /** The game's achievements with the player's record for each, as the service answers them. */
  readonly answer: Promise<AnswerRecord>;
  readonly close: () => void;
}

interface Achievement {
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  readonly unlocked: string;
}

/** An icon address from the service is used only when it is a secure web address. */
function iconOf(value: unknown, cdn: string): string {
  if (typeof value === 'string') {
    try {
      // A relative path such as "icon.png" makes the URL constructor throw, since no base is
      // given, and an http address parses but fails the comparison; both end at the default icon.
      if (new URL(value).protocol === 'https:') return value;
    } catch {
      // Not an address: the default icon stands in.
    }
  }
  return `${cdn}/sdk/achievements/default-icon.png`;
}

/**
 * Returns null for a refused or malformed answer and an empty array for a game without
 * achievements; the dialog shows the unavailable message only for null.
 */
function achievementsOf(answer: AnswerRecord, cdn: string): Achievement[] | null {
  if (answer.success !== true || !Array.isArray(answer.achievements)) return null;
  return answer.achievements.filter(isRecord).map((item) => {
    // Without a player record both date fields are missing, and an empty `unlocked` is what marks
    // the achievement as locked.
    const player = isRecord(item.player) ? item.player : {};
    return {
      title: text(item.title) || text(item.achievement),
      description: text(item.description),
      icon: iconOf(item.icon, cdn),
      unlocked: text(player.date) || text(player.rdate),
    };
  });
}

/**
 * The achievements dialog in its frame's document: one tile per achievement, its strip marking it
 * unlocked (with the date) or locked, and a detail pane for the tile clicked last. Every text from the
 * service goes in as text.
 */
export function showAchievements(doc: Document, parts: AchievementsParts): void {
  // Undefined until the answer arrives, null when it could not be used, otherwise the
  // achievements.
  let list: Achievement[] | null | undefined;
  let chosen = 0;

  const image = (src: string, className: string): HTMLImageElement => {
    const element = doc.createElement('img');
    element.className = className;
    element.src = src;
    element.alt = '';
    return element;
  };

  // Also runs with no item to show: the texts and the icon are then emptied, so nothing stays from
  // an earlier state.
  const detail = (): void => {
    const item = list?.[chosen];
    const title = doc.querySelector('.achtitle');
    const description = doc.querySelector('.achdesc');
    const icon = doc.querySelector('.iconwrap');
    if (!title || !description || !icon) return;
    title.textContent = item?.title ?? '';
    description.textContent = list === null ? ACHIEVEMENTS_NOT_AVAILABLE : (item?.description ?? '');
    icon.replaceChildren(...(item ? [image(item.icon, 'icon')] : []));
    doc
      .querySelectorAll('.achitem')
      .forEach((tile, index) => tile.classList.toggle('chosen', index === chosen));
  };

  const fill = (): void => {
    const container = doc.querySelector('.list');
    if (!container || !list) {
      detail();
      return;
    }
    container.replaceChildren(
      ...list.map((item, index) => {
        const tile = doc.createElement('div');
        tile.className = item.unlocked ? 'achitem unlocked' : 'achitem locked';
        tile.title = item.title;
        tile.tabIndex = 0;
        const strip = doc.createElement('div');
        strip.className = 'botrow';
        // Keeps the first ten characters, which cuts the time from a year-month-day stamp. This
        // must come before the append, because setting textContent removes existing children.
        strip.textContent = item.unlocked ? item.unlocked.slice(0, 10) : '';
        strip.append(
          image(`${parts.cdn}/sdk/achievements/${item.unlocked ? 'unlocked' : 'locked'}.png`, 'state'),
        );
        tile.append(image(item.icon, 'icon'), strip);
        tile.addEventListener('click', () => {
          chosen = index;
          detail();
        });
        return tile;
      }),
    );
    detail();
  };

  const render = (): void => {
    fillDocument(
      doc,
      parts.dialogs.render(
        parts.i18n.t('sdk.scoreloft.achievements'),
        achievementsView,
        achievementsStylesheet,
        parts.i18n,
      ),
    );
    wireLocalePicker(doc, (locale) => {
      // A new locale replaces the dialog's markup and the listeners on it, so the whole render
      // runs again, wiring included.
      if (parts.i18n.setLocale(locale)) render();
    });
    doc.querySelector('.close')?.addEventListener('click', parts.close);
    fill();
  };

  render();
  void parts.answer.then((answer) => {
    list = achievementsOf(answer, parts.cdn);
    fill();
  });
}

import { showAchievements } from './achievements';
import type { Auth } from './auth';
import type { DialogV2 } from './dialogv2';
import type { LeaderboardMode } from './leaderboard';
import { showLeaderboard } from './leaderboard';
import type { Logger } from './logger';
import type { Runtime } from './runtime';
import type { ScoreloftDialogs } from './scoreloft';
import type { SdkUi } from './sdk/ui';
import { isRecord } from './Xd/protocol';

/** The signed-in player's id in the account service, or null. */
export function signedInPlayerId(runtime: Runtime): string | null {
  const status = runtime.loginStatus;
  if (!runtime.isSignedIn || !isRecord(status?.authResponse)) return null;
  const details = status.authResponse.details;
  return isRecord(details) && typeof details.pid === 'string' ? details.pid : null;
}

/** The leaderboard and achievements dialogs, each in a frame of its own over the game page. */
export function createScoreloftDialogs(
  ui: SdkUi,
  dialogs: DialogV2,
  runtime: Runtime,
  auth: Auth,
  logger: Logger,
): ScoreloftDialogs {
  const opened = (shown: boolean, name: string): void => {
    if (!shown) logger.error(`${name}: the dialog frame has no document`);
  };
  return {
    showAchievements(answer) {
      const i18n = dialogs.createI18n(ui.locale);
      opened(
        ui.openDocument(i18n.t('sdk.scoreloft.achievements'), (doc, close) =>
          showAchievements(doc, { dialogs, cdn: ui.constants.cdnUrl, i18n, answer, close }),
        ),
        'achievements',
      );
    },
    showLeaderboard(list) {
      const i18n = dialogs.createI18n(ui.locale);
      opened(
        ui.openDocument(i18n.t('sdk.default_table_title'), (doc, close) =>
          showLeaderboard(doc, {
            dialogs,
            i18n,
            list: (mode: LeaderboardMode) => list(mode),
            playerId: () => signedInPlayerId(runtime),
            newAccount: () => new Promise<void>((resolve) => auth.login(() => resolve(), 'registration')),
            close,
          }),
        ),
        'leaderboard',
      );
    },
  };
}

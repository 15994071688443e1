import type { DialogV2 } from './dialogv2';
import { fillDocument } from './dialogv2';
import type { LogEntry, Logger } from './logger';
import type { Runtime } from './runtime';
import type { SdkApi } from './sdk/api';
import type { SdkUi } from './sdk/ui';
import secretMenuStylesheet from './stylesheets/secret_menu.css';
import secretMenuView from './views/secret_menu.html';
import type { AnswerRecord } from './Xd/protocol';

/** The developer panel's frame: the panel's own size. */
export const SECRET_MENU_SIZE = Object.freeze({ width: 350, height: 420 });

export interface SecretMenuParts {
  readonly dialogs: DialogV2;
  readonly logger: Logger;
  /** The game's application id given to `Kex.init`. */
  readonly appId: () => string;
  /** Calls made to the portal's services since the page loaded. */
  readonly callCount: () => number;
  readonly signedIn: () => boolean;
  /** The signed-in player's saved-data record of this game, as "user_data/retrieve" answers it. */
  readonly readSaved: () => Promise<AnswerRecord>;
  /** Empties that record, as "user_data/submit" answers it. */
  readonly deleteSaved: () => Promise<AnswerRecord>;
  readonly confirm: (question: string) => boolean;
  readonly close: () => void;
}

function sizeText(answer: AnswerRecord): string {
  if (typeof answer.jsondata === 'string') return `${new TextEncoder().encode(answer.jsondata).length} bytes`;
  return answer.error === 'Key not found' ? '0 bytes' : 'unknown';
}

/**
 * The developer panel in its frame's document: the SDK's log as it grows, the game's id, the number of
 * service calls, the size of the signed-in player's saved data for this game, "Delete all data" (after
 * a confirmation, only that record) and "enable v2", which turns on the verbose log for this page.
 * Answers the function that stops following the log.
 */
export function showSecretMenu(doc: Document, parts: SecretMenuParts): () => void {
  fillDocument(
    doc,
    parts.dialogs.render('Secret Menu', secretMenuView, secretMenuStylesheet, parts.dialogs.createI18n('en')),
  );
  const element = (id: string) => doc.getElementById(id);
  const output = element('logoutput');
  const show = (entry: LogEntry): void => {
    const line = doc.createElement('div');
    line.className = entry.level;
    line.textContent = `${entry.time ?? ''} ${entry.level} ${entry.message}`;
    output?.append(line);
    if (output) output.scrollTop = output.scrollHeight;
    const count = element('callcount');
    if (count) count.textContent = String(parts.callCount());
  };
  const setText = (id: string, text: string): void => {
    const target = element(id);
    if (target) target.textContent = text;
  };
  const measure = (): void => {
    if (!parts.signedIn()) {
      setText('savesize', 'not signed in');
      return;
    }
    void parts.readSaved().then((answer) => setText('savesize', sizeText(answer)));
  };

  for (const entry of parts.logger.entries()) show(entry);
  const stop = parts.logger.onEntry(show);
  setText('appid', parts.appId());
  setText('callcount', String(parts.callCount()));
  measure();

  element('close')?.addEventListener('click', () => {
    stop();
    parts.close();
  });
  element('deleteall')?.addEventListener('click', (event) => {
    event.preventDefault();
    if (!parts.signedIn()) {
      parts.logger.info('Delete all data: sign in first');
      return;
    }
    const question = `Delete all saved data of the game ${parts.appId()} for the signed-in player? This cannot be undone.`;
    if (!parts.confirm(question)) return;
    void parts.deleteSaved().then((answer) => {
      if (answer.status === 'ok') parts.logger.info('Delete all data: done');
      else parts.logger.error('Delete all data: the service refused');
      measure();
    });
  });
  element('enableV2')?.addEventListener('click', (event) => {
    event.preventDefault();
    parts.logger.verbose = true;
    setText('enableV2', 'v2 enabled');
    parts.logger.info('v2: verbose log on for this page');
  });
  return stop;
}

/** The developer panel as the facade offers it. */
export interface SecretMenu {
  /** Opens the panel over the game page; a second call while it is open does nothing. */
  open(): void;
}

export function createSecretMenu(modules: {
  readonly win: Window;
  readonly ui: SdkUi;
  readonly dialogs: DialogV2;
  readonly logger: Logger;
  readonly runtime: Runtime;
  readonly api: SdkApi;
}): SecretMenu {
  const { win, ui, dialogs, logger, runtime, api } = modules;
  const dataRecord = (path: string, params: Record<string, unknown>) =>
    new Promise<AnswerRecord>((resolve) => api.api(path, 'POST', params, resolve));
  let open = false;
  return {
    open() {
      if (open) return;
      const shown = ui.openDocument(
        'Secret Menu',
        (doc, close) => {
          open = true;
          showSecretMenu(doc, {
            dialogs,
            logger,
            appId: () => runtime.appId ?? '',
            callCount: () => api.callCount,
            signedIn: () => runtime.isSignedIn,
            // The game's whole saved-data record: the portal's adapter keeps every value in it.
            readSaved: () => dataRecord('user_data/retrieve', { key: 'userData' }),
            deleteSaved: () => dataRecord('user_data/submit', { key: 'userData', value: '{}' }),
            // Without a confirmation dialog nothing is deleted.
            confirm: (question) => typeof win.confirm === 'function' && win.confirm(question),
            close: () => {
              open = false;
              close();
            },
          });
        },
        SECRET_MENU_SIZE,
      );
      if (!shown) logger.error('secret menu: the dialog frame has no document');
    },
  };
}

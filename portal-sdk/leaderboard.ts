import type { DialogV2 } from './dialogv2';
import { fillDocument, wireLocalePicker } from './dialogv2';
import leaderboardStylesheet from './stylesheets/leaderboard.css';
import { displayText as text } from './utils/display-text';
import type { I18n } from './utils/i18n';
import leaderboardView from './views/leaderboard.html';
import type { AnswerRecord } from './Xd/protocol';
import { isRecord } from './Xd/protocol';

/** The four modes of the table, each with the key path of its button's text. */
export const LEADERBOARD_MODES = Object.freeze([
  { mode: 'alltime', label: 'sdk.scoreloft.alltime' },
  { mode: 'last30days', label: 'sdk.scoreloft.thirty_days' },
  { mode: 'last7days', label: 'sdk.scoreloft.seven_days' },
  { mode: 'newest', label: 'sdk.scoreloft.newest' },
] as const);

export type LeaderboardMode = (typeof LEADERBOARD_MODES)[number]['mode'];

export const PAGE_SIZE = 8;
export const NOT_AVAILABLE = 'The scores are not available right now.';

export interface LeaderboardParts {
  readonly dialogs: DialogV2;
  readonly i18n: I18n;
  /** One listing of the table in a mode; answers the service's record, failures included. */
  readonly list: (mode: LeaderboardMode) => Promise<AnswerRecord>;
  /** The signed-in player's id, or null for a player who is not signed in. */
  readonly playerId: () => string | null;
  /** Leads a player without an account to registration; resolves when that dialog has ended. */
  readonly newAccount: () => Promise<void>;
  readonly close: () => void;
}

interface Row {
  readonly rank: string;
  readonly name: string;
  readonly points: string;
  /** The service's date as it came: shown in the dialog's locale of the moment. */
  readonly date: unknown;
  readonly playerid: string;
}

function shortDate(value: unknown, locale: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(typeof value === 'number' && value < 1e11 ? value * 1000 : value);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return date.toLocaleDateString(locale);
  } catch {
    return date.toISOString().slice(0, 10);
  }
}

function rowsOf(answer: AnswerRecord): Row[] | null {
  if (answer.success !== true || !Array.isArray(answer.scores)) return null;
  return answer.scores.filter(isRecord).map((entry) => ({
    rank: text(entry.rank),
    name: text(entry.playername),
    points: text(entry.points),
    date: entry.date ?? entry.lastupdated,
    playerid: text(entry.playerid),
  }));
}

/**
 * The leaderboard dialog in its frame's document: the table in one of four modes, eight rows a page (the frame is 300 pixels high),
 * the player's best score (or, for a player who is not signed in, the way to a new account). Names
 * and scores from the service go in as text.
 */
export function showLeaderboard(doc: Document, parts: LeaderboardParts): void {
  let mode: LeaderboardMode = 'alltime';
  let page = 1;
  let rows: Row[] | null = [];
  let asked = 0;

  const fill = (): void => {
    const scores = doc.querySelector<HTMLElement>('.scores');
    if (!scores) return;
    for (const button of doc.querySelectorAll<HTMLElement>('.modebut')) {
      button.classList.toggle('activebut', button.dataset.mode === mode);
    }
    const pages = Math.max(1, Math.ceil((rows?.length ?? 0) / PAGE_SIZE));
    page = Math.min(page, pages);
    const label = doc.querySelector('.page');
    if (label) label.textContent = parts.i18n.t('sdk.scoreloft.page', { num: page, number: page });
    const message = (content: string): HTMLElement => {
      const element = doc.createElement('div');
      element.className = 'scoremsg';
      element.textContent = content;
      return element;
    };
    if (rows === null) {
      scores.replaceChildren(message(NOT_AVAILABLE));
    } else {
      scores.replaceChildren(
        ...rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((row) => {
          const item = doc.createElement('div');
          item.className = 'scoreitem';
          for (const [column, value] of [
            ['numcol', row.rank],
            ['namecol', row.name],
            ['scorecol', row.points],
            ['datecol', shortDate(row.date, parts.i18n.locale)],
          ] as const) {
            const cell = doc.createElement('span');
            cell.className = column;
            cell.textContent = value;
            item.append(cell);
          }
          return item;
        }),
      );
    }
    const player = parts.playerId();
    const best = player === null ? undefined : rows?.find((row) => row.playerid === player);
    const pscore = doc.querySelector('.pscore');
    if (pscore) pscore.textContent = best?.points ?? '';
    const register = doc.querySelector<HTMLElement>('.regbut');
    if (register) register.hidden = player !== null;
  };

  const load = (): void => {
    asked += 1;
    const ask = asked;
    void parts.list(mode).then((answer) => {
      if (ask !== asked) return;
      rows = rowsOf(answer);
      fill();
    });
  };

  const render = (): void => {
    fillDocument(
      doc,
      parts.dialogs.render(
        parts.i18n.t('sdk.default_table_title'),
        leaderboardView,
        leaderboardStylesheet,
        parts.i18n,
        { modes: LEADERBOARD_MODES },
      ),
    );
    wireLocalePicker(doc, (locale) => {
      if (parts.i18n.setLocale(locale)) render();
    });
    doc.querySelector('.close')?.addEventListener('click', parts.close);
    for (const button of doc.querySelectorAll<HTMLElement>('.modebut')) {
      button.addEventListener('click', () => {
        const chosen = LEADERBOARD_MODES.find((item) => item.mode === button.dataset.mode);
        if (!chosen || chosen.mode === mode) return;
        mode = chosen.mode;
        page = 1;
        rows = [];
        fill();
        load();
      });
    }
    doc.querySelector('.left-arrow')?.addEventListener('click', () => {
      page = Math.max(1, page - 1);
      fill();
    });
    doc.querySelector('.right-arrow')?.addEventListener('click', () => {
      page += 1;
      fill();
    });
    doc.querySelector('.regbut')?.addEventListener('click', () => {
      void parts.newAccount().then(load);
    });
    fill();
  };

  render();
  load();
}

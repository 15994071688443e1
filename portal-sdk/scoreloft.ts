/*
 * Sends score and achievement calls to the leaderboard service and turns whatever comes back into
 * a record with a predictable shape. The public methods check their options and pass through one
 * private call, which serialises the data, hashes it, sends both through the SDK's api and
 * delivers a single record to the callback. Failures on the way become records too, so callers
 * have one form of answer to handle. The dialogs use the same path through a promise that resolves
 * with that record.
 */
import type { Logger } from './logger';
import type { SdkApi } from './sdk/api';
import type { AnswerRecord, XdResult } from './Xd/protocol';
import { isRecord } from './Xd/protocol';
import { deliver, deliverLater } from './utils/callback';

/** The two dialogs of the leaderboard service, opened by the client with the answers they show. */
export interface ScoreloftDialogs {
  showAchievements(answer: Promise<AnswerRecord>): void;
  /**
   * Takes a function where achievements take a promise, so the dialog can ask again for another
   * mode.
   */
  showLeaderboard(list: (mode: string) => Promise<AnswerRecord>): void;
}

/** Hex SHA-256 digest of a text; the leaderboard service checks every request's data against it. */
export type Digest = (text: string) => Promise<string>;

export const sha256Hex: Digest = async (text) => {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  // Padding keeps two digits a byte: 10 becomes `0a`, not `a`, and the 32 bytes always give 64
  // characters.
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
};

/** The answer of a leaderboard service call that did not get through. */
function scoreloftFailure(errorcode: string, errormessage: string): AnswerRecord {
  return { success: false, errorcode, errormessage };
}

const EMPTY_PLAYER: Readonly<Record<string, string>> = Object.freeze({
  playerid: '',
  playername: '',
  lastupdated: '',
  date: '',
  rdate: '',
});

/**
 * Turns a body that got through into the record the callback receives; each call picks its own.
 */
type Shape = (body: AnswerRecord) => AnswerRecord;

/** `success` must be a flag; a failure always carries an error message text. */
function successRecord(body: AnswerRecord): AnswerRecord {
  if (typeof body.success !== 'boolean')
    return scoreloftFailure('bad_answer', 'The service answered without a result.');
  if (body.success) return body;
  // The spread comes first so that the filled-in fields win. A null or missing `errorcode` becomes
  // `error`, while an empty one is kept.
  return {
    ...body,
    errorcode: body.errorcode ?? 'error',
    errormessage:
      typeof body.errormessage === 'string' ? body.errormessage : 'The service reported an error.',
  };
}

const scoresList: Shape = (body) => {
  const record = successRecord(body);
  if (record.success !== true) return record;
  // Callers can loop over `scores` without a check: a missing list becomes an empty one, and
  // entries that are not records are dropped.
  return { ...record, scores: Array.isArray(record.scores) ? record.scores.filter(isRecord) : [] };
};

// Every achievement carries the player's record for it, empty where the service sent none.
const achievementsList: Shape = (body) => {
  const record = successRecord(body);
  if (record.success !== true) return record;
  const list = Array.isArray(record.achievements) ? record.achievements.filter(isRecord) : [];
  // Each item gets its own copy of the empty player, as the shared constant is frozen.
  return {
    ...record,
    achievements: list.map((item) =>
      isRecord(item.player) ? item : { ...item, player: { ...EMPTY_PLAYER } },
    ),
  };
};

/**
 * Used for saving an achievement, whose body goes to the callback as it came.
 */
const anyRecord: Shape = (body) => body;

/** The client of the leaderboard service behind `Kex.GameAPI`. */
export class Scoreloft {
  readonly #api: SdkApi;
  readonly #dialogs: ScoreloftDialogs;
  readonly #digest: Digest;
  readonly #logger: Logger;

  /**
   * Freezing is shallow, so each group is frozen by itself. The arrows read the private fields
   * only when called, which is after the constructor has set them.
   */
  readonly GameAPI = Object.freeze({
    Leaderboards: Object.freeze({
      save: (options: unknown, callback?: unknown) => this.#saveScore(options, callback),
      listCustom: (options: unknown, callback?: unknown) => this.#listScores(options, callback),
      /** Opens the leaderboard dialog for the board `table` and returns at once. */
      list: (options: unknown) => this.#showLeaderboard(options),
    }),
    Achievements: Object.freeze({
      save: (options: unknown, callback?: unknown) =>
        this.#call('achievements/save', options, anyRecord, callback),
      listCustom: (options: unknown, callback?: unknown) =>
        this.#call('achievements/list', options, achievementsList, callback),
      list: (options: unknown) => this.#showAchievements(options),
    }),
  });

  constructor(api: SdkApi, dialogs: ScoreloftDialogs, digest: Digest, logger: Logger) {
    this.#api = api;
    this.#dialogs = dialogs;
    this.#digest = digest;
    this.#logger = logger;
  }

  #saveScore(options: unknown, callback: unknown): void {
    const table = isRecord(options) ? options.table : undefined;
    const points = isRecord(options) ? options.points : undefined;
    // NaN and Infinity are refused because JSON would turn them into null. Zero and negative
    // scores pass; a numeric text such as `'100'` does not.
    if (typeof table !== 'string' || table === '' || typeof points !== 'number' || !Number.isFinite(points)) {
      deliverLater(
        callback,
        scoreloftFailure('invalid_options', 'A board and a score are required.'),
        this.#logger,
      );
      return;
    }
    // Only the board and the score are sent; other options are dropped.
    this.#call('leaderboards/save', { table, points }, successRecord, callback);
  }

  #listScores(options: unknown, callback: unknown): void {
    const table = isRecord(options) ? options.table : undefined;
    // A missing mode, or one that is not a text, means `alltime`.
    const mode = isRecord(options) && typeof options.mode === 'string' ? options.mode : 'alltime';
    if (typeof table !== 'string' || table === '') {
      deliverLater(callback, scoreloftFailure('invalid_options', 'A board is required.'), this.#logger);
      return;
    }
    this.#call('leaderboards/list', { table, mode }, scoresList, callback);
  }

  /** One request; its callback gets exactly one record, shaped for the call, failures included. */
  #call(path: string, options: unknown, shape: Shape, callback: unknown): void {
    // Needs no rejection handler, since `#request` turns its errors into a result.
    void this.#request(path, isRecord(options) ? options : {}).then((result) => {
      if (!result.ok) this.#logger.error(`${path}: ${result.error}`);
      deliver(
        callback,
        result.ok ? shape(result.body) : scoreloftFailure('request_failed', result.error),
        this.#logger,
      );
    });
  }

  async #request(path: string, options: AnswerRecord): Promise<XdResult> {
    try {
      const data = JSON.stringify(options);
      // The hash covers the very string that is sent; serialising again for either use could make
      // them differ.
      const hash = await this.#digest(data);
      return await this.#api.request({ call: 'scoreloft', path, data, hash });
    } catch (error) {
      return { ok: false, error: `request not sent: ${String(error)}` };
    }
  }

  /**
   * Never rejects over a failed request: that arrives as a record with `success` false.
   */
  #answer(path: string, options: unknown, shape: Shape): Promise<AnswerRecord> {
    return new Promise((resolve) => this.#call(path, options, shape, resolve));
  }

  #showAchievements(options: unknown): void {
    this.#dialogs.showAchievements(this.#answer('achievements/list', options, achievementsList));
  }

  #showLeaderboard(options: unknown): void {
    const table = isRecord(options) ? options.table : undefined;
    if (typeof table !== 'string' || table === '') {
      // This call has no callback to tell, so the log is where a missing board shows.
      this.#logger.error('Leaderboards.list: a board is required');
      return;
    }
    this.#dialogs.showLeaderboard((mode) => this.#answer('leaderboards/list', { table, mode }, scoresList));
  }
}

/**
 * A hand-written `Kex` for the Tolva adapter's tests, typed against the members the adapter calls. Every
 * callback call is recorded and answered from small in-memory services, on a later microtask like the
 * real SDK; `hold` keeps a member's answers back until the test gives them, `nextAnswer` replaces one.
 */
import type {
  KexAchievementsAnswer,
  KexCallback,
  KexLeaderboardAnswer,
  KexLoginStatus,
  KexScoreEntry,
  KexSdk,
  KexUserDataAnswer,
  KexUserDataPath,
} from '../../bridge/platform-bridges/tolva-sdk';

export type FakeKexMember =
  | 'getLoginStatus'
  | 'login'
  | KexUserDataPath
  | 'Leaderboards.save'
  | 'Leaderboards.listCustom'
  | 'Achievements.save'
  | 'Achievements.listCustom';

export interface FakeKexCall {
  readonly member: FakeKexMember;
  readonly args: readonly unknown[];
  /** Answers the call now: with `answer`, or with what the fake services answer at this moment. */
  answer(answer?: unknown): void;
}

export const SIGNED_IN: KexLoginStatus = Object.freeze({
  status: 'ok',
  authResponse: {
    details: {
      pid: 'p-42',
      locale: 'en',
      nickname: 'Kestrel',
      first_name: 'Ada',
      last_name: 'Lovelace',
      avatars: {
        thumb_url: 'https://cdn.tolva.example/t.png',
        medium_url: '',
        large_url: 'https://cdn.tolva.example/l.png',
      },
    },
  },
});

export const SIGNED_OUT: KexLoginStatus = Object.freeze({ status: 'not_authorized' });

export class FakeKex implements KexSdk {
  /** Every callback call, in call order. */
  readonly calls: FakeKexCall[] = [];
  readonly initCalls: unknown[] = [];
  readonly listCalls: unknown[] = [];
  /** The account service's records by key, as the stored texts. */
  readonly userData = new Map<string, string>();
  loginStatus: KexLoginStatus = SIGNED_OUT;
  /** What the login dialog ends with. */
  loginAnswer: KexLoginStatus = SIGNED_IN;
  scores: KexScoreEntry[] = [];
  achievements: NonNullable<KexAchievementsAnswer['achievements']> = [];
  /** False keeps "kex.init" from ever firing. */
  firesInit = true;
  readonly #initListeners: Array<() => void> = [];
  readonly #held = new Set<FakeKexMember>();
  #silent = false;
  readonly #next = new Map<FakeKexMember, unknown[]>();

  readonly Event = {
    subscribe: (eventName: 'kex.init', callback: () => void): void => {
      if (eventName === 'kex.init') this.#initListeners.push(callback);
    },
  };

  readonly GameAPI = {
    Leaderboards: {
      save: (options: { table: string; points: number }, callback: KexCallback<KexLeaderboardAnswer>): void =>
        this.#record('Leaderboards.save', [options], callback, () => ({ success: true })),
      listCustom: (
        options: { table: string; mode: 'alltime' },
        callback: KexCallback<KexLeaderboardAnswer>,
      ): void =>
        this.#record('Leaderboards.listCustom', [options], callback, () => ({
          success: true,
          scores: this.scores,
        })),
    },
    Achievements: {
      save: (
        options: Readonly<Record<string, unknown>>,
        callback: KexCallback<Readonly<Record<string, unknown>>>,
      ): void => this.#record('Achievements.save', [options], callback, () => ({ success: true })),
      listCustom: (options: unknown, callback: KexCallback<KexAchievementsAnswer>): void =>
        this.#record('Achievements.listCustom', [options], callback, () => ({
          success: true,
          achievements: this.achievements,
        })),
      list: (options: unknown): void => {
        this.listCalls.push(options);
      },
    },
  };

  init(options: { readonly appId: string }): void {
    this.initCalls.push(options);
    if (!this.firesInit) return;
    queueMicrotask(() => {
      for (const listener of [...this.#initListeners]) listener();
    });
  }

  getLoginStatus(callback: KexCallback<KexLoginStatus>): void {
    this.#record('getLoginStatus', [], callback, () => this.loginStatus);
  }

  login(callback: KexCallback<KexLoginStatus>): void {
    this.#record('login', [], callback, () => {
      if (this.loginAnswer.status === 'ok') this.loginStatus = this.loginAnswer;
      return this.loginAnswer;
    });
  }

  api(
    path: KexUserDataPath,
    method: 'POST',
    params: Readonly<Record<string, string>>,
    callback: KexCallback<KexUserDataAnswer>,
  ): void {
    this.#record(path, [path, method, params], callback, (): KexUserDataAnswer => {
      const key = params.key ?? '';
      if (path === 'user_data/submit') {
        this.userData.set(key, params.value ?? '');
        return { status: 'ok' };
      }
      const stored = this.userData.get(key);
      return stored === undefined ? { error: 'Key not found' } : { jsondata: stored };
    });
  }

  /** From now on no call is answered (until `speak`); the calls are still recorded. */
  silence(): void {
    this.#silent = true;
  }

  /** Calls made from now on are answered again. */
  speak(): void {
    this.#silent = false;
  }

  /** Keeps the member's answers back until the test answers each call. */
  hold(member: FakeKexMember): void {
    this.#held.add(member);
  }

  /** The next call of the member answers `answer` instead of what the fake services would. */
  nextAnswer(member: FakeKexMember, answer: unknown): void {
    this.#next.set(member, [...(this.#next.get(member) ?? []), answer]);
  }

  callsOf(member: FakeKexMember): FakeKexCall[] {
    return this.calls.filter((call) => call.member === member);
  }

  #record<T>(
    member: FakeKexMember,
    args: readonly unknown[],
    callback: KexCallback<T>,
    compute: () => T,
  ): void {
    const queued = this.#next.get(member);
    const replaced = queued !== undefined && queued.length > 0;
    const replacement = replaced ? queued.shift() : undefined;
    let answered = false;
    const call: FakeKexCall = {
      member,
      args,
      answer: (answer?: unknown) => {
        if (answered) throw new Error(`${member} answered twice`);
        answered = true;
        callback((answer ?? (replaced ? replacement : compute())) as T);
      },
    };
    this.calls.push(call);
    if (!this.#held.has(member) && !this.#silent) queueMicrotask(() => call.answer());
  }
}

/** Makes `fake` the page's `Kex`; removed again by `uninstallKex`. */
export function installKex(fake: FakeKex): void {
  (window as unknown as { Kex?: KexSdk }).Kex = fake;
}

export function uninstallKex(): void {
  delete (window as unknown as { Kex?: KexSdk }).Kex;
}

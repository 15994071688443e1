/**
 * A hand-written `Telegram.WebApp` and `Adsgram` for the Telegram adapter's tests, typed against the members the
 * adapter calls. The cloud storage keeps Telegram's limits (a value over 4096 characters is refused); every
 * callback follows the plans of `answers` (a silent Telegram answers none), and each advert show plays the events
 * of `nextShow`, else of `everyShow`.
 */
import type {
  AdsgramController,
  AdsgramEvent,
  AdsgramGlobal,
  TelegramCloudStorage,
  TelegramGlobal,
  TelegramStorageCallback,
  TelegramUser,
  TelegramWebApp,
} from '../../bridge/platform-bridges/telegram-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

export type FakeTelegramMember =
  'ready' | 'getItems' | 'getItem' | 'setItem' | 'removeItem' | 'readTextFromClipboard' | 'show';

/** Telegram refuses a cloud-storage value longer than this. */
export const CLOUD_VALUE_LIMIT = 4096;
export const VALUE_TOO_LONG = 'VALUE_TOO_LONG';

export const TELEGRAM_USER: TelegramUser = Object.freeze({
  id: 5551234,
  first_name: 'Nadia',
  last_name: 'Orlova',
  photo_url: 'https://t.me/i/userpic/320/nadia.jpg',
  language_code: 'uk',
});

type Answer<T> = { readonly error: unknown; readonly result?: T };

export class FakeTelegramWebApp implements TelegramWebApp {
  readonly answers = new SdkAnswers<FakeTelegramMember>();
  initDataUnsafe: { user?: TelegramUser } = { user: TELEGRAM_USER };
  platform = 'android';
  clipboardText: string | null = 'copied text';
  /** The cloud storage's texts by key. */
  readonly cloud = new Map<string, string>();

  ready(): void {
    this.answers.record('ready', []);
  }

  readonly CloudStorage: TelegramCloudStorage = {
    getItems: (keys, callback) =>
      this.#answer('getItems', [[...keys]], callback, () => ({
        error: null,
        result: Object.fromEntries(keys.map((key) => [key, this.cloud.get(key) ?? ''])),
      })),
    getItem: (key, callback) =>
      this.#answer('getItem', [key], callback, () => ({ error: null, result: this.cloud.get(key) ?? '' })),
    setItem: (key, value, callback) =>
      this.#answer('setItem', [key, value], callback, () => {
        if (value.length > CLOUD_VALUE_LIMIT) return { error: VALUE_TOO_LONG };
        this.cloud.set(key, value);
        return { error: null, result: true };
      }),
    removeItem: (key, callback) =>
      this.#answer('removeItem', [key], callback, () => ({ error: null, result: this.cloud.delete(key) })),
  };

  readTextFromClipboard(callback: (text: string | null | undefined) => void): void {
    this.answers.callback('readTextFromClipboard', [], callback, () => this.clipboardText);
  }

  #answer<T>(
    member: FakeTelegramMember,
    args: readonly unknown[],
    callback: TelegramStorageCallback<T> | undefined,
    compute: () => Answer<T>,
  ): unknown {
    this.answers.callback(
      member,
      args,
      (answer: Answer<T>) => callback?.(answer.error, answer.result),
      compute,
    );
    return this.CloudStorage;
  }
}

/** How one Adsgram show goes: the events it fires, then whether its result is fulfilled. */
export interface FakeAdsgramShow {
  readonly events: readonly AdsgramEvent[];
  readonly fulfilled: boolean;
}

export const ADSGRAM_SHOWS = Object.freeze({
  watched: { events: ['onStart'], fulfilled: true },
  rewarded: { events: ['onStart', 'onReward'], fulfilled: true },
  skipped: { events: ['onStart', 'onSkip'], fulfilled: false },
  error: { events: ['onError'], fulfilled: false },
  notFound: { events: ['onBannerNotFound'], fulfilled: false },
} satisfies Record<string, FakeAdsgramShow>);

export class FakeAdsgramController implements AdsgramController {
  readonly answers = new SdkAnswers<'show'>();
  readonly #listeners = new Map<AdsgramEvent, Array<() => void>>();
  readonly #shows: FakeAdsgramShow[] = [];
  /** How a show goes that has no `nextShow` of its own. */
  everyShow: FakeAdsgramShow = ADSGRAM_SHOWS.watched;

  /** How the next show goes; without one it goes as `everyShow`. */
  nextShow(show: FakeAdsgramShow): this {
    this.#shows.push(show);
    return this;
  }

  addEventListener(event: AdsgramEvent, handler: () => void): void {
    this.#listeners.set(event, [...(this.#listeners.get(event) ?? []), handler]);
  }

  removeEventListener(event: AdsgramEvent, handler: () => void): void {
    this.#listeners.set(
      event,
      (this.#listeners.get(event) ?? []).filter((registered) => registered !== handler),
    );
  }

  /** How many handlers are registered, over all events. */
  get listenerCount(): number {
    return [...this.#listeners.values()].reduce((sum, handlers) => sum + handlers.length, 0);
  }

  show(): Promise<unknown> {
    const plan = this.#shows.shift() ?? this.everyShow;
    return this.answers.promise('show', [], () => {
      for (const event of plan.events) this.emit(event);
      // Resolving with a rejected promise rejects the show's result.
      if (!plan.fulfilled) return Promise.reject({ done: false, state: 'load', error: true });
      return { done: true, state: 'destroy', error: false };
    });
  }

  emit(event: AdsgramEvent): void {
    for (const handler of [...(this.#listeners.get(event) ?? [])]) handler();
  }
}

export class FakeAdsgram implements AdsgramGlobal {
  readonly controller = new FakeAdsgramController();
  readonly initCalls: Array<{ readonly blockId: string }> = [];

  init(options: { readonly blockId: string }): AdsgramController {
    this.initCalls.push({ ...options });
    return this.controller;
  }
}

export function installTelegram(webApp: FakeTelegramWebApp): void {
  installGlobal('Telegram', { WebApp: webApp } satisfies TelegramGlobal);
}

export function installAdsgram(adsgram: FakeAdsgram): void {
  installGlobal('Adsgram', adsgram);
}

export function uninstallTelegram(): void {
  uninstallGlobal('Telegram');
  uninstallGlobal('Adsgram');
}

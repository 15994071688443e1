/**
 * The members of the Telegram Web App object (`Telegram.WebApp`) and of Adsgram (global `Adsgram`) that the
 * Telegram adapter calls, and the answer fields it reads.
 */

/** The launch user of the Web App's launch data. */
export interface TelegramUser {
  readonly id?: number | string;
  readonly first_name?: string;
  readonly last_name?: string;
  readonly photo_url?: string;
  readonly language_code?: string;
}

/** Cloud-storage answers: an error (null or absent on success), then the result. */
export type TelegramStorageCallback<T> = (error: unknown, result?: T) => void;

export interface TelegramCloudStorage {
  /** Missing keys come back as the empty text. */
  getItems(
    keys: readonly string[],
    callback: TelegramStorageCallback<Readonly<Record<string, string>>>,
  ): unknown;
  getItem(key: string, callback: TelegramStorageCallback<string>): unknown;
  /** The callback learns whether Telegram stored the value (an error when it is over Telegram's limits). */
  setItem(key: string, value: string, callback?: TelegramStorageCallback<boolean>): unknown;
  removeItem(key: string, callback?: TelegramStorageCallback<boolean>): unknown;
}

export interface TelegramWebApp {
  readonly initDataUnsafe?: { readonly user?: TelegramUser };
  /** The Telegram client's platform name ("android", "ios", "tdesktop", ...). */
  readonly platform?: string;
  ready(): void;
  readonly CloudStorage: TelegramCloudStorage;
  /** The callback receives the clipboard text, or null when it could not be read. */
  readTextFromClipboard(callback: (text: string | null | undefined) => void): void;
}

export interface TelegramGlobal {
  readonly WebApp: TelegramWebApp;
}

export type AdsgramEvent = 'onStart' | 'onSkip' | 'onReward' | 'onError' | 'onBannerNotFound';

export interface AdsgramController {
  addEventListener(event: AdsgramEvent, handler: () => void): void;
  removeEventListener(event: AdsgramEvent, handler: () => void): void;
  /** Settles when the show is over: fulfilled when watched to the end, rejected otherwise. */
  show(): Promise<unknown>;
}

export interface AdsgramGlobal {
  init(options: { readonly blockId: string }): AdsgramController;
}

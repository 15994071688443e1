import { attempt } from '../core/base/attempt';
import { browser } from '../core/browser';
import { ACTION_NAME, DEVICE_TYPE, PLATFORM_ID, PLATFORM_MESSAGE, TIMEOUT_MS } from '../core/constants';
import type { DeviceType, PlatformMessage } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type { AdvertShow, CapabilityDeclaration, PlatformStorage } from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { addJavaScript, isPlainRecord, loadSdk } from '../core/utils';
import { fullName, photoList, playerIdText, textOrEmpty } from './shared/player';
import { savedRecordOrNothing } from './shared/saved-data';
import { callSdk } from './shared/sdk-call';
import { fromStoredText, inKeyShape, keyList, storageEntries, toStoredText } from './shared/storage';
import type {
  AdsgramController,
  AdsgramEvent,
  AdsgramGlobal,
  TelegramGlobal,
  TelegramStorageCallback,
  TelegramWebApp,
} from './telegram-sdk';

const MOBILE_PLATFORMS: readonly string[] = ['android', 'android_x', 'ios'];
const DESKTOP_PLATFORMS: readonly string[] = ['tdesktop', 'unigram', 'macos'];
/** The clipboard read's own entry in the pending-operation table: one read at a time. */
const CLIPBOARD_READ = 'telegram_clipboard_read';

/** A Telegram answer: the error when there is one, else the result. */
function settle<T>(
  resolve: (value: T) => void,
  reject: (error: unknown) => void,
): TelegramStorageCallback<T> {
  return (error, result) => {
    if (error !== null && error !== undefined) reject(error);
    else resolve(result as T);
  };
}

type Registration = readonly [AdsgramEvent, () => void];

/**
 * Telegram Web Apps: the Web App object `Telegram.WebApp`. The player comes from the launch data, "platform_internal"
 * data live in the Web App's cloud storage, and adverts are Adsgram's when a block id is configured.
 */
export class TelegramPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isPlayerAuthorizationSupported: true,
    isInterstitialSupported: (bridge) => bridge._adController !== undefined,
    isRewardedSupported: (bridge) => bridge._adController !== undefined,
  } as const satisfies CapabilityDeclaration<TelegramPlatformBridge>;

  /** The client may ask the player before it hands over the clipboard. */
  static override readonly waitsOnPlayer = [CLIPBOARD_READ];

  declare protected _platformSdk: TelegramWebApp | null;
  protected _telegramPlatform: string | undefined = undefined;
  protected _adController: AdsgramController | undefined = undefined;
  /** The show the Adsgram handlers report to, and how to remove the registrations it made. */
  #show: AdvertShow | null = null;
  #unregister: (() => void) | null = null;
  /** The same functions for every show, so each show removes exactly the registrations it made. */
  protected readonly _interstitialHandlers = Object.freeze({
    start: () => this.#report((show) => show.opened()),
    skip: () => this.#report((show) => show.closed()),
    error: () => this.#report((show) => show.failed()),
  });
  protected readonly _rewardedHandlers = Object.freeze({
    start: () => this.#report((show) => show.opened()),
    skip: () => this.#report((show) => show.closed()),
    reward: () => this.#report((show) => show.rewarded()),
    error: () => this.#report((show) => show.failed()),
  });
  /**
   * The Web App's cloud storage: texts by key. Writes and deletes resolve once Telegram has confirmed them; every
   * call fails when Telegram has not answered within the bound.
   */
  protected override readonly _platformStorage: PlatformStorage = {
    isAvailable: () => true,
    get: async (keys, tryParseJson) => {
      const values = await this._requestPlatform(ACTION_NAME.GET_STORAGE_DATA, () =>
        callSdk<Readonly<Record<string, unknown>>, TelegramWebApp>(
          this._platformSdk,
          (sdk, resolve, reject) =>
            typeof keys === 'string'
              ? sdk.CloudStorage.getItem(
                  keys,
                  settle((value) => resolve({ [keys]: value }), reject),
                )
              : sdk.CloudStorage.getItems(
                  keys,
                  settle((result) => resolve(result), reject),
                ),
        ),
      );
      // Telegram answers a record for several keys; anything else is a failure, not "nothing stored".
      const record = savedRecordOrNothing(values, () => false) ?? {};
      return inKeyShape(
        keys,
        keyList(keys).map((key) =>
          fromStoredText(Object.hasOwn(record, key) ? record[key] : null, tryParseJson),
        ),
      );
    },
    set: async (keys, values) => {
      await Promise.all(
        storageEntries(keys, values).map(([key, value]) =>
          this.#cloud(ACTION_NAME.SET_STORAGE_DATA, (sdk, callback) =>
            sdk.CloudStorage.setItem(key, toStoredText(value), callback),
          ),
        ),
      );
    },
    delete: async (keys) => {
      await Promise.all(
        keyList(keys).map((key) =>
          this.#cloud(ACTION_NAME.DELETE_STORAGE_DATA, (sdk, callback) =>
            sdk.CloudStorage.removeItem(key, callback),
          ),
        ),
      );
    },
  };

  override get platformId() {
    return PLATFORM_ID.TELEGRAM;
  }

  override get platformLanguage(): string {
    const language = textOrEmpty(this._platformSdk?.initDataUnsafe?.user?.language_code);
    return language !== '' ? language : super.platformLanguage;
  }

  override get deviceType(): DeviceType {
    const platform = textOrEmpty(this._telegramPlatform);
    if (MOBILE_PLATFORMS.includes(platform)) return DEVICE_TYPE.MOBILE;
    if (DESKTOP_PLATFORMS.includes(platform)) return DEVICE_TYPE.DESKTOP;
    return super.deviceType;
  }

  override initialize(): Promise<void> {
    // The Web App script and then Adsgram load, each within its own bound; the start-up's bound leaves room for
    // both, so a slow or missing Adsgram never fails a start that the Web App has made.
    const bound = TIMEOUT_MS.INITIALIZATION + TIMEOUT_MS.SCRIPT_LOAD + TIMEOUT_MS.WAIT_FOR_GLOBAL;
    return this._initializeOnce(async () => {
      await addJavaScript(PLATFORM_SETTINGS.telegram.webAppScriptUrl);
      const webApp = (browser.window() as { Telegram?: TelegramGlobal }).Telegram?.WebApp;
      if (webApp === undefined || webApp === null) throw new Error('Telegram.WebApp is missing');
      this._platformSdk = webApp;
      // Without a launch user the player fields stay empty; a user without a photo address has no photo.
      const user = webApp.initDataUnsafe?.user;
      if (isPlainRecord(user)) {
        this._playerId = playerIdText(user.id);
        const name = fullName(user.first_name, user.last_name);
        this._playerName = name !== '' ? name : null;
        this._playerPhotos = photoList(user.photo_url);
      }
      this._telegramPlatform = webApp.platform;
      // The adapter counts as initialised while Adsgram is still loading.
      this._isInitialized = true;
      const blockId = textOrEmpty(this.options.adsgramBlockId);
      if (blockId === '') return;
      try {
        const adsgram = await loadSdk<AdsgramGlobal>(PLATFORM_SETTINGS.telegram.adsgramScriptUrl, 'Adsgram');
        this._adController = adsgram.init({ blockId });
      } catch {
        // Without Adsgram the game runs without adverts.
      }
    }, bound);
  }

  override sendMessage(message: PlatformMessage, options?: unknown): Promise<void> {
    if (message !== PLATFORM_MESSAGE.GAME_READY) return super.sendMessage(message, options);
    return attempt(() => void this._platformSdk?.ready());
  }

  override showInterstitial(_placement?: unknown): void {
    const handlers = this._interstitialHandlers;
    this.#showAdvert(false, [
      ['onStart', handlers.start],
      ['onSkip', handlers.skip],
      ['onError', handlers.error],
      ['onBannerNotFound', handlers.error],
    ]);
  }

  override showRewarded(_placement?: unknown): void {
    const handlers = this._rewardedHandlers;
    this.#showAdvert(true, [
      ['onStart', handlers.start],
      ['onSkip', handlers.skip],
      ['onReward', handlers.reward],
      ['onError', handlers.error],
      ['onBannerNotFound', handlers.error],
    ]);
  }

  /** The Web App's clipboard; an empty or unreadable clipboard rejects without a value. */
  override clipboardRead(): Promise<string> {
    return this._singleFlight(CLIPBOARD_READ, [], () =>
      this._requestPlatform(CLIPBOARD_READ, () =>
        callSdk<string, TelegramWebApp>(this._platformSdk, (sdk, resolve, reject) =>
          sdk.readTextFromClipboard((clipboard) => (clipboard ? resolve(clipboard) : reject())),
        ),
      ),
    );
  }

  /** One cloud-storage write or delete: Telegram's confirmation, its error, or a failure after the bound. */
  #cloud(action: string, call: (sdk: TelegramWebApp, callback: TelegramStorageCallback<unknown>) => void) {
    return this._requestPlatform(action, () =>
      callSdk<unknown, TelegramWebApp>(this._platformSdk, (sdk, resolve, reject) =>
        call(sdk, settle(resolve, reject)),
      ),
    );
  }

  /** Reports to the running show; a show that has ended drops its registrations, whether Adsgram settles or not. */
  #report(report: (show: AdvertShow) => void): void {
    const show = this.#show;
    if (show === null) return;
    report(show);
    if (show.isEnded) this.#dropRegistrations();
  }

  #dropRegistrations(): void {
    this.#unregister?.();
    this.#unregister = null;
  }

  /**
   * One Adsgram show; a show that settles without a final state from the handlers ends by how it settled. A show
   * Adsgram never starts ends "failed" after the bound, and the next show first removes what it left registered.
   */
  #showAdvert(isRewarded: boolean, registrations: readonly Registration[]): void {
    this.#dropRegistrations();
    const show = this._startAdvertShow(isRewarded);
    const controller = this._adController;
    if (controller === undefined) {
      show.failed();
      return;
    }
    this.#show = show;
    let isRegistered = true;
    const unregister = (): void => {
      if (!isRegistered) return;
      isRegistered = false;
      for (const [event, handler] of registrations) controller.removeEventListener(event, handler);
    };
    this.#unregister = unregister;
    attempt(() => {
      for (const [event, handler] of registrations) controller.addEventListener(event, handler);
      return controller.show();
    })
      .then(
        () => show.closed(),
        () => show.failed(),
      )
      .finally(() => {
        unregister();
        if (this.#unregister === unregister) this.#unregister = null;
      })
      .catch(() => undefined);
  }
}

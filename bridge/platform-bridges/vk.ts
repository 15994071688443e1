import { ACTION_NAME, BANNER_STATE, DEVICE_TYPE, PLATFORM_ID, STORAGE_TYPE } from '../core/constants';
import type { BannerPosition, DeviceType } from '../core/constants';
import { browser } from '../core/browser';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type { CapabilityDeclaration, PlatformStorage, StorageKeys } from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, loadSdk } from '../core/utils';
import { fullName, photoList, playerIdText } from './shared/player';
import { MALFORMED_SAVED_DATA } from './shared/saved-data';
import { fromStoredText, inKeyShape, keyList, storageEntries, toStoredText } from './shared/storage';
import type { VkBridge, VkMethod, VkUserInfo } from './vk-sdk';

const LANGUAGE_BY_NUMBER: Readonly<Record<number, string>> = Object.freeze({ 1: 'uk', 2: 'be', 3: 'en' });
const DEVICE_BY_LAUNCH_PLATFORM: Readonly<Record<string, DeviceType>> = Object.freeze({
  html5_ios: DEVICE_TYPE.MOBILE,
  html5_android: DEVICE_TYPE.MOBILE,
  html5_mobile: DEVICE_TYPE.MOBILE,
  web: DEVICE_TYPE.DESKTOP,
});
const INTERSTITIAL_FORMAT = Object.freeze({ ad_format: 'interstitial' });
const REWARD_FORMAT = Object.freeze({ ad_format: 'reward', use_waterfall: true });

function queryParameter(name: string): string | null {
  return new URLSearchParams(browser.search()).get(name);
}

function member(answer: unknown, name: string): unknown {
  return isPlainRecord(answer) ? answer[name] : undefined;
}

/** The text VK gives as the reason of a failed request, when it gives one. */
function errorReason(error: unknown): unknown {
  return member(member(error, 'error_data'), 'error_reason');
}

/** Rejects with VK's reason for the failure, or without a value when it names none. */
function rejectWithReason(error: unknown): Promise<never> {
  const reason = errorReason(error);
  return Promise.reject(reason === undefined || reason === null ? undefined : reason);
}

/**
 * A share is done when VK answers a result: the current client answers the list of places the link went to
 * (handed on by VK Bridge as a list, or as a record of its entries), an older one a record with its `type`.
 */
function isShareResult(answer: unknown): boolean {
  if (Array.isArray(answer)) return answer.length > 0;
  return isPlainRecord(answer) && (Boolean(answer.type) || Object.hasOwn(answer, '0'));
}

/** A group id as VK takes it: a positive whole number, given as a number or as a text of digits; else null. */
function groupIdOf(value: unknown): number | null {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : null;
}

/**
 * VK: VK Bridge under the global `vkBridge`, every request one `send` of a VK method. The VK user is always
 * signed in; "platform_internal" data is VK's per-user store of texts; native adverts and banners; social
 * features and the clipboard through VK's own methods. The launch parameters `platform`, `language` and `hash`
 * come from the page's address.
 */
export class VkPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isPlayerAuthorizationSupported: true,
    isBannerSupported: true,
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isInviteFriendsSupported: true,
    isJoinCommunitySupported: true,
    isShareSupported: true,
    isAddToHomeScreenSupported: (bridge) => bridge.#launchPlatform === 'html5_android',
    isAddToFavoritesSupported: true,
  } as const satisfies CapabilityDeclaration<VkPlatformBridge>;

  /** The VK methods that open something the player answers: an advert, a dialog, the share or invite box. */
  static override readonly waitsOnPlayer: readonly VkMethod[] = [
    'VKWebAppShowNativeAds',
    'VKWebAppShowInviteBox',
    'VKWebAppJoinGroup',
    'VKWebAppShare',
    'VKWebAppAddToHomeScreen',
    'VKWebAppAddToFavorites',
  ];

  declare protected _platformSdk: VkBridge | null;
  #launchPlatform: string | null = null;

  protected override readonly _platformStorage: PlatformStorage = {
    isAvailable: () => true,
    get: (keys, tryParseJson) => this.#readStorage(keys, tryParseJson),
    set: (keys, values) => {
      const writes = storageEntries(keys, values).map(([key, value]) =>
        this.#send('VKWebAppStorageSet', { key, value: toStoredText(value) }),
      );
      // One key resolves without a value and rejects with VK's reason; a list (of one too) resolves with VK's
      // answers in key order and rejects with the first VK error.
      if (typeof keys === 'string') return writes[0]!.then(() => undefined, rejectWithReason);
      return Promise.all(writes);
    },
    delete: (keys) =>
      Promise.all(
        keyList(keys).map((key) =>
          this.#send('VKWebAppStorageSet', { key, value: '' }).catch(rejectWithReason),
        ),
      ).then(() => undefined),
  };

  override get platformId() {
    return PLATFORM_ID.VK;
  }

  override get platformLanguage(): string {
    const language = queryParameter('language');
    if (language === null) return super.platformLanguage;
    return LANGUAGE_BY_NUMBER[Number.parseInt(language, 10)] ?? 'ru';
  }

  override get platformPayload(): string | null {
    return queryParameter('hash') ?? super.platformPayload;
  }

  override get deviceType(): DeviceType {
    const launch = this.#launchPlatform;
    return (
      (launch !== null &&
        Object.hasOwn(DEVICE_BY_LAUNCH_PLATFORM, launch) &&
        DEVICE_BY_LAUNCH_PLATFORM[launch]) ||
      super.deviceType
    );
  }

  override get isPlayerAuthorized() {
    return true;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      this.#launchPlatform = queryParameter('platform');
      this._platformSdk = await loadSdk<VkBridge>(PLATFORM_SETTINGS.vk.bridgeUrl, 'vkBridge');
      await this.#send('VKWebAppInit');
      try {
        this.#applyUser(await this.#send('VKWebAppGetUserInfo'));
      } catch {
        // Without the user's record the player stays nameless, but still counts as signed in.
      }
      this._defaultStorageType = STORAGE_TYPE.PLATFORM_INTERNAL;
    });
  }

  override authorizePlayer(_options?: unknown): Promise<void> {
    return Promise.resolve();
  }

  override showInterstitial(_placement?: unknown): void {
    void this.#showNativeAd(false);
  }

  override showRewarded(_placement?: unknown): void {
    void this.#showNativeAd(true);
  }

  override showBanner(position?: BannerPosition, _placement?: unknown): void {
    this.#send('VKWebAppShowBannerAd', { banner_location: position }).then(
      (answer) => this._setBannerState(member(answer, 'result') ? BANNER_STATE.SHOWN : BANNER_STATE.FAILED),
      () => this._setBannerState(BANNER_STATE.FAILED),
    );
  }

  override hideBanner(): void {
    this.#send('VKWebAppHideBannerAd').then(
      (answer) => {
        if (member(answer, 'result')) this._setBannerState(BANNER_STATE.HIDDEN);
      },
      () => undefined,
    );
  }

  override inviteFriends(_options?: unknown): Promise<void> {
    return this.#request(ACTION_NAME.INVITE_FRIENDS, 'VKWebAppShowInviteBox', {}, (answer) =>
      Boolean(member(answer, 'success')),
    );
  }

  override joinCommunity(options?: unknown): Promise<void> {
    // A group id that is no positive whole number reaches neither VK nor the address of the opened page.
    const groupId = groupIdOf(member(options, 'groupId'));
    if (groupId === null) return Promise.reject();
    return this.#request(ACTION_NAME.JOIN_COMMUNITY, 'VKWebAppJoinGroup', { group_id: groupId }).then(() => {
      browser.window().open(`${PLATFORM_SETTINGS.vk.webUrl}/public${groupId}`, '_blank', 'noopener');
    });
  }

  override share(options?: unknown): Promise<void> {
    const link = member(options, 'link');
    return this.#request(
      ACTION_NAME.SHARE,
      'VKWebAppShare',
      link === undefined ? {} : { link },
      isShareResult,
    );
  }

  override addToHomeScreen(): Promise<void> {
    if (!this.isAddToHomeScreenSupported) return Promise.reject();
    return this.#request(ACTION_NAME.ADD_TO_HOME_SCREEN, 'VKWebAppAddToHomeScreen');
  }

  override addToFavorites(): Promise<void> {
    return this.#request(ACTION_NAME.ADD_TO_FAVORITES, 'VKWebAppAddToFavorites');
  }

  override clipboardWrite(text: string): Promise<void> {
    return this.#request(ACTION_NAME.CLIPBOARD_WRITE, 'VKWebAppCopyText', { text });
  }

  /** One VK request, bounded unless the method waits on the player; rejects without a value before VK Bridge. */
  #send(method: VkMethod, parameters?: Readonly<Record<string, unknown>>): Promise<unknown> {
    const sdk = this._platformSdk;
    if (sdk === null) return Promise.reject();
    return this._requestPlatform(method, () => sdk.send(method, parameters));
  }

  /** One running request per action; done when `isDone` accepts VK's answer (by default a true `result`). */
  #request(
    action: string,
    method: VkMethod,
    parameters: Readonly<Record<string, unknown>> = {},
    isDone: (answer: unknown) => boolean = (answer) => Boolean(member(answer, 'result')),
  ): Promise<void> {
    return this._singleFlight<void>(action, [parameters], () =>
      this.#send(method, parameters).then((answer) => (isDone(answer) ? undefined : Promise.reject())),
    );
  }

  async #readStorage(keys: StorageKeys, tryParseJson: boolean): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await this.#send('VKWebAppStorageGet', { keys: keyList(keys) });
    } catch (error) {
      return rejectWithReason(error);
    }
    // An answer without its list of entries says nothing about the keys: reading it as nothing stored would let
    // the game overwrite what the player has saved.
    const listed = member(answer, 'keys');
    if (!Array.isArray(listed)) throw new TypeError(MALFORMED_SAVED_DATA);
    const entries = listed.filter(isPlainRecord);
    const values =
      typeof keys === 'string'
        ? [entries[0]?.value]
        : keys.map((key) => entries.find((entry) => entry.key === key)?.value);
    return inKeyShape(
      keys,
      values.map((value) => fromStoredText(value, tryParseJson)),
    );
  }

  #applyUser(answer: unknown): void {
    if (!isPlainRecord(answer)) return;
    const user = answer as VkUserInfo;
    this._playerId = playerIdText(user.id);
    this._playerName = fullName(user.first_name, user.last_name);
    this._playerPhotos = photoList(user.photo_100, user.photo_200, user.photo_max_orig);
  }

  /** Checks the advert's availability, then shows it whatever the check said; one final state per show. */
  async #showNativeAd(isRewarded: boolean): Promise<void> {
    const show = this._startAdvertShow(isRewarded);
    const format = isRewarded ? REWARD_FORMAT : INTERSTITIAL_FORMAT;
    try {
      if (member(await this.#send('VKWebAppCheckNativeAds', format), 'result') === true) show.opened();
    } catch {
      // An unavailable check still leads to the show, which reports the outcome.
    }
    try {
      if (!member(await this.#send('VKWebAppShowNativeAds', format), 'result')) {
        show.failed();
        return;
      }
    } catch {
      show.failed();
      return;
    }
    show.rewarded();
    show.closed();
  }
}

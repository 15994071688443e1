import { attempt } from '../core/base/attempt';
import { browser } from '../core/browser';
import {
  ACTION_NAME,
  BANNER_STATE,
  DEVICE_TYPE,
  LEADERBOARD_TYPE,
  PLATFORM_ID,
  PLATFORM_MESSAGE,
  STORAGE_TYPE,
} from '../core/constants';
import type { BannerPosition, DeviceType, PlatformMessage, StorageType } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
  CapabilityDeclaration,
  CatalogItem,
  PlatformStorage,
  PurchaseRecord,
} from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { createLoadingOverlay, isBase64Image, isPlainRecord, loadSdk } from '../core/utils';
import type { FacebookOverlayView, FacebookSdk } from './facebook-sdk';
import { reportBannerOutcome } from './shared/banner-outcome';
import { itemsOfConfiguredProducts } from './shared/configured-items';
import { LoadCache } from './shared/load-cache';
import { findProductByPlatformId, purchaseRecord, removePurchase } from './shared/products';
import { savedRecordOrNothing } from './shared/saved-data';
import { requireSdk } from './shared/sdk-call';
import { keyList, storageEntries } from './shared/storage';
import { jsonTextUnlessParsed } from './shared/whole-record-store';

/** How many entries the native leaderboard shows. */
const LEADERBOARD_SIZE = 20;
const NOT_BASE64 = 'Image is not base64';
const MOBILE_PLATFORMS: readonly string[] = ['IOS', 'ANDROID', 'MOBILE_WEB'];

/** The platform calls this adapter names, beyond the bridge's actions: the bounded ones and two that wait on the player. */
const CALL = Object.freeze({
  START_GAME: 'start_game',
  SUBSCRIBE_BOT: 'subscribe_bot',
  CAN_SUBSCRIBE_BOT: 'can_subscribe_bot',
  COMMUNITY_CHECK: 'community_check',
  SHOW_BANNER: 'show_banner',
  HIDE_BANNER: 'hide_banner',
  LOAD_INTERSTITIAL: 'load_interstitial',
  LOAD_REWARDED: 'load_rewarded',
  LEADERBOARD_ENTRIES: 'leaderboard_entries',
  LEADERBOARD_VIEW: 'leaderboard_view',
} as const);

/** The native leaderboard: a dimmed backdrop that closes on a tap, and a scrolling panel of the top players. */
const LEADERBOARD_TEMPLATE = `<View style="position:absolute;top:0;left:0;width:100%;height:100%;background-color:rgba(0,0,0,0.6);justify-content:center;align-items:center" onTapEvent="close">
<View style="min-width:250px;max-width:30%;max-height:80%;overflow:scroll;background-color:#102a5c;padding:16px;border-radius:12px">
<View style="flex-direction:column" onTapEvent="leaderboard">
<For source="{{players}}" itemName="player">
<View style="flex-direction:row;align-items:center;margin:8px 0">
<Image src="{{FBInstant.players[{{player.sessionID}}].photo}}" style="width:50px;height:50px;border-radius:25px"/>
<Text content="{{FBInstant.players[{{player.sessionID}}].name}}" style="flex:1;margin:0 12px;color:#fff;font-size:24px"/>
<Text content="{{player.score}}" style="color:#fff;font-size:24px"/>
</View>
</For>
</View>
</View>
</View>`;

type AdCache = LoadCache<unknown, FBInstant.AdInstance>;

/**
 * Facebook Instant Games: SDK global `FBInstant` (8.0). The player is signed in by the platform; "platform_internal"
 * data are the player's data on the platform, key by key; adverts are loaded per placement and cached; the global
 * leaderboards show in a native overlay view; payments, invitations, sharing and the official page or group.
 */
export class FacebookPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isPlayerAuthorizationSupported: true,
    isBannerSupported: true,
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isInviteFriendsSupported: (bridge) => bridge._supportedApis.includes('inviteAsync'),
    isJoinCommunitySupported: (bridge) => bridge._isJoinCommunitySupported,
    isShareSupported: (bridge) => bridge._supportedApis.includes('shareAsync'),
    isPaymentsSupported: true,
  } as const satisfies CapabilityDeclaration<FacebookPlatformBridge>;

  /**
   * The start of the game (the platform may hold it behind its start screen until the player is in), the
   * notification dialog, purchases, invitations, sharing and joining the page or group.
   */
  static override readonly waitsOnPlayer: readonly string[] = [
    CALL.START_GAME,
    CALL.SUBSCRIBE_BOT,
    ACTION_NAME.PURCHASE,
    ACTION_NAME.INVITE_FRIENDS,
    ACTION_NAME.SHARE,
    ACTION_NAME.JOIN_COMMUNITY,
  ];

  declare protected _platformSdk: FacebookSdk | null;
  protected override _defaultStorageType: StorageType = STORAGE_TYPE.PLATFORM_INTERNAL;
  protected _contextId: string | null = null;
  protected _supportedApis: readonly string[] = [];
  protected readonly _preloadedInterstitialPromises: AdCache = new LoadCache();
  protected readonly _preloadedRewardedPromises: AdCache = new LoadCache();
  protected _isJoinCommunitySupported = false;
  protected _platformLanguage: string | undefined = undefined;
  protected _overlay: FacebookOverlayView | undefined = undefined;
  /** The player's data on the platform: values are stored as they come, null erases. */
  protected override readonly _platformStorage: PlatformStorage = {
    isAvailable: () => this._isPlayerAuthorized,
    get: async (keys, tryParseJson) => {
      const list = keyList(keys);
      const data: unknown = await this._requestPlatform(ACTION_NAME.GET_STORAGE_DATA, () =>
        requireSdk(this._platformSdk).player.getDataAsync([...list]),
      );
      // The platform answers a record, of the keys it holds; anything else is a failure, never "nothing stored".
      const record = savedRecordOrNothing(data, () => false) ?? {};
      // A single key also answers a list of one.
      return list.map((key) => {
        const value = Object.hasOwn(record, key) ? record[key] : undefined;
        return value === undefined || value === null ? null : jsonTextUnlessParsed(value, tryParseJson);
      });
    },
    set: (keys, values) =>
      this._requestPlatform(ACTION_NAME.SET_STORAGE_DATA, () =>
        requireSdk(this._platformSdk).player.setDataAsync(Object.fromEntries(storageEntries(keys, values))),
      ),
    delete: (keys) =>
      this._requestPlatform(ACTION_NAME.DELETE_STORAGE_DATA, () =>
        requireSdk(this._platformSdk).player.setDataAsync(
          Object.fromEntries(keyList(keys).map((key) => [key, null])),
        ),
      ),
  };

  override get platformId() {
    return PLATFORM_ID.FACEBOOK;
  }

  override get platformLanguage(): string {
    return this._platformLanguage ? this._platformLanguage : super.platformLanguage;
  }

  override get deviceType(): DeviceType {
    const platform = this._platformSdk?.getPlatform();
    if (typeof platform === 'string' && MOBILE_PLATFORMS.includes(platform)) return DEVICE_TYPE.MOBILE;
    if (platform === 'WEB') return DEVICE_TYPE.DESKTOP;
    return super.deviceType;
  }

  override get leaderboardsType() {
    return LEADERBOARD_TYPE.NATIVE_POPUP;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const sdk = await loadSdk<FacebookSdk>(PLATFORM_SETTINGS.facebook.sdkUrl, 'FBInstant');
      this._platformSdk = sdk;
      await sdk.initializeAsync();
      this._isPlayerAuthorized = true;
      this._playerId = sdk.player.getID();
      this._contextId = sdk.context.getID();
      const locale: unknown = sdk.getLocale();
      if (typeof locale === 'string') this._platformLanguage = locale.substring(0, 2).toLowerCase();
      const apis: unknown = sdk.getSupportedAPIs();
      this._supportedApis = Array.isArray(apis) ? apis.filter((api) => typeof api === 'string') : [];
      void this.#checkCommunity(sdk);
    });
  }

  /** The platform has signed the player in already. */
  override authorizePlayer(_options?: unknown): Promise<void> {
    return Promise.resolve();
  }

  override sendMessage(message: PlatformMessage, options?: unknown): Promise<void> {
    if (message !== PLATFORM_MESSAGE.GAME_READY) return super.sendMessage(message, options);
    return attempt(() => {
      const sdk = requireSdk(this._platformSdk);
      sdk.setLoadingProgress(100);
      if (this.options.subscribeForNotificationsOnStart === true) {
        setTimeout(() => void this._subscribeForNotifications(), 0);
      }
      return this._requestPlatform(CALL.START_GAME, () => sdk.startGameAsync());
    });
  }

  /** Only the player's data need the platform's data functions. */
  override isStorageSupported(storageType: unknown): boolean {
    if (storageType === STORAGE_TYPE.PLATFORM_INTERNAL)
      return this._supportedApis.includes('player.getDataAsync');
    return super.isStorageSupported(storageType);
  }

  override showBanner(position?: BannerPosition, placement?: unknown): void {
    reportBannerOutcome(
      () =>
        this._requestPlatform(CALL.SHOW_BANNER, () =>
          requireSdk(this._platformSdk).loadBannerAdAsync(placement, position),
        ),
      (state) => this._setBannerState(state),
      BANNER_STATE.SHOWN,
      BANNER_STATE.FAILED,
    );
  }

  override hideBanner(): void {
    reportBannerOutcome(
      () => this._requestPlatform(CALL.HIDE_BANNER, () => requireSdk(this._platformSdk).hideBannerAdAsync()),
      (state) => this._setBannerState(state),
      BANNER_STATE.HIDDEN,
      BANNER_STATE.FAILED,
    );
  }

  override preloadInterstitial(placement?: unknown): void {
    this._loadInterstitialAd(placement).catch(() => undefined);
  }

  override preloadRewarded(placement?: unknown): void {
    this._loadRewardedAd(placement).catch(() => undefined);
  }

  override showInterstitial(placement?: unknown): void {
    this.#showAd(false, placement);
  }

  override showRewarded(placement?: unknown): void {
    this.#showAd(true, placement);
  }

  override leaderboardsSetScore(id: string, score: number | string, _isMain?: boolean): Promise<void> {
    const points = typeof score === 'number' ? score : Number.parseInt(String(score), 10);
    return this._singleFlight(ACTION_NAME.LEADERBOARDS_SET_SCORE, [id, points], async () => {
      await this._requestPlatform(ACTION_NAME.LEADERBOARDS_SET_SCORE, () =>
        requireSdk(this._platformSdk).globalLeaderboards.setScoreAsync(id, points),
      );
    });
  }

  override leaderboardsShowNativePopup(id: string): Promise<void> {
    return this._singleFlight(ACTION_NAME.LEADERBOARDS_SHOW_NATIVE_POPUP, [id], async () => {
      const document = browser.document();
      // Held by reference: the bridge's loading logo carries the same id and must stay.
      const loading = createLoadingOverlay();
      document.body.appendChild(loading);
      try {
        const sdk = requireSdk(this._platformSdk);
        const entries = await this._requestPlatform(CALL.LEADERBOARD_ENTRIES, () =>
          sdk.globalLeaderboards.getTopEntriesAsync(id, LEADERBOARD_SIZE),
        );
        const players = entries.map((entry) => ({
          score: entry.getScore(),
          sessionID: entry.getPlayer().getSessionID(),
        }));
        await this.#showLeaderboardView(sdk, players);
      } finally {
        loading.remove();
      }
    });
  }

  override paymentsPurchase(id: string, _options?: unknown): Promise<PurchaseRecord> {
    // A product missing from the configuration is asked for without a platform product id.
    const productID = this._paymentsGetProductPlatformData(id)?.platformProductId;
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], async () => {
      const payments = requireSdk(this._platformSdk).payments;
      const bought = await this._requestPlatform(ACTION_NAME.PURCHASE, () =>
        payments.purchaseAsync({ productID } as FBInstant.PurchaseConfig),
      );
      const purchase = purchaseRecord(id, { ...bought }, ['productID']);
      this._paymentsPurchases.push(purchase);
      return purchase;
    });
  }

  override paymentsConsumePurchase(id: string): Promise<PurchaseRecord> {
    const kept = this._paymentsPurchases.find((purchase) => purchase.id === id);
    if (kept === undefined) return Promise.reject();
    return this._singleFlight(ACTION_NAME.CONSUME_PURCHASE, [id], async () => {
      await this._requestPlatform(ACTION_NAME.CONSUME_PURCHASE, () =>
        requireSdk(this._platformSdk).payments.consumePurchaseAsync(kept.purchaseToken as string),
      );
      removePurchase(this._paymentsPurchases, id);
      return { id };
    });
  }

  override paymentsGetCatalog(): Promise<readonly CatalogItem[]> {
    return this._singleFlight(ACTION_NAME.GET_CATALOG, [], async () => {
      const catalog = await this._requestPlatform(ACTION_NAME.GET_CATALOG, () =>
        requireSdk(this._platformSdk).payments.getCatalogAsync(),
      );
      const products = this._paymentsGetProductsPlatformData();
      return itemsOfConfiguredProducts(products, catalog, (item) => item.productID).map(
        ({ product, item }) => ({
          id: product.id,
          title: item.title,
          description: item.description,
          imageURI: item.imageURI,
          price: item.price,
          priceCurrencyCode: item.priceCurrencyCode,
          priceValue: item.priceAmount,
        }),
      );
    });
  }

  override paymentsGetPurchases(): Promise<PurchaseRecord[]> {
    return this._singleFlight(ACTION_NAME.GET_PURCHASES, [], async () => {
      const bought = await this._requestPlatform(ACTION_NAME.GET_PURCHASES, () =>
        requireSdk(this._platformSdk).payments.getPurchasesAsync(),
      );
      const products = this._paymentsGetProductsPlatformData();
      // A purchase names the platform's product id, which the configuration maps back to the game's product.
      const purchases = bought.map((purchase) => {
        const product = findProductByPlatformId(products, purchase.productID);
        if (product === null) throw undefined;
        return purchaseRecord(product.id, { ...purchase }, ['productID']);
      });
      this._paymentsPurchases = purchases;
      return purchases;
    });
  }

  override inviteFriends(options: unknown = {}): Promise<void> {
    const refused = refusedShare(options);
    if (refused !== null) return refused;
    return this._singleFlight(ACTION_NAME.INVITE_FRIENDS, [options], async () => {
      await this._requestPlatform(ACTION_NAME.INVITE_FRIENDS, () =>
        requireSdk(this._platformSdk).inviteAsync(options),
      );
    });
  }

  override share(options?: unknown): Promise<void> {
    const refused = refusedShare(options);
    if (refused !== null) return refused;
    return this._singleFlight(ACTION_NAME.SHARE, [options], async () => {
      await this._requestPlatform(ACTION_NAME.SHARE, () =>
        requireSdk(this._platformSdk).shareAsync({ intent: 'REQUEST', ...(options as object) }),
      );
    });
  }

  override joinCommunity(options?: unknown): Promise<unknown> {
    const isPage = isPlainRecord(options) && options.isPage === true;
    return this._singleFlight(ACTION_NAME.JOIN_COMMUNITY, [isPage], () =>
      this._requestPlatform(ACTION_NAME.JOIN_COMMUNITY, () => {
        const community = requireSdk(this._platformSdk).community;
        return isPage ? community.followOfficialPageAsync() : community.joinOfficialGroupAsync();
      }),
    );
  }

  protected _loadInterstitialAd(placement: unknown, force = false): Promise<FBInstant.AdInstance> {
    return this.#loadAd(
      CALL.LOAD_INTERSTITIAL,
      this._preloadedInterstitialPromises,
      placement,
      force,
      (sdk) => sdk.getInterstitialAdAsync(placement as string),
    );
  }

  protected _loadRewardedAd(placement: unknown, force = false): Promise<FBInstant.AdInstance> {
    return this.#loadAd(CALL.LOAD_REWARDED, this._preloadedRewardedPromises, placement, force, (sdk) =>
      sdk.getRewardedVideoAsync(placement as string),
    );
  }

  /** Asks the player to subscribe to the game's notifications; nothing that happens here reaches the game. */
  protected async _subscribeForNotifications(): Promise<void> {
    try {
      const player = requireSdk(this._platformSdk).player;
      const canSubscribe = await this._requestPlatform(CALL.CAN_SUBSCRIBE_BOT, () =>
        player.canSubscribeBotAsync(),
      );
      if (canSubscribe === true)
        await this._requestPlatform(CALL.SUBSCRIBE_BOT, () => player.subscribeBotAsync());
    } catch {
      // A player who declines, or a platform without notifications, changes nothing.
    }
  }

  /** Both community checks, side by side; a check that fails or stays unanswered counts as "no". */
  async #checkCommunity(sdk: FacebookSdk): Promise<void> {
    const [page, group] = await Promise.allSettled([
      this._requestPlatform(CALL.COMMUNITY_CHECK, () => sdk.community.canFollowOfficialPageAsync()),
      this._requestPlatform(CALL.COMMUNITY_CHECK, () => sdk.community.canJoinOfficialGroupAsync()),
    ]);
    this._isJoinCommunitySupported =
      page.status === 'fulfilled' &&
      page.value === true &&
      group.status === 'fulfilled' &&
      group.value === true;
  }

  /**
   * The placement's cached load, or a new one; a failed load, or one the platform leaves unanswered past the
   * bound, leaves the cache (so the next show asks again) and rejects without a value.
   */
  #loadAd(
    call: string,
    cache: AdCache,
    placement: unknown,
    force: boolean,
    get: (sdk: FacebookSdk) => Promise<FBInstant.AdInstance>,
  ): Promise<FBInstant.AdInstance> {
    const load = (): Promise<FBInstant.AdInstance> =>
      this._requestPlatform(call, async () => {
        const ad = await get(requireSdk(this._platformSdk));
        await ad.loadAsync();
        return ad;
      }).catch((): never => {
        throw undefined;
      });
    return force ? cache.renew(placement, load) : cache.get(placement, load);
  }

  #showAd(isRewarded: boolean, placement: unknown): void {
    const show = this._startAdvertShow(isRewarded);
    const load = isRewarded ? this._loadRewardedAd(placement) : this._loadInterstitialAd(placement);
    load
      .then(async (ad) => {
        show.opened();
        await ad.showAsync();
        show.rewarded();
        show.closed();
        // The next show of this placement gets a fresh advert; a failed load only clears the cache entry.
        const next = isRewarded
          ? this._loadRewardedAd(placement, true)
          : this._loadInterstitialAd(placement, true);
        next.catch(() => undefined);
      })
      .catch(() => show.failed('error_popup'));
  }

  /**
   * The leaderboard's overlay view in a full-window frame, settled by the view's callbacks or, when it calls
   * neither, after the bound. Once settled, a late callback changes nothing.
   */
  async #showLeaderboardView(
    sdk: FacebookSdk,
    players: ReadonlyArray<{ readonly score: number; readonly sessionID: string }>,
  ): Promise<void> {
    const shown: { frame?: HTMLIFrameElement } = {};
    try {
      await this._callPlatform<void>(CALL.LEADERBOARD_VIEW, (resolve, reject) => {
        let isDropped = false;
        const created = sdk.overlayViews.createOverlayViewWithXMLString(
          LEADERBOARD_TEMPLATE,
          '',
          { players },
          (view) => {
            if (isDropped) return;
            view.showAsync().catch(() => undefined);
            this._overlay = view;
            resolve();
          },
          (_view, error) => reject(error),
        );
        const frame = created?.iframeElement;
        if (frame === undefined || frame === null) throw new TypeError('The leaderboard view has no frame');
        Object.assign(frame.style, {
          zIndex: '9999',
          position: 'absolute',
          top: '0',
          left: '0',
          width: '100vw',
          height: '100vh',
          border: 'none',
        });
        frame.id = frame.name;
        browser.document().body.appendChild(frame);
        shown.frame = frame;
        return () => {
          isDropped = true;
        };
      });
    } catch (error) {
      // Without its view the full-window frame would take every tap meant for the game.
      shown.frame?.remove();
      throw error;
    }
  }
}

/** The refusal of an invitation or share that lacks its image or text, or whose image is no base64 image. */
function refusedShare(options: unknown): Promise<never> | null {
  if (!isPlainRecord(options) || !options.image || !options.text) return Promise.reject();
  if (typeof options.image !== 'string' || !isBase64Image(options.image))
    return Promise.reject(new Error(NOT_BASE64));
  return null;
}

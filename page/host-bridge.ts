/**
 * What the host page uses of the bridge facade and of the engine runtime.
 *
 * The page reaches both through globals: the bridge may be the remote build or the copy beside the page, and the
 * engine is whatever `Build/` holds. So the page declares only the members it calls and checks the global at run
 * time before it relies on it.
 */

/** A module that raises events (advertisement, game, platform). */
export interface EventSource {
  on(eventName: string, handler: (value: unknown) => void): unknown;
}

export interface HostBridge {
  engine: unknown;
  initialize(): PromiseLike<unknown>;
  readonly platform: EventSource & {
    readonly id: unknown;
    readonly language: unknown;
    readonly payload: unknown;
    readonly tld: unknown;
    readonly isAudioEnabled: unknown;
    readonly isGetAllGamesSupported: unknown;
    readonly isGetGameByIdSupported: unknown;
    sendMessage(message: unknown): unknown;
    getServerTime(): unknown;
    getAllGames(): unknown;
    getGameById(options: unknown): unknown;
  };
  readonly player: {
    readonly isAuthorizationSupported: unknown;
    readonly isAuthorized: unknown;
    readonly id: unknown;
    readonly name: unknown;
    readonly photos: unknown;
    readonly extra: unknown;
    authorize(options: unknown): unknown;
  };
  readonly game: EventSource & {
    readonly visibilityState: unknown;
    setLoadingProgress(percent: number): unknown;
  };
  readonly storage: {
    readonly defaultType: unknown;
    isSupported(storageType: unknown): unknown;
    isAvailable(storageType: unknown): unknown;
    get(keys: string[], storageType: unknown, tryParseJson: boolean): unknown;
    set(keys: string[], values: string[], storageType: unknown): unknown;
    delete(keys: string[], storageType: unknown): unknown;
  };
  readonly advertisement: EventSource & {
    readonly interstitialState: unknown;
    readonly isBannerSupported: unknown;
    readonly isInterstitialSupported: unknown;
    readonly isRewardedSupported: unknown;
    readonly minimumDelayBetweenInterstitial: unknown;
    readonly rewardedPlacement: unknown;
    setMinimumDelayBetweenInterstitial(delay: unknown): unknown;
    showBanner(position: unknown, placement: unknown): unknown;
    hideBanner(): unknown;
    showInterstitial(placement: unknown): unknown;
    showRewarded(placement: unknown): unknown;
    checkAdBlock(): unknown;
  };
  readonly social: {
    readonly isShareSupported: unknown;
    readonly isInviteFriendsSupported: unknown;
    readonly isJoinCommunitySupported: unknown;
    readonly isCreatePostSupported: unknown;
    readonly isAddToHomeScreenSupported: unknown;
    readonly isAddToFavoritesSupported: unknown;
    readonly isRateSupported: unknown;
    readonly isExternalLinksAllowed: unknown;
    share(options: unknown): unknown;
    inviteFriends(options: unknown): unknown;
    joinCommunity(options: unknown): unknown;
    createPost(options: unknown): unknown;
    addToHomeScreen(): unknown;
    addToFavorites(): unknown;
    rate(): unknown;
  };
  readonly device: { readonly type: unknown };
  readonly leaderboards: {
    readonly type: unknown;
    setScore(id: unknown, score: number): unknown;
    getEntries(id: unknown): unknown;
    showNativePopup(id: unknown): unknown;
  };
  readonly payments: {
    readonly isSupported: unknown;
    purchase(id: unknown, options: unknown): unknown;
    consumePurchase(id: unknown): unknown;
    getCatalog(): unknown;
    getPurchases(): unknown;
  };
  readonly remoteConfig: { readonly isSupported: unknown; get(options: unknown): unknown };
  readonly achievements: {
    readonly isSupported: unknown;
    readonly isGetListSupported: unknown;
    readonly isNativePopupSupported: unknown;
    unlock(options: unknown): unknown;
    showNativePopup(options: unknown): unknown;
    getList(options: unknown): unknown;
  };
}

/** The running engine: `SendMessage(receiver object, message name, value)`. */
export interface EngineInstance {
  SendMessage(objectName: string, methodName: string, value?: string | number): void;
}

/** The engine's start options, passed to `createUnityInstance` as one record. */
export interface EngineStartOptions {
  readonly dataUrl: string;
  readonly frameworkUrl: string;
  readonly codeUrl: string;
  readonly streamingAssetsUrl: string;
  readonly companyName: string;
  readonly productName: string;
  readonly productVersion: string;
}

export type CreateUnityInstance = (
  canvas: HTMLCanvasElement,
  options: EngineStartOptions,
  onProgress: (progress: number) => void,
) => PromiseLike<EngineInstance>;

/** The page's own window properties next to the browser's. */
export interface PageGlobals {
  unityInstance: EngineInstance | null;
  bridge?: unknown;
  createUnityInstance?: unknown;
  _cv_updateCustomLoader?: unknown;
  _cv_removeCustomLoader?: unknown;
}

export type PageWindow = Window & PageGlobals;

/** The global `bridge` when it is usable: an object with `initialize`. A copy that failed while running leaves none. */
export function usableBridge(win: PageWindow): HostBridge | null {
  const candidate = win.bridge as { initialize?: unknown } | null | undefined;
  return typeof candidate === 'object' && candidate !== null && typeof candidate.initialize === 'function'
    ? (candidate as HostBridge)
    : null;
}

/**
 * The bridge's fixed vocabulary: every text here crosses a boundary (engine messages, configuration keys,
 * analytics names, host protocols), so the tables are frozen and compared by value only.
 */
import { SETTINGS } from './settings';

type ValueOf<T> = T[keyof T];

/** The bridge's version: shown in the start-up banner and sent with the game-ready report. */
export const BRIDGE_VERSION = '1.29.0';

export const PLATFORM_ID = Object.freeze({
  VK: 'vk',
  OK: 'ok',
  YANDEX: 'yandex',
  CRAZY_GAMES: 'crazy_games',
  ABSOLUTE_GAMES: 'absolute_games',
  GAME_DISTRIBUTION: 'game_distribution',
  CORVANE: 'corvane',
  PLAYDECK: 'playdeck',
  TELEGRAM: 'telegram',
  TOLVA: 'tolva',
  LAGGED: 'lagged',
  FACEBOOK: 'facebook',
  POKI: 'poki',
  MOCK: 'mock',
  QA_TOOL: 'qa_tool',
  MSN: 'msn',
  MICROSOFT_STORE: 'microsoft_store',
  HUAWEI: 'huawei',
  BITQUEST: 'bitquest',
  GAMEPUSH: 'gamepush',
  DISCORD: 'discord',
  JIO_GAMES: 'jio_games',
  YOUTUBE: 'youtube',
  PORTAL: 'portal',
  REDDIT: 'reddit',
  XIAOMI: 'xiaomi',
  TIKTOK: 'tiktok',
  DLIGHTEK: 'dlightek',
  GAMESNACKS: 'gamesnacks',
} as const);
export type PlatformId = ValueOf<typeof PLATFORM_ID>;

export const MODULE_NAME = Object.freeze({
  CORE: 'core',
  PLATFORM: 'platform',
  PLAYER: 'player',
  GAME: 'game',
  STORAGE: 'storage',
  ADVERTISEMENT: 'advertisement',
  SOCIAL: 'social',
  DEVICE: 'device',
  LEADERBOARDS: 'leaderboards',
  PAYMENTS: 'payments',
  REMOTE_CONFIG: 'remote_config',
  CLIPBOARD: 'clipboard',
  ACHIEVEMENTS: 'achievements',
  ANALYTICS: 'analytics',
} as const);
export type ModuleName = ValueOf<typeof MODULE_NAME>;

export const EVENT_NAME = Object.freeze({
  INTERSTITIAL_STATE_CHANGED: 'interstitial_state_changed',
  REWARDED_STATE_CHANGED: 'rewarded_state_changed',
  BANNER_STATE_CHANGED: 'banner_state_changed',
  VISIBILITY_STATE_CHANGED: 'visibility_state_changed',
  AUDIO_STATE_CHANGED: 'audio_state_changed',
  PAUSE_STATE_CHANGED: 'pause_state_changed',
  ORIENTATION_STATE_CHANGED: 'orientation_state_changed',
} as const);
export type EventName = ValueOf<typeof EVENT_NAME>;

export const INTERSTITIAL_STATE = Object.freeze({
  LOADING: 'loading',
  OPENED: 'opened',
  CLOSED: 'closed',
  FAILED: 'failed',
} as const);
export type InterstitialState = ValueOf<typeof INTERSTITIAL_STATE>;

export const REWARDED_STATE = Object.freeze({
  LOADING: 'loading',
  OPENED: 'opened',
  CLOSED: 'closed',
  FAILED: 'failed',
  REWARDED: 'rewarded',
} as const);
export type RewardedState = ValueOf<typeof REWARDED_STATE>;

export const BANNER_STATE = Object.freeze({
  LOADING: 'loading',
  SHOWN: 'shown',
  HIDDEN: 'hidden',
  FAILED: 'failed',
} as const);
export type BannerState = ValueOf<typeof BANNER_STATE>;

export const STORAGE_TYPE = Object.freeze({
  LOCAL_STORAGE: 'local_storage',
  PLATFORM_INTERNAL: 'platform_internal',
} as const);
export type StorageType = ValueOf<typeof STORAGE_TYPE>;

export const VISIBILITY_STATE = Object.freeze({
  VISIBLE: 'visible',
  HIDDEN: 'hidden',
} as const);
export type VisibilityState = ValueOf<typeof VISIBILITY_STATE>;

export const DEVICE_TYPE = Object.freeze({
  DESKTOP: 'desktop',
  MOBILE: 'mobile',
  TABLET: 'tablet',
  TV: 'tv',
} as const);
export type DeviceType = ValueOf<typeof DEVICE_TYPE>;

export const DEVICE_OS = Object.freeze({
  WINDOWS: 'windows',
  MACOS: 'macos',
  LINUX: 'linux',
  ANDROID: 'android',
  IOS: 'ios',
  OTHER: 'other',
} as const);
export type DeviceOs = ValueOf<typeof DEVICE_OS>;

export const DEVICE_ORIENTATION = Object.freeze({
  PORTRAIT: 'portrait',
  LANDSCAPE: 'landscape',
} as const);
export type DeviceOrientation = ValueOf<typeof DEVICE_ORIENTATION>;

export const LEADERBOARD_TYPE = Object.freeze({
  NOT_AVAILABLE: 'not_available',
  IN_GAME: 'in_game',
  NATIVE: 'native',
  NATIVE_POPUP: 'native_popup',
} as const);
export type LeaderboardType = ValueOf<typeof LEADERBOARD_TYPE>;

export const BANNER_POSITION = Object.freeze({
  TOP: 'top',
  BOTTOM: 'bottom',
} as const);
export type BannerPosition = ValueOf<typeof BANNER_POSITION>;

export const PLATFORM_MESSAGE = Object.freeze({
  GAME_READY: 'game_ready',
  LEVEL_STARTED: 'level_started',
  LEVEL_COMPLETED: 'level_completed',
  LEVEL_FAILED: 'level_failed',
  LEVEL_PAUSED: 'level_paused',
  LEVEL_RESUMED: 'level_resumed',
  IN_GAME_LOADING_STARTED: 'in_game_loading_started',
  IN_GAME_LOADING_STOPPED: 'in_game_loading_stopped',
  GAMEPLAY_STARTED: 'gameplay_started',
  GAMEPLAY_STOPPED: 'gameplay_stopped',
  PLAYER_GOT_ACHIEVEMENT: 'player_got_achievement',
} as const);
export type PlatformMessage = ValueOf<typeof PLATFORM_MESSAGE>;

export const ACTION_NAME = Object.freeze({
  INITIALIZE: 'initialize',
  AUTHORIZE_PLAYER: 'authorize_player',
  SHARE: 'share',
  INVITE_FRIENDS: 'invite_friends',
  JOIN_COMMUNITY: 'join_community',
  CREATE_POST: 'create_post',
  ADD_TO_HOME_SCREEN: 'add_to_home_screen',
  ADD_TO_FAVORITES: 'add_to_favorites',
  RATE: 'rate',
  LEADERBOARDS_SET_SCORE: 'leaderboards_set_score',
  LEADERBOARDS_GET_ENTRIES: 'leaderboards_get_entries',
  LEADERBOARDS_SHOW_NATIVE_POPUP: 'leaderboards_show_native_popup',
  GET_PURCHASES: 'get_purchases',
  GET_CATALOG: 'get_catalog',
  PURCHASE: 'purchase',
  CONSUME_PURCHASE: 'consume_purchase',
  GET_REMOTE_CONFIG: 'get_remote_config',
  GET_STORAGE_DATA: 'get_storage_data',
  SET_STORAGE_DATA: 'set_storage_data',
  DELETE_STORAGE_DATA: 'delete_storage_data',
  CLIPBOARD_WRITE: 'clipboard_write',
  ADBLOCK_DETECT: 'adblock_detect',
  SET_INTERSTITIAL_STATE: 'set_interstitial_state',
  SET_REWARDED_STATE: 'set_rewarded_state',
  SHOW_INTERSTITIAL: 'show_interstitial',
  SHOW_REWARDED: 'show_rewarded',
} as const);
export type ActionName = ValueOf<typeof ACTION_NAME>;

/**
 * The platform bridge's capability flags: boolean getters that answer false on the base (but for the
 * interstitial delay, external links and the clipboard) and that an adapter overrides for what its platform offers.
 */
// Marked pure so that a bundle which never reads the list leaves it out.
export const CAPABILITY_FLAGS = /* @__PURE__ */ Object.freeze([
  'isPlatformGetAllGamesSupported',
  'isPlatformGetGameByIdSupported',
  'isPlayerAuthorizationSupported',
  'isBannerSupported',
  'isInterstitialSupported',
  'isMinimumDelayBetweenInterstitialEnabled',
  'isRewardedSupported',
  'isInviteFriendsSupported',
  'isJoinCommunitySupported',
  'isShareSupported',
  'isCreatePostSupported',
  'isAddToHomeScreenSupported',
  'isAddToHomeScreenRewardSupported',
  'isAddToFavoritesSupported',
  'isAddToFavoritesRewardSupported',
  'isRateSupported',
  'isExternalLinksAllowed',
  'isPaymentsSupported',
  'isRemoteConfigSupported',
  'isClipboardSupported',
  'isAchievementsSupported',
  'isGetAchievementsListSupported',
  'isAchievementsNativePopupSupported',
] as const);
export type CapabilityFlag = (typeof CAPABILITY_FLAGS)[number];

/** A fixed error record; operations reject with the very record, so callers may compare by identity. */
export interface BridgeError {
  readonly message: string;
}

const errorRecord = (message: string): BridgeError => Object.freeze({ message });

export const ERROR = Object.freeze({
  SDK_NOT_INITIALIZED: errorRecord('Before using the SDK you must initialize it'),
  STORAGE_NOT_SUPPORTED: errorRecord('Storage not supported'),
  STORAGE_NOT_AVAILABLE: errorRecord('Storage not available'),
  GAME_PARAMS_NOT_FOUND: errorRecord('Game params are not found'),
  INVITE_FRIENDS_MESSAGE_LENGTH_ERROR: errorRecord('Message is too long'),
});

/**
 * Every bound of the bridge's waits, in one place: an outside script that never loads, an SDK global that never
 * appears, a platform whose initialisation stays silent, a host that never answers a request, a file of the core's
 * own (loaded on first need) that never arrives, an advert the platform never ends (or tells of only once it has
 * played, and never does).
 */
export const TIMEOUT_MS = Object.freeze({
  SCRIPT_LOAD: 15_000,
  WAIT_FOR_GLOBAL: 10_000,
  INITIALIZATION: 30_000,
  HOST_REQUEST: 10_000,
  CORE_PART_LOAD: 5_000,
  /** Long enough for a whole advert, rewarded ones with their closing screen included. */
  ADVERT_PLAYED: 120_000,
} as const);

/** Base address of the maker's backend API for games. */
export const API_BASE_URL = `${SETTINGS.backendOrigin}/api/bridge/v1`;
/** The maker's server-time endpoint; answers the time in seconds. */
export const SERVER_TIME_URL = `${SETTINGS.backendOrigin}/api/v1/timestamp/now`;

export const BANNER_CONTAINER_ID = 'banner-container';
export const ORIENTATION_OVERLAY_ID = 'bridge-orientation-overlay';

/**
 * Which class serves which platform. Each adapter lives in a unit of its own beside the bridge's
 * script and is fetched only when its platform is the one detected; "mock" is served by the base.
 */
import { PLATFORM_ID, type PlatformId } from './constants';
import { PlatformBridgeBase } from './platform-bridge-base';

/** An adapter class: constructed without arguments, it takes its options from the configuration. */
export type PlatformBridgeClass = new () => PlatformBridgeBase;

type AdapterPlatformId = Exclude<PlatformId, typeof PLATFORM_ID.MOCK>;

interface LoaderEntry {
  /** File name of the unit under platform-bridges/ (without extension). */
  readonly unit: string;
  readonly load: () => Promise<PlatformBridgeClass>;
}

/**
 * One entry per platform id other than "mock". The import paths are literal so the bundler maps each
 * onto that adapter's own output file; no text from the page ever becomes part of a script address.
 */
export const PLATFORM_BRIDGE_LOADERS = Object.freeze({
  [PLATFORM_ID.VK]: {
    unit: 'vk',
    load: async () => (await import('../platform-bridges/vk')).VkPlatformBridge,
  },
  [PLATFORM_ID.OK]: {
    unit: 'ok',
    load: async () => (await import('../platform-bridges/ok')).OkPlatformBridge,
  },
  [PLATFORM_ID.YANDEX]: {
    unit: 'yandex',
    load: async () => (await import('../platform-bridges/yandex')).YandexPlatformBridge,
  },
  [PLATFORM_ID.CRAZY_GAMES]: {
    unit: 'crazygames',
    load: async () => (await import('../platform-bridges/crazygames')).CrazyGamesPlatformBridge,
  },
  [PLATFORM_ID.ABSOLUTE_GAMES]: {
    unit: 'absolutegames',
    load: async () => (await import('../platform-bridges/absolutegames')).AbsoluteGamesPlatformBridge,
  },
  [PLATFORM_ID.GAME_DISTRIBUTION]: {
    unit: 'gamedistribution',
    load: async () => (await import('../platform-bridges/gamedistribution')).GameDistributionPlatformBridge,
  },
  [PLATFORM_ID.CORVANE]: {
    unit: 'corvane',
    load: async () => (await import('../platform-bridges/corvane')).CorvanePlatformBridge,
  },
  [PLATFORM_ID.PLAYDECK]: {
    unit: 'playdeck',
    load: async () => (await import('../platform-bridges/playdeck')).PlayDeckPlatformBridge,
  },
  [PLATFORM_ID.TELEGRAM]: {
    unit: 'telegram',
    load: async () => (await import('../platform-bridges/telegram')).TelegramPlatformBridge,
  },
  [PLATFORM_ID.TOLVA]: {
    unit: 'tolva',
    load: async () => (await import('../platform-bridges/tolva')).TolvaPlatformBridge,
  },
  [PLATFORM_ID.LAGGED]: {
    unit: 'lagged',
    load: async () => (await import('../platform-bridges/lagged')).LaggedPlatformBridge,
  },
  [PLATFORM_ID.FACEBOOK]: {
    unit: 'facebook',
    load: async () => (await import('../platform-bridges/facebook')).FacebookPlatformBridge,
  },
  [PLATFORM_ID.POKI]: {
    unit: 'poki',
    load: async () => (await import('../platform-bridges/poki')).PokiPlatformBridge,
  },
  [PLATFORM_ID.QA_TOOL]: {
    unit: 'qatool',
    load: async () => (await import('../platform-bridges/qatool')).QaToolPlatformBridge,
  },
  [PLATFORM_ID.MSN]: {
    unit: 'msn',
    load: async () => (await import('../platform-bridges/msn')).MsnPlatformBridge,
  },
  [PLATFORM_ID.MICROSOFT_STORE]: {
    unit: 'microsoftstore',
    load: async () => (await import('../platform-bridges/microsoftstore')).MicrosoftStorePlatformBridge,
  },
  [PLATFORM_ID.HUAWEI]: {
    unit: 'huawei',
    load: async () => (await import('../platform-bridges/huawei')).HuaweiPlatformBridge,
  },
  [PLATFORM_ID.BITQUEST]: {
    unit: 'bitquest',
    load: async () => (await import('../platform-bridges/bitquest')).BitquestPlatformBridge,
  },
  [PLATFORM_ID.GAMEPUSH]: {
    unit: 'gamepush',
    load: async () => (await import('../platform-bridges/gamepush')).GamePushPlatformBridge,
  },
  [PLATFORM_ID.DISCORD]: {
    unit: 'discord',
    load: async () => (await import('../platform-bridges/discord')).DiscordPlatformBridge,
  },
  [PLATFORM_ID.JIO_GAMES]: {
    unit: 'jiogames',
    load: async () => (await import('../platform-bridges/jiogames')).JioGamesPlatformBridge,
  },
  [PLATFORM_ID.YOUTUBE]: {
    unit: 'youtube',
    load: async () => (await import('../platform-bridges/youtube')).YoutubePlatformBridge,
  },
  [PLATFORM_ID.PORTAL]: {
    unit: 'portal',
    load: async () => (await import('../platform-bridges/portal')).PortalPlatformBridge,
  },
  [PLATFORM_ID.REDDIT]: {
    unit: 'reddit',
    load: async () => (await import('../platform-bridges/reddit')).RedditPlatformBridge,
  },
  [PLATFORM_ID.XIAOMI]: {
    unit: 'xiaomi',
    load: async () => (await import('../platform-bridges/xiaomi')).XiaomiPlatformBridge,
  },
  [PLATFORM_ID.TIKTOK]: {
    unit: 'tiktok',
    load: async () => (await import('../platform-bridges/tiktok')).TikTokPlatformBridge,
  },
  [PLATFORM_ID.DLIGHTEK]: {
    unit: 'dlightek',
    load: async () => (await import('../platform-bridges/dlightek')).DlightekPlatformBridge,
  },
  [PLATFORM_ID.GAMESNACKS]: {
    unit: 'gamesnacks',
    load: async () => (await import('../platform-bridges/gamesnacks')).GameSnacksPlatformBridge,
  },
} satisfies Record<AdapterPlatformId, LoaderEntry>);

const loaded = new Map<AdapterPlatformId, Promise<PlatformBridgeClass>>();

/**
 * The adapter class of a platform id: the base for "mock", else the class of that id's unit,
 * fetched at most once per page. Rejects with the loading error when the unit cannot be loaded.
 */
export function loadPlatformBridgeClass(platformId: PlatformId): Promise<PlatformBridgeClass> {
  if (platformId === PLATFORM_ID.MOCK) return Promise.resolve(PlatformBridgeBase);
  // Only own entries of the table name a unit; anything else never becomes a script address.
  if (!Object.hasOwn(PLATFORM_BRIDGE_LOADERS, platformId)) {
    return Promise.reject(new Error(`No adapter unit for platform id "${String(platformId)}"`));
  }
  let pending = loaded.get(platformId);
  if (!pending) {
    pending = PLATFORM_BRIDGE_LOADERS[platformId].load();
    loaded.set(platformId, pending);
  }
  return pending;
}

/**
 * Which class serves which platform. Each adapter lives in a unit of its own beside the bridge's
 * script and is fetched only when its platform is the one detected; "mock" is served by the base.
 */
import { PLATFORM_ID, type PlatformId } from './constants';
import { PlatformBridgeBase } from './platform-bridge-base';

/** An adapter class: constructed without arguments, it takes its options from the configuration. */
export type PlatformBridgeClass = new () => PlatformBridgeBase;

export type AdapterPlatformId = Exclude<PlatformId, typeof PLATFORM_ID.MOCK>;

export interface LoaderEntry {
  /** File name of the unit under platform-bridges/ (without extension). */
  readonly unit: string;
  readonly load: () => Promise<PlatformBridgeClass>;
}

const entry = (unit: string, load: () => Promise<PlatformBridgeClass>): LoaderEntry =>
  Object.freeze({ unit, load });

/**
 * One entry per platform id other than "mock". The import paths are literal so the bundler maps each
 * onto that adapter's own output file; no text from the page ever becomes part of a script address.
 */
export const PLATFORM_BRIDGE_LOADERS = Object.freeze({
  [PLATFORM_ID.VK]: entry('vk', async () => (await import('../platform-bridges/vk')).VkPlatformBridge),
  [PLATFORM_ID.OK]: entry('ok', async () => (await import('../platform-bridges/ok')).OkPlatformBridge),
  [PLATFORM_ID.YANDEX]: entry(
    'yandex',
    async () => (await import('../platform-bridges/yandex')).YandexPlatformBridge,
  ),
  [PLATFORM_ID.CRAZY_GAMES]: entry(
    'crazygames',
    async () => (await import('../platform-bridges/crazygames')).CrazyGamesPlatformBridge,
  ),
  [PLATFORM_ID.ABSOLUTE_GAMES]: entry(
    'absolutegames',
    async () => (await import('../platform-bridges/absolutegames')).AbsoluteGamesPlatformBridge,
  ),
  [PLATFORM_ID.GAME_DISTRIBUTION]: entry(
    'gamedistribution',
    async () => (await import('../platform-bridges/gamedistribution')).GameDistributionPlatformBridge,
  ),
  [PLATFORM_ID.CORVANE]: entry(
    'corvane',
    async () => (await import('../platform-bridges/corvane')).CorvanePlatformBridge,
  ),
  [PLATFORM_ID.PLAYDECK]: entry(
    'playdeck',
    async () => (await import('../platform-bridges/playdeck')).PlayDeckPlatformBridge,
  ),
  [PLATFORM_ID.TELEGRAM]: entry(
    'telegram',
    async () => (await import('../platform-bridges/telegram')).TelegramPlatformBridge,
  ),
  [PLATFORM_ID.TOLVA]: entry(
    'tolva',
    async () => (await import('../platform-bridges/tolva')).TolvaPlatformBridge,
  ),
  [PLATFORM_ID.LAGGED]: entry(
    'lagged',
    async () => (await import('../platform-bridges/lagged')).LaggedPlatformBridge,
  ),
  [PLATFORM_ID.FACEBOOK]: entry(
    'facebook',
    async () => (await import('../platform-bridges/facebook')).FacebookPlatformBridge,
  ),
  [PLATFORM_ID.POKI]: entry(
    'poki',
    async () => (await import('../platform-bridges/poki')).PokiPlatformBridge,
  ),
  [PLATFORM_ID.QA_TOOL]: entry(
    'qatool',
    async () => (await import('../platform-bridges/qatool')).QaToolPlatformBridge,
  ),
  [PLATFORM_ID.MSN]: entry('msn', async () => (await import('../platform-bridges/msn')).MsnPlatformBridge),
  [PLATFORM_ID.MICROSOFT_STORE]: entry(
    'microsoftstore',
    async () => (await import('../platform-bridges/microsoftstore')).MicrosoftStorePlatformBridge,
  ),
  [PLATFORM_ID.HUAWEI]: entry(
    'huawei',
    async () => (await import('../platform-bridges/huawei')).HuaweiPlatformBridge,
  ),
  [PLATFORM_ID.BITQUEST]: entry(
    'bitquest',
    async () => (await import('../platform-bridges/bitquest')).BitquestPlatformBridge,
  ),
  [PLATFORM_ID.GAMEPUSH]: entry(
    'gamepush',
    async () => (await import('../platform-bridges/gamepush')).GamePushPlatformBridge,
  ),
  [PLATFORM_ID.DISCORD]: entry(
    'discord',
    async () => (await import('../platform-bridges/discord')).DiscordPlatformBridge,
  ),
  [PLATFORM_ID.JIO_GAMES]: entry(
    'jiogames',
    async () => (await import('../platform-bridges/jiogames')).JioGamesPlatformBridge,
  ),
  [PLATFORM_ID.YOUTUBE]: entry(
    'youtube',
    async () => (await import('../platform-bridges/youtube')).YoutubePlatformBridge,
  ),
  [PLATFORM_ID.PORTAL]: entry(
    'portal',
    async () => (await import('../platform-bridges/portal')).PortalPlatformBridge,
  ),
  [PLATFORM_ID.REDDIT]: entry(
    'reddit',
    async () => (await import('../platform-bridges/reddit')).RedditPlatformBridge,
  ),
  [PLATFORM_ID.XIAOMI]: entry(
    'xiaomi',
    async () => (await import('../platform-bridges/xiaomi')).XiaomiPlatformBridge,
  ),
  [PLATFORM_ID.TIKTOK]: entry(
    'tiktok',
    async () => (await import('../platform-bridges/tiktok')).TikTokPlatformBridge,
  ),
  [PLATFORM_ID.DLIGHTEK]: entry(
    'dlightek',
    async () => (await import('../platform-bridges/dlightek')).DlightekPlatformBridge,
  ),
  [PLATFORM_ID.GAMESNACKS]: entry(
    'gamesnacks',
    async () => (await import('../platform-bridges/gamesnacks')).GameSnacksPlatformBridge,
  ),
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

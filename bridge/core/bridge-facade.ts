/**
 * The facade: the one object through which a game, or the host page on its behalf, reaches the bridge.
 * It loads the configuration, picks and loads the platform's adapter, builds the modules and runs the
 * platform's initialisation, sharing one result between every caller of `initialize`.
 */
import { LazyPart } from './base/lazy-part';
import { PromiseDecorator } from './base/promise-decorator';
import { browser } from './browser';
import { configuration, type BridgeInitializeOptions } from './configuration';
import {
  BRIDGE_VERSION,
  BANNER_STATE,
  DEVICE_ORIENTATION,
  DEVICE_TYPE,
  ERROR,
  EVENT_NAME,
  INTERSTITIAL_STATE,
  MODULE_NAME,
  PLATFORM_ID,
  PLATFORM_MESSAGE,
  REWARDED_STATE,
  STORAGE_TYPE,
  TIMEOUT_MS,
  VISIBILITY_STATE,
  type ModuleName,
  type PlatformId,
} from './constants';
import { AchievementsModule } from './modules/achievements-module';
import { AdvertisementModule, type PreloadPlacement } from './modules/advertisement-module';
import { analyticsModule, elapsedSeconds, type AnalyticsModule } from './modules/analytics-module';
import { ClipboardModule } from './modules/clipboard-module';
import { DeviceModule } from './modules/device-module';
import { GameModule } from './modules/game-module';
import { LeaderboardsModule } from './modules/leaderboards-module';
import { PaymentsModule } from './modules/payments-module';
import { PlatformModule } from './modules/platform-module';
import { PlayerModule } from './modules/player-module';
import { RemoteConfigModule } from './modules/remote-config-module';
import { SaasLeaderboardsStandIn } from './modules/saas-leaderboards-stand-in';
import { SocialModule } from './modules/social-module';
import { StorageModule } from './modules/storage-module';
import type { PlatformBridgeBase } from './platform-bridge-base';
import { detectPlatform as detectPlatformId } from './platform-detection';
import { loadPlatformBridgeClass } from './platform-loader';
import { isPlainRecord, type PlainRecord } from './utils/object';

/** How long after the platform's initialisation has settled the loading logo is driven to 100 %. */
export const LOADING_FALLBACK_DELAY_MS = 700;

/** Console line when the backend leaderboards could not be loaded; the game starts with a stand-in. */
const SAAS_LEADERBOARDS_FAILED = 'Backend leaderboards could not be loaded; their calls will fail:';

type LeaderboardsModuleClass = new (platformBridge: PlatformBridgeBase) => LeaderboardsModule;

/** The modules of the facade, keyed by module name. */
export interface BridgeModules {
  readonly platform: PlatformModule;
  readonly player: PlayerModule;
  readonly game: GameModule;
  readonly storage: StorageModule;
  readonly advertisement: AdvertisementModule;
  readonly social: SocialModule;
  readonly device: DeviceModule;
  readonly leaderboards: LeaderboardsModule;
  readonly payments: PaymentsModule;
  readonly remote_config: RemoteConfigModule;
  readonly clipboard: ClipboardModule;
  readonly achievements: AchievementsModule;
  readonly analytics: AnalyticsModule;
}

type BridgeModuleName = keyof BridgeModules & Exclude<ModuleName, typeof MODULE_NAME.CORE>;

/** The text of a failure for the analytics record: its message when it has one, else its text form. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { readonly message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
    if (isPlainRecord(error)) {
      try {
        return JSON.stringify(error);
      } catch {
        // A record that cannot be written as JSON (a cycle, say) falls through to its plain text form.
      }
    }
  }
  try {
    return String(error);
  } catch {
    // Objects without a prototype have no text form of their own.
    return 'unknown error';
  }
}

function readRecord(record: unknown, ...path: string[]): unknown {
  let value = record;
  for (const key of path) {
    if (!isPlainRecord(value) || !Object.hasOwn(value, key)) return undefined;
    value = value[key];
  }
  return value;
}

/** True when the options' `saas` section lists the platform for the module. */
function isSaasModuleEnabled(options: PlainRecord, platformId: PlatformId, moduleName: ModuleName): boolean {
  const platforms = readRecord(options, 'saas', moduleName, 'platforms');
  return Array.isArray(platforms) && platforms.includes(platformId);
}

/**
 * Loads the backend leaderboards' file and answers their class once it has arrived. A file that fails or stalls
 * must not cost the game its start: it is logged, and a stand-in whose calls reject takes the module's place.
 */
async function loadSaasLeaderboardsClass(): Promise<LeaderboardsModuleClass> {
  const part = new LazyPart(() => import('./modules/saas-leaderboards-module'), TIMEOUT_MS.CORE_PART_LOAD);
  try {
    return (await part.load()).SaasLeaderboardsModule;
  } catch (error) {
    console.error(SAAS_LEADERBOARDS_FAILED, error);
    return SaasLeaderboardsStandIn;
  }
}

export class CorvaneBridge {
  protected _initialized = false;
  protected _pendingInitialization: PromiseDecorator<void> | null = null;
  protected _platformBridge: PlatformBridgeBase | undefined = undefined;
  protected _modules: { -readonly [K in BridgeModuleName]?: BridgeModules[K] } = {};
  protected _engine: string | undefined = undefined;

  /** The bridge's version. */
  get version(): string {
    return BRIDGE_VERSION;
  }

  /** True once the platform's initialisation has succeeded. */
  get isInitialized(): boolean {
    return this._initialized;
  }

  /** The options of the current platform (top level with the platform's section over it); absent before `initialize`. */
  get options(): PlainRecord | undefined {
    return this._platformBridge?.options;
  }

  /** Platform facts, messages to the platform, server time, pause and audio events. */
  get platform(): PlatformModule | undefined {
    return this.#getModule(MODULE_NAME.PLATFORM);
  }

  /** The player: sign-in, id, name and pictures. */
  get player(): PlayerModule | undefined {
    return this.#getModule(MODULE_NAME.PLAYER);
  }

  /** The game: visibility, loading progress and the loading logo. */
  get game(): GameModule | undefined {
    return this.#getModule(MODULE_NAME.GAME);
  }

  /** Saved data, on the platform or in local storage. */
  get storage(): StorageModule | undefined {
    return this.#getModule(MODULE_NAME.STORAGE);
  }

  /** Banners, interstitials and rewarded adverts. */
  get advertisement(): AdvertisementModule | undefined {
    return this.#getModule(MODULE_NAME.ADVERTISEMENT);
  }

  /** Sharing, inviting, community, favourites, home screen and rating. */
  get social(): SocialModule | undefined {
    return this.#getModule(MODULE_NAME.SOCIAL);
  }

  /** Device type, operating system, orientation and safe area. */
  get device(): DeviceModule | undefined {
    return this.#getModule(MODULE_NAME.DEVICE);
  }

  /** Leaderboards; the same module as `leaderboards`. */
  get leaderboard(): LeaderboardsModule | undefined {
    return this.#getModule(MODULE_NAME.LEADERBOARDS);
  }

  /** Leaderboards: posting scores, reading entries, the platform's own view. */
  get leaderboards(): LeaderboardsModule | undefined {
    return this.#getModule(MODULE_NAME.LEADERBOARDS);
  }

  /** Products, purchases and their consumption. */
  get payments(): PaymentsModule | undefined {
    return this.#getModule(MODULE_NAME.PAYMENTS);
  }

  /** The platform's achievements. */
  get achievements(): AchievementsModule | undefined {
    return this.#getModule(MODULE_NAME.ACHIEVEMENTS);
  }

  /** Remote configuration values of the platform. */
  get remoteConfig(): RemoteConfigModule | undefined {
    return this.#getModule(MODULE_NAME.REMOTE_CONFIG);
  }

  /** Reading and writing the clipboard. */
  get clipboard(): ClipboardModule | undefined {
    return this.#getModule(MODULE_NAME.CLIPBOARD);
  }

  /** The bridge's analytics events. */
  get analytics(): AnalyticsModule | undefined {
    return this.#getModule(MODULE_NAME.ANALYTICS);
  }

  /** The engine the game runs on; the host page sets "unity" before calling `initialize`. */
  get engine(): string | undefined {
    return this._engine;
  }

  set engine(value: string | undefined) {
    this._engine = value;
  }

  /** Platform ids. */
  readonly PLATFORM_ID = PLATFORM_ID;

  /** Messages a game sends to its platform. */
  readonly PLATFORM_MESSAGE = PLATFORM_MESSAGE;

  /** Module names. */
  readonly MODULE_NAME = MODULE_NAME;

  /** Names of the events the modules raise. */
  readonly EVENT_NAME = EVENT_NAME;

  /** States of an interstitial advert. */
  readonly INTERSTITIAL_STATE = INTERSTITIAL_STATE;

  /** States of a rewarded advert. */
  readonly REWARDED_STATE = REWARDED_STATE;

  /** States of a banner. */
  readonly BANNER_STATE = BANNER_STATE;

  /** Storage types. */
  readonly STORAGE_TYPE = STORAGE_TYPE;

  /** Visibility states of the page. */
  readonly VISIBILITY_STATE = VISIBILITY_STATE;

  /** Device types. */
  readonly DEVICE_TYPE = DEVICE_TYPE;

  /** Device orientations. */
  readonly DEVICE_ORIENTATION = DEVICE_ORIENTATION;

  /**
   * Starts the bridge on the detected platform. Resolves when the platform is ready and rejects when it
   * cannot be; every call shares the first call's result, and a failure stays the answer for the page.
   */
  initialize(options?: BridgeInitializeOptions): Promise<void> {
    if (this._initialized) return Promise.resolve();
    if (this._pendingInitialization) return this._pendingInitialization.promise;

    const pending = new PromiseDecorator<void>();
    this._pendingInitialization = pending;
    const startTime = browser.performanceNow();
    // Whatever throws on the way (the configuration, the adapter's unit or class, a module, a handler below)
    // rejects the shared result, so no caller waits for ever; a result already settled stays as it is.
    this.#runInitialization(pending, startTime, options).catch((error: unknown) => pending.reject(error));
    return pending.promise;
  }

  #getModule<K extends BridgeModuleName>(name: K): BridgeModules[K] | undefined {
    if (!this._initialized) console.error(ERROR.SDK_NOT_INITIALIZED);
    return this._modules[name];
  }

  async #runInitialization(
    pending: PromiseDecorator<void>,
    startTime: number,
    options: BridgeInitializeOptions | undefined,
  ): Promise<void> {
    await configuration.load(options?.configFilePath, options);
    const platformId = detectPlatformId(configuration.options);
    // The backend variant loads only where the configuration asks for it, and beside the adapter's unit, so
    // neither fetch waits for the other. The options read are the ones the platform's bridge will hold: every
    // adapter reads its options under its own platform id.
    const saasLeaderboards = isSaasModuleEnabled(
      configuration.getPlatformOptions(platformId),
      platformId,
      MODULE_NAME.LEADERBOARDS,
    )
      ? loadSaasLeaderboardsClass()
      : null;
    const platformBridge = await this.#createPlatformBridge(platformId);
    platformBridge.engine = this._engine;
    const Leaderboards = saasLeaderboards === null ? LeaderboardsModule : await saasLeaderboards;
    this.#createModules(platformBridge, Leaderboards);

    try {
      // An adapter that throws instead of rejecting lands here too, and fails like one that rejects.
      await platformBridge.initialize();
    } catch (error) {
      this.#scheduleLoadingFallback();
      this.#onPlatformInitializationFailed(pending, startTime, error);
      return;
    }
    this.#scheduleLoadingFallback();
    this.#onPlatformInitializationSucceeded(pending, startTime, platformBridge);
  }

  async #createPlatformBridge(platformId: PlatformId): Promise<PlatformBridgeBase> {
    const PlatformBridge = await loadPlatformBridgeClass(platformId);
    const platformBridge = new PlatformBridge();
    this._platformBridge = platformBridge;
    return platformBridge;
  }

  #createModules(platformBridge: PlatformBridgeBase, Leaderboards: LeaderboardsModuleClass): void {
    // Modules do their own set-up while they are built, so this order is the order of those side effects.
    const modules = this._modules;
    modules[MODULE_NAME.PLATFORM] = new PlatformModule(platformBridge);
    modules[MODULE_NAME.PLAYER] = new PlayerModule(platformBridge);
    modules[MODULE_NAME.GAME] = new GameModule(platformBridge);
    modules[MODULE_NAME.STORAGE] = new StorageModule(platformBridge);
    modules[MODULE_NAME.ADVERTISEMENT] = new AdvertisementModule(platformBridge);
    modules[MODULE_NAME.SOCIAL] = new SocialModule(platformBridge);
    modules[MODULE_NAME.DEVICE] = new DeviceModule(platformBridge);
    modules[MODULE_NAME.LEADERBOARDS] = new Leaderboards(platformBridge);
    modules[MODULE_NAME.PAYMENTS] = new PaymentsModule(platformBridge);
    modules[MODULE_NAME.REMOTE_CONFIG] = new RemoteConfigModule(platformBridge);
    modules[MODULE_NAME.CLIPBOARD] = new ClipboardModule(platformBridge);
    modules[MODULE_NAME.ACHIEVEMENTS] = new AchievementsModule(platformBridge);
    modules[MODULE_NAME.ANALYTICS] = analyticsModule.initialize(platformBridge);
  }

  #onPlatformInitializationSucceeded(
    pending: PromiseDecorator<void>,
    startTime: number,
    platformBridge: PlatformBridgeBase,
  ): void {
    this._initialized = true;
    console.info(`%c CorvaneBridge v${this.version} initialized. `, 'background: #01A5DA; color: white');
    analyticsModule.send(`${MODULE_NAME.CORE}_initialization_completed`, {
      time_s: elapsedSeconds(startTime),
    });
    pending.resolve();
    this._pendingInitialization = null;

    // The preloads start before any caller waiting on `initialize` continues.
    const advertisement = this._modules[MODULE_NAME.ADVERTISEMENT];
    const interstitialPreload = readRecord(
      platformBridge.options,
      'advertisement',
      'interstitial',
      'preloadOnStart',
    );
    if (interstitialPreload) advertisement?.preloadInterstitial(interstitialPreload as PreloadPlacement);
    const rewardedPreload = readRecord(platformBridge.options, 'advertisement', 'rewarded', 'preloadOnStart');
    if (rewardedPreload) advertisement?.preloadRewarded(rewardedPreload as PreloadPlacement);
    platformBridge.preloadAdvertPopups();
  }

  #onPlatformInitializationFailed(pending: PromiseDecorator<void>, startTime: number, error: unknown): void {
    analyticsModule.send(`${MODULE_NAME.CORE}_initialization_failed`, {
      error: errorText(error),
      time_s: elapsedSeconds(startTime),
    });
    console.error('CorvaneBridge initialization failed:', error);
    // The rejected result stays in place: every later `initialize` answers the same rejection.
    pending.reject(error);
  }

  /** Completes the loading logo for games that never report loading progress themselves. */
  #scheduleLoadingFallback(): void {
    setTimeout(() => {
      this._modules[MODULE_NAME.GAME]?.setLoadingProgress(100, true);
    }, LOADING_FALLBACK_DELAY_MS);
  }
}

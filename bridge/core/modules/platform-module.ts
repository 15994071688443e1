import { EmittingModuleBase } from '../base/module-base';
import { browser } from '../browser';
import { BRIDGE_VERSION, EVENT_NAME, MODULE_NAME, PLATFORM_ID, PLATFORM_MESSAGE } from '../constants';
import type { PlatformId, PlatformMessage } from '../constants';
import { removeLoadingLogo } from '../loading-logo';
import type { PlatformBridgeBase } from '../platform-bridge-base';
import { SETTINGS } from '../settings';
import type { PlainRecord } from '../utils/object';
import { analyticsModule, elapsedSeconds } from './analytics-module';
import { resolvePlatformOptions } from './platform-options';

export interface PlatformModuleEvents {
  /** True while the game's audio is enabled. */
  audio_state_changed: boolean;
  /** True while the game is paused. */
  pause_state_changed: boolean;
}

/** Options of a platform message; `world` and `level` are reported with it. */
export interface PlatformMessageOptions {
  readonly world?: string | number;
  readonly level?: string | number;
  readonly [key: string]: unknown;
}

/** The maker's events endpoint, where the game-ready report goes. */
export const EVENTS_URL = `${SETTINGS.backendOrigin}/api/v1/events`;
/** On Discord the page may reach only its own origin, which forwards this path to the maker's backend. */
export const DISCORD_EVENTS_PATH = '/corvane/api/v1/events';

/** The platform option that names the game, per platform whose report carries it as the client id. */
const CLIENT_ID_OPTION: Readonly<Partial<Record<PlatformId, string>>> = Object.freeze({
  [PLATFORM_ID.GAME_DISTRIBUTION]: 'gameId',
  [PLATFORM_ID.TOLVA]: 'gameId',
  [PLATFORM_ID.MSN]: 'gameId',
  [PLATFORM_ID.HUAWEI]: 'appId',
  [PLATFORM_ID.DISCORD]: 'appId',
  [PLATFORM_ID.GAMEPUSH]: 'projectId',
});

/**
 * The platform that hosts the game: what it is and offers, the game's progress messages to it (with the
 * time until the game was ready, reported once to the maker's backend), server time and the game catalogue.
 * Re-broadcasts the platform's audio and pause events.
 */
export class PlatformModule extends EmittingModuleBase<PlatformBridgeBase, PlatformModuleEvents> {
  #isGameReady = false;
  readonly #startTime = browser.performanceNow();

  constructor(platformBridge: PlatformBridgeBase) {
    super(platformBridge);
    platformBridge.on(EVENT_NAME.AUDIO_STATE_CHANGED, (isEnabled) => {
      this.emit(EVENT_NAME.AUDIO_STATE_CHANGED, isEnabled);
    });
    platformBridge.on(EVENT_NAME.PAUSE_STATE_CHANGED, (isPaused) => {
      this.emit(EVENT_NAME.PAUSE_STATE_CHANGED, isPaused);
    });
  }

  /** The platform's id, for instance "tolva"; "mock" when no platform was detected. */
  get id(): PlatformId {
    return this._platformBridge.platformId;
  }

  /** The platform's own SDK object; null before the platform is initialised. */
  get sdk(): object | null {
    return this._platformBridge.platformSdk;
  }

  /** The player's language on the platform, two lower-case letters. */
  get language(): string {
    return this._platformBridge.platformLanguage;
  }

  /** The payload the game was opened with (the address's `payload` parameter by default), or null. */
  get payload(): string | null {
    return this._platformBridge.platformPayload;
  }

  /** The platform's top-level domain where it has several, else null. */
  get tld(): string | null {
    return this._platformBridge.platformTld;
  }

  /** Whether `getAllGames` can list the platform's games. */
  get isGetAllGamesSupported(): boolean {
    return this._platformBridge.isPlatformGetAllGamesSupported;
  }

  /** Whether `getGameById` can look up one of the platform's games. */
  get isGetGameByIdSupported(): boolean {
    return this._platformBridge.isPlatformGetGameByIdSupported;
  }

  /** Whether the game's audio is enabled now. */
  get isAudioEnabled(): boolean {
    return this._platformBridge.isPlatformAudioEnabled;
  }

  /** Whether the game is paused now. */
  get isPaused(): boolean {
    return this._platformBridge.isPlatformPaused;
  }

  /**
   * Tells the platform how the game is doing ("game_ready", level and gameplay messages). The first "game_ready"
   * also removes the loading logo and reports the time until ready; a repeated one rejects and sends nothing.
   */
  sendMessage(message: string, options: PlatformMessageOptions = {}): Promise<unknown> {
    const data: PlainRecord = {};
    if (message === PLATFORM_MESSAGE.GAME_READY) {
      if (this.#isGameReady) return handled(Promise.reject());
      this.#isGameReady = true;
      data.time_s = elapsedSeconds(this.#startTime);
      removeLoadingLogo();
      this.#sendGameReadyReport();
    }
    const { world, level } = options ?? {};
    if (world !== undefined && world !== null) data.world = String(world);
    if (level !== undefined && level !== null) data.level = String(level);
    analyticsModule.send(`${MODULE_NAME.PLATFORM}_message_${message}`, data);
    // Callers (the host page among them) often ignore the answer; a failing platform must not leave it unhandled.
    // An adapter may answer with a plain value or throw: either way the caller gets a promise.
    return handled(
      new Promise((resolve) =>
        resolve(this._platformBridge.sendMessage(message as PlatformMessage, options)),
      ),
    );
  }

  /** The server's current time in milliseconds. */
  getServerTime(): Promise<number> {
    return this._platformBridge.getServerTime();
  }

  /** The platform's list of games. */
  getAllGames(): Promise<unknown> {
    return this._platformBridge.getAllGames();
  }

  /** One of the platform's games; `options` may be a map keyed by platform id. */
  getGameById(options?: unknown): Promise<unknown> {
    return this._platformBridge.getGameById(resolvePlatformOptions(options, this._platformBridge.platformId));
  }

  /** Posts the game-ready report without waiting; its failures are logged and otherwise ignored. */
  #sendGameReadyReport(): void {
    try {
      const href = browser.href();
      if (href.startsWith('file://') || href.includes('localhost') || href.includes('127.0.0.1')) return;
      const bridge = this._platformBridge;
      if (bridge.options.sendAnalyticsEvents === false) return;

      const platformId = bridge.platformId;
      const body = {
        eventName: PLATFORM_MESSAGE.GAME_READY,
        pageName: `${platformId}:${bridge.engine ?? ''}`,
        userId: `bridge:${BRIDGE_VERSION}`,
        clid: gameReadyClientId(platformId, bridge.options, href),
      };
      const url = platformId === PLATFORM_ID.DISCORD ? DISCORD_EVENTS_PATH : EVENTS_URL;
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
        .then((response) => {
          if (!response.ok) throw new Error(`Network response was not ok: ${response.status}`);
        })
        .catch(logReportError);
    } catch (error) {
      // Even a synchronous failure (no fetch, an unreadable address) must not reach the game's message.
      logReportError(error);
    }
  }
}

function logReportError(error: unknown): void {
  console.error('Error sending event:', error);
}

/** Marks the rejection of `promise` as handled while still handing it, unchanged, to the caller. */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/** The client id of the game-ready report: a platform option naming the game, else one read from the address. */
export function gameReadyClientId(platformId: string, options: PlainRecord, href: string): string | null {
  const optionName = CLIENT_ID_OPTION[platformId as PlatformId];
  if (optionName !== undefined) {
    const value = options[optionName];
    if (
      (typeof value === 'string' && value !== '') ||
      (typeof value === 'number' && Number.isFinite(value))
    ) {
      return String(value);
    }
  }
  try {
    return clientIdFromAddress(platformId, href);
  } catch {
    return null;
  }
}

function clientIdFromAddress(platformId: string, href: string): string | null {
  // A segment that does not decode matches no name; it fails the rule only when the rule reads it.
  const segments = new URL(href).pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return null;
      }
    });
  const after = (name: string): string | undefined => {
    const index = segments.indexOf(name);
    if (index === -1 || index + 1 >= segments.length) return undefined;
    const segment = segments[index + 1];
    if (segment === null || segment === undefined) throw new URIError(`Undecodable segment after ${name}`);
    return segment;
  };
  switch (platformId) {
    case PLATFORM_ID.YANDEX: {
      const appId = after('app');
      return appId === undefined ? null : `Yandex ${appId}`;
    }
    case PLATFORM_ID.LAGGED:
      return slugClientId('Lagged', after('g'));
    case PLATFORM_ID.CRAZY_GAMES:
      return slugClientId('CrazyGames', after('game'));
    case PLATFORM_ID.CORVANE: {
      // A "game" segment whose slug yields nothing leaves the first-segment rule to try.
      const fromSlug = slugClientId('Corvane', after('game'));
      if (fromSlug !== null) return fromSlug;
      const first = segments[0];
      return typeof first === 'string' && /^[A-Za-z0-9]{10,}$/.test(first) ? `Corvane ${first}` : null;
    }
    default:
      return null;
  }
}

/** A client id from a game's slug in the address: the platform's name and the slug in lower-case words. */
function slugClientId(platformName: string, slug: string | undefined): string | null {
  if (slug === undefined) return null;
  const words = slug
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
  return words.length === 0 ? null : `${platformName} ${words.join('-')}`;
}

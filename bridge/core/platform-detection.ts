/**
 * Which platform hosts the game: decided once per page from the configuration, the page's address,
 * its referrer and a few globals that hosts define. The first rule that holds wins; "mock" otherwise.
 */
import { browser } from './browser';
import { PLATFORM_ID, type PlatformId } from './constants';

/**
 * Host-name parts of each platform's game hosting, compared as plain case-sensitive substrings.
 * The number of markers per platform is fixed by the detection rules; the values are the hosts
 * each platform serves its games from, as far as they are known.
 */
export const GAME_HOST_MARKERS = Object.freeze({
  /** Game files are served from app-<id>.games.s3.yandex.net. */
  [PLATFORM_ID.YANDEX]: Object.freeze(['yandex.net']),
  /** The portal itself and its Spanish-language sister site, which serves the same games. */
  [PLATFORM_ID.CRAZY_GAMES]: Object.freeze(['crazygames.', '1001juegos.com']),
  /** Games are served from html5.gamedistribution.com and its sub-domains. */
  [PLATFORM_ID.GAME_DISTRIBUTION]: Object.freeze(['gamedistribution.com']),
  /** Games are served from lagged.com and its sub-domains. */
  [PLATFORM_ID.LAGGED]: Object.freeze(['lagged.com']),
  /** The portal serves its games from sub-domains of its own domain. */
  [PLATFORM_ID.TOLVA]: Object.freeze(['tolva.']),
  /** Instant Games run from <app-id>.apps.fbsbx.com. */
  [PLATFORM_ID.FACEBOOK]: Object.freeze(['fbsbx.com']),
  /** Game files come from <id>.poki-gdn.com, framed by games.poki.com. */
  [PLATFORM_ID.POKI]: Object.freeze(['poki-gdn.com', 'poki.com']),
  /** MSN's games pages on msn.com, and the domains of Microsoft's casual-games studio. */
  [PLATFORM_ID.MSN]: Object.freeze(['msn.com', 'microsoftcasualgames.com', 'msgamestudios.com']),
  /** Games are served from sub-domains of the platform's own domain. */
  [PLATFORM_ID.GAMEPUSH]: Object.freeze(['gamepush.com']),
  /** Activities run from <application-id>.discordsays.com behind Discord's proxy. */
  [PLATFORM_ID.DISCORD]: Object.freeze(['discordsays.com']),
  /** Playables run from sub-domains of playables.usercontent.goog. */
  [PLATFORM_ID.YOUTUBE]: Object.freeze(['playables.usercontent.goog']),
  /** No public game host is known; an assumed host-name part, to be corrected with the platform's own. */
  [PLATFORM_ID.PORTAL]: Object.freeze(['portal.games']),
  /** Devvit web views are served from sub-domains of devvit.net. */
  [PLATFORM_ID.REDDIT]: Object.freeze(['devvit.net']),
  /** No public game host is known; the company's name under the two usual top-level domains is assumed. */
  [PLATFORM_ID.DLIGHTEK]: Object.freeze(['dlightek.com', 'dlightek.net']),
} as const satisfies Partial<Record<PlatformId, readonly string[]>>);

type MarkedPlatform = keyof typeof GAME_HOST_MARKERS;

const PLATFORM_IDS: readonly string[] = Object.values(PLATFORM_ID);

/** The text when it is a platform id, else "mock". */
export function validatePlatformId(value: string): PlatformId {
  return PLATFORM_IDS.includes(value) ? (value as PlatformId) : PLATFORM_ID.MOCK;
}

/**
 * The platform id selected by the top-level options (`forciblySetPlatformId`) and the page facts.
 * A forced or addressed id that is not a platform id selects "mock" and ends detection there.
 */
export function detectPlatform(options: Readonly<Record<string, unknown>> = {}): PlatformId {
  const forced = options['forciblySetPlatformId'];
  if (typeof forced === 'string' && forced !== '') return validatePlatformId(forced.toLowerCase());

  const query = new URLSearchParams(browser.search());
  const addressed = query.get('platform_id');
  if (addressed !== null) return validatePlatformId(addressed.toLowerCase());

  const hostname = browser.hostname();
  const hash = browser.hash();
  const referrer = browser.referrer();
  const hasGlobal = (name: string): boolean =>
    (browser.window() as unknown as Record<string, unknown>)[name] !== undefined;
  const hostHas = (platform: MarkedPlatform): boolean =>
    GAME_HOST_MARKERS[platform].some((marker) => hostname.includes(marker));
  const queryHasAll = (...names: string[]): boolean => names.every((name) => query.has(name));

  const rules: ReadonlyArray<readonly [() => boolean, PlatformId]> = [
    [() => hostHas(PLATFORM_ID.YANDEX) || hash.includes('yandex'), PLATFORM_ID.YANDEX],
    [() => hostHas(PLATFORM_ID.CRAZY_GAMES), PLATFORM_ID.CRAZY_GAMES],
    [() => hostHas(PLATFORM_ID.GAME_DISTRIBUTION), PLATFORM_ID.GAME_DISTRIBUTION],
    [() => hostHas(PLATFORM_ID.LAGGED), PLATFORM_ID.LAGGED],
    [() => queryHasAll('api_id', 'viewer_id', 'auth_key') || query.has('vk_app_id'), PLATFORM_ID.VK],
    [() => queryHasAll('app_id', 'player_id', 'game_sid', 'auth_key'), PLATFORM_ID.ABSOLUTE_GAMES],
    [() => query.has('playdeck'), PLATFORM_ID.PLAYDECK],
    [() => hash.includes('tgWebAppData'), PLATFORM_ID.TELEGRAM],
    [() => hostHas(PLATFORM_ID.TOLVA), PLATFORM_ID.TOLVA],
    [() => hostHas(PLATFORM_ID.FACEBOOK), PLATFORM_ID.FACEBOOK],
    [() => hostHas(PLATFORM_ID.POKI), PLATFORM_ID.POKI],
    [() => hostHas(PLATFORM_ID.MSN), PLATFORM_ID.MSN],
    [() => hash.includes('customUrl_') || referrer.includes('bitquest'), PLATFORM_ID.BITQUEST],
    [() => hostHas(PLATFORM_ID.GAMEPUSH), PLATFORM_ID.GAMEPUSH],
    [() => hostHas(PLATFORM_ID.DISCORD), PLATFORM_ID.DISCORD],
    [() => hostHas(PLATFORM_ID.YOUTUBE), PLATFORM_ID.YOUTUBE],
    [() => hostHas(PLATFORM_ID.PORTAL), PLATFORM_ID.PORTAL],
    [() => hostHas(PLATFORM_ID.REDDIT), PLATFORM_ID.REDDIT],
    [() => hostHas(PLATFORM_ID.DLIGHTEK), PLATFORM_ID.DLIGHTEK],
    [() => hasGlobal('TTMinis'), PLATFORM_ID.TIKTOK],
    [() => hasGlobal('GameSnacks'), PLATFORM_ID.GAMESNACKS],
  ];
  for (const [holds, platformId] of rules) if (holds()) return platformId;
  return PLATFORM_ID.MOCK;
}

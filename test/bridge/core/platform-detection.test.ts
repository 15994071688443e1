/*
 * Checks which platform id is chosen for a page, judged by its address, referrer, window globals
 * and configuration. Each table row describes one page. openPage puts it into the browser fakes,
 * and detectPlatform then reads it from there, with the configuration passed in directly. Several
 * rows match more than one rule on purpose, to fix the order in which the rules are tried. The
 * last tests cover the plain check that a text is a known platform id.
 */
import { describe, expect, it, vi } from 'vitest';
import { browser } from '../../../bridge/core/browser';
import { PLATFORM_ID, type PlatformId } from '../../../bridge/core/constants';
import { detectPlatform, validatePlatformId } from '../../../bridge/core/platform-detection';
import { fakeAddress, fakeReferrer } from '../../fakes/browser';

/**
 * A row sets only the parts that matter to it, and openPage fills in neutral values for the rest.
 * `config` is the exception: openPage leaves it alone and the test hands it to detectPlatform.
 */
interface Page {
  /** Host name, query and fragment of the page's address (joined into one address). */
  readonly host?: string;
  readonly search?: string;
  readonly hash?: string;
  readonly referrer?: string;
  /**
   * These become properties of the faked window, so an empty object is enough for a rule that
   * looks for the name.
   */
  readonly globals?: Readonly<Record<string, unknown>>;
  readonly config?: Readonly<Record<string, unknown>>;
}

/**
 * The default values match no rule, as the row 'nothing known' shows by ending in 'mock'. A row
 * that ends in another id therefore owes it to the parts it sets itself.
 */
function openPage({
  host = 'games.example.org',
  search = '',
  hash = '',
  referrer = '',
  globals = {},
}: Page): void {
  // The parts are joined as they are, so `search` has to bring its own question mark and `hash`
  // its own number sign.
  fakeAddress(`https://${host}/index.html${search}${hash}`);
  fakeReferrer(referrer);
  // The fake window holds the given globals and nothing else, so the test environment's own window
  // cannot trigger a rule. Copying them keeps the row's object unchanged.
  vi.spyOn(browser, 'window').mockReturnValue({ ...globals } as unknown as Window);
}

/**
 * Used where another rule competes with the host: this host alone gives 'tolva', so any other
 * result shows that the competing rule was tried first.
 */
const TOLVA_HOST = 'play.tolva.com';

describe('detectPlatform', () => {
  // The expected id is typed as PlatformId, so a misspelt one fails to compile. An empty value
  // means different things in the two overrides: an empty forced id is ignored and the host
  // decides, giving 'tolva', while an empty platform_id ends detection with 'mock' even on a host
  // that has a rule. Where two rules match, the row names the winner, as with both globals
  // present, where 'tiktok' comes before 'gamesnacks'.
  it.each<[string, Page, PlatformId]>([
    // Configuration and address overrides come first and end detection, valid or not.
    [
      'a forced id in any case, even on the portal host',
      { host: TOLVA_HOST, config: { forciblySetPlatformId: 'VK' } },
      'vk',
    ],
    [
      'a forced id that is no platform id',
      { host: TOLVA_HOST, config: { forciblySetPlatformId: 'nowhere' } },
      'mock',
    ],
    [
      'an empty forced id, which is ignored',
      { host: TOLVA_HOST, config: { forciblySetPlatformId: '' } },
      'tolva',
    ],
    ['a forced id that is not a text', { host: TOLVA_HOST, config: { forciblySetPlatformId: 7 } }, 'tolva'],
    [
      'the forced id over the address',
      { search: '?platform_id=poki', config: { forciblySetPlatformId: 'ok' } },
      'ok',
    ],
    ['platform_id in upper case', { search: '?platform_id=TOLVA' }, 'tolva'],
    ['platform_id for a platform without a rule', { search: '?platform_id=huawei' }, 'huawei'],
    [
      'an empty platform_id, no later rule tried',
      { host: 'app-1.games.s3.yandex.net', search: '?platform_id=' },
      'mock',
    ],
    [
      'a platform_id that is no platform id',
      { host: 'html5.gamedistribution.com', search: '?platform_id=x' },
      'mock',
    ],

    // Game hosts.
    ['a Yandex game host', { host: 'app-271.games.s3.yandex.net' }, 'yandex'],
    ['a fragment naming Yandex', { hash: '#origin=yandex&lang=en' }, 'yandex'],
    ['a CrazyGames game host', { host: 'game-files.crazygames.com' }, 'crazy_games'],
    ['the CrazyGames sister site', { host: 'www.1001juegos.com' }, 'crazy_games'],
    ['a GameDistribution game host', { host: 'html5.gamedistribution.com' }, 'game_distribution'],
    ['a Lagged game host', { host: 'games.lagged.com' }, 'lagged'],
    ['the portal host', { host: TOLVA_HOST }, 'tolva'],
    ['a Facebook Instant Games host', { host: '12345.apps.fbsbx.com' }, 'facebook'],
    ['a Poki game host', { host: 'abc-def.poki-gdn.com' }, 'poki'],
    ['the Poki site', { host: 'games.poki.com' }, 'poki'],
    ['an MSN game host', { host: 'zone.msn.com' }, 'msn'],
    ['a Microsoft casual-games host', { host: 'assets.microsoftcasualgames.com' }, 'msn'],
    ['a Microsoft game-studios host', { host: 'cdn.msgamestudios.com' }, 'msn'],
    ['a GamePush host', { host: 's3.gamepush.com' }, 'gamepush'],
    ['a Discord activity host', { host: '1234567890.discordsays.com' }, 'discord'],
    ['a YouTube Playables host', { host: 'x1.playables.usercontent.goog' }, 'youtube'],
    ['the Portal game host', { host: 'cdn.portal.games' }, 'portal'],
    ['a Reddit Devvit web view', { host: 'my-game.webview.devvit.net' }, 'reddit'],
    ['a Dlightek host', { host: 'h5.dlightek.com' }, 'dlightek'],
    ['the other Dlightek host', { host: 'cdn.dlightek.net' }, 'dlightek'],
    ['markers compared case-sensitively', { hash: '#YANDEX' }, 'mock'],

    // Query, fragment, referrer and globals.
    ['VK launch parameters, empty values included', { search: '?api_id=&viewer_id=2&auth_key=' }, 'vk'],
    ['VK app id alone', { search: '?vk_app_id=51' }, 'vk'],
    ['VK parameters without auth_key', { search: '?api_id=1&viewer_id=2' }, 'mock'],
    [
      'Absolute Games launch parameters',
      { search: '?app_id=1&player_id=2&game_sid=3&auth_key=4' },
      'absolute_games',
    ],
    ['Absolute Games parameters without game_sid', { search: '?app_id=1&player_id=2&auth_key=4' }, 'mock'],
    ['a playdeck parameter without value', { search: '?playdeck' }, 'playdeck'],
    ['a Telegram web app fragment', { hash: '#tgWebAppData=query_id%3D1' }, 'telegram'],
    ['a BitQuest fragment', { hash: '#customUrl_level=2' }, 'bitquest'],
    ['a BitQuest referrer on an unknown host', { referrer: 'https://play.bitquest.games/' }, 'bitquest'],
    ['the TikTok mini-games global', { globals: { TTMinis: {} } }, 'tiktok'],
    ['the GameSnacks global', { globals: { GameSnacks: {} } }, 'gamesnacks'],
    ['nothing known', {}, 'mock'],

    // Order between rules.
    ['a Telegram web app on the portal host', { host: TOLVA_HOST, hash: '#tgWebAppData=1' }, 'telegram'],
    ['VK parameters on a Lagged host', { host: 'games.lagged.com', search: '?vk_app_id=1' }, 'lagged'],
    [
      'a Yandex fragment on a CrazyGames host',
      { host: 'game-files.crazygames.com', hash: '#yandex' },
      'yandex',
    ],
    [
      'a BitQuest referrer on an MSN host',
      { host: 'zone.msn.com', referrer: 'https://bitquest.games/' },
      'msn',
    ],
    ['both globals', { globals: { TTMinis: {}, GameSnacks: {} } }, 'tiktok'],
    [
      'the GameSnacks global on a Dlightek host',
      { host: 'h5.dlightek.com', globals: { GameSnacks: {} } },
      'dlightek',
    ],
  ])('selects for %s', (_name, page, expected) => {
    // The page must be in place first, because detectPlatform takes everything but the
    // configuration from the browser.
    openPage(page);
    // Rows without `config` pass undefined, so detection also has to work with no configuration at
    // all.
    expect(detectPlatform(page.config)).toBe(expected);
  });
});

describe('validatePlatformId', () => {
  it('answers every platform id as it is', () => {
    // Runs through the constant itself, so an id added there is covered without a change here.
    for (const id of Object.values(PLATFORM_ID)) expect(validatePlatformId(id)).toBe(id);
  });

  // 'constructor' and 'toString' exist on every plain object, so a lookup that followed the
  // prototype chain would wrongly accept them. 'MOCK' and 'Vk' show that case counts here,
  // although detectPlatform accepts 'VK' as a forced id.
  it.each(['MOCK', 'Vk', 'constructor', 'toString', ''])('answers "mock" for %j', (text) => {
    expect(validatePlatformId(text)).toBe('mock');
  });
});

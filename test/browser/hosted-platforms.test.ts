// The built game page on platforms whose SDK is a script of the platform's: the page opens with `platform_id`,
// the platform's fake SDK is served at its setting's address, and the engine functions see the player, the
// platform's saved data and both advert kinds end to end.
import { beforeAll, describe, expect, it } from 'vitest';
import { PLATFORM_SETTINGS } from '../../bridge/core/settings';
import { callEngine, engineGetter } from './support/engine';
import { bundleFakeScript } from './support/fake-scripts';
import { waitForEngine } from './support/game-page';
import { useGameSuite } from './support/game-suite';

/**
 * These join the texts of one storage call: KS stands between keys, VS between their values in the
 * same order, and DS sets the keys apart from the values in the answer.
 */
const KS = '{bridge_keys_separator}';
const VS = '{bridge_values_separator}';
const DS = '{bridge_data_separator}';

/**
 * A record holds both the setup of one run (address, fake, query, configuration) and its expected
 * answers, so a platform is added by a new record alone, with the test body left as it is.
 */
interface HostedPlatform {
  /**
   * Goes into the page's address, is the answer expected from getPlatformId, and is the key of the
   * bundled fake in `scripts`.
   */
  readonly platformId: string;
  /**
   * The whole address the page asks for, its query included, since the fake is registered under
   * this exact text.
   */
  readonly sdkUrl: string;
  /** A module importing from test/fakes/ that starts the platform's fake SDK in the page. */
  readonly fake: string;
  /** Engine getters and what they answer for the platform's player; none where the platform has no player. */
  readonly player: Readonly<Record<string, string>>;
  /** Whether "platform_internal" saves reach the platform. */
  readonly platformSaves: boolean;
  /**
   * Advert states in the order the engine must report them; the length also sets how many messages
   * the test waits for.
   */
  readonly interstitial: readonly string[];
  readonly rewarded: readonly string[];
  /** More of the page's query, after `platform_id`. */
  readonly query?: string;
  /** The configuration file's record, where the platform needs options of its own. */
  readonly config?: Record<string, unknown>;
}

/**
 * Spread into some of the records. A rewarded show differs by the extra 'rewarded', which has to
 * come after 'opened' and before 'closed'.
 */
const ADVERTS = {
  interstitial: ['loading', 'opened', 'closed'],
  rewarded: ['loading', 'opened', 'rewarded', 'closed'],
} as const;

/**
 * The same two values are written out in the query of the gamepush record's `sdkUrl`, so a change
 * here needs the same change there, or the page would ask for an address with no fake behind it.
 */
const GAMEPUSH_PROJECT = { projectId: '4021', publicToken: 'pt_Zx81mQ' };

/** BitQuest from each of its three SDK addresses, chosen by the page's `target`. */
const BITQUEST_TARGETS = [
  ['&target=stage', PLATFORM_SETTINGS.bitquest.stageSdkUrl],
  ['&target=bank', PLATFORM_SETTINGS.bitquest.bankSdkUrl],
  ['', PLATFORM_SETTINGS.bitquest.sdkUrl],
] as const;

/**
 * An empty `player` skips the getter checks and a false `platformSaves` skips the storage checks;
 * getPlatformId and the adverts are checked for each record. The BitQuest entry expands into three
 * records that differ only in query and SDK address.
 */
const PLATFORMS: readonly HostedPlatform[] = [
  {
    platformId: 'poki',
    sdkUrl: PLATFORM_SETTINGS.poki.sdkUrl,
    fake: "import { FakePoki, installPoki } from './poki'; installPoki(new FakePoki());",
    player: {},
    platformSaves: false,
    ...ADVERTS,
  },
  {
    platformId: 'lagged',
    sdkUrl: PLATFORM_SETTINGS.lagged.sdkUrl,
    fake: "import { FakeLagged, installLagged } from './lagged'; installLagged(new FakeLagged());",
    config: { platforms: { lagged: { devId: 'dev_5123', publisherId: 'pub_8812' } } },
    player: { getIsPlayerAuthorized: 'true', getPlayerId: '4711', getPlayerName: 'Wren' },
    platformSaves: false,
    ...ADVERTS,
  },
  ...BITQUEST_TARGETS.map(([query, sdkUrl]): HostedPlatform => ({
    platformId: 'bitquest',
    query,
    sdkUrl,
    fake: "import { FakeBitquest, installBitquest } from './bitquest'; installBitquest(new FakeBitquest());",
    player: { getIsPlayerAuthorized: 'true', getPlayerId: 'bq-7', getPlayerName: 'Pike' },
    platformSaves: true,
    ...ADVERTS,
  })),
  {
    platformId: 'gamepush',
    sdkUrl: `${PLATFORM_SETTINGS.gamepush.sdkUrl}?projectId=4021&publicToken=pt_Zx81mQ`,
    fake: "import { FakeGamePush, installGamePush } from './gamepush'; installGamePush(new FakeGamePush());",
    config: { platforms: { gamepush: GAMEPUSH_PROJECT } },
    player: { getIsPlayerAuthorized: 'true', getPlayerId: '9001', getPlayerName: 'Orla' },
    platformSaves: false,
    ...ADVERTS,
  },
  {
    platformId: 'youtube',
    sdkUrl: PLATFORM_SETTINGS.youtube.sdkUrl,
    fake: "import { FakeYtGame, installYtGame } from './youtube'; installYtGame(new FakeYtGame());",
    player: {},
    platformSaves: true,
    ...ADVERTS,
  },
  {
    platformId: 'game_distribution',
    sdkUrl: PLATFORM_SETTINGS.game_distribution.sdkUrl,
    fake: "import { startFakeGameDistribution } from './gamedistribution'; startFakeGameDistribution();",
    player: {},
    platformSaves: false,
    interstitial: ['loading', 'opened', 'closed'],
    rewarded: ['loading', 'opened', 'rewarded', 'closed'],
  },
  {
    platformId: 'portal',
    sdkUrl: PLATFORM_SETTINGS.portal.sdkUrl,
    fake: "import { FakePortalSdk, installPortal } from './portal'; installPortal(new FakePortalSdk());",
    player: {},
    platformSaves: true,
    interstitial: ['loading', 'opened', 'closed'],
    rewarded: ['loading', 'opened', 'rewarded', 'closed'],
  },
  {
    platformId: 'jio_games',
    sdkUrl: PLATFORM_SETTINGS.jio_games.sdkUrl,
    fake: "import { startFakeJioGames } from './jiogames'; startFakeJioGames();",
    player: { getIsPlayerAuthorized: 'true', getPlayerId: 'jio-7', getPlayerName: 'Meera' },
    platformSaves: false,
    interstitial: ['loading', 'opened', 'closed'],
    rewarded: ['loading', 'opened', 'rewarded', 'closed'],
  },
  {
    platformId: 'absolute_games',
    sdkUrl: PLATFORM_SETTINGS.absolute_games.sdkUrl,
    fake: "import { FakeAgSdk, installAbsoluteGames } from './absolutegames'; installAbsoluteGames(new FakeAgSdk());",
    player: { getIsPlayerAuthorized: 'true', getPlayerId: 'ag-31', getPlayerName: 'Ivan Petrov' },
    platformSaves: true,
    interstitial: ['loading', 'opened', 'closed'],
    rewarded: ['loading', 'opened', 'rewarded', 'closed'],
  },
  {
    platformId: 'yandex',
    sdkUrl: PLATFORM_SETTINGS.yandex.sdkUrl,
    fake: "import { FakeYandexSdk, installYaGames } from './yandex'; installYaGames(new FakeYandexSdk());",
    player: { getIsPlayerAuthorized: 'true', getPlayerId: 'ya-uid-1', getPlayerName: 'Alisa' },
    platformSaves: true,
    interstitial: ['loading', 'opened', 'closed'],
    rewarded: ['loading', 'opened', 'rewarded', 'closed'],
  },
  {
    platformId: 'crazy_games',
    sdkUrl: PLATFORM_SETTINGS.crazy_games.sdkUrl,
    fake: "import { FakeCrazyGamesSdk, installCrazyGames } from './crazygames'; installCrazyGames(new FakeCrazyGamesSdk());",
    player: { getIsPlayerAuthorized: 'true', getPlayerName: 'Crazy Cat' },
    platformSaves: true,
    interstitial: ['loading', 'opened', 'closed'],
    rewarded: ['loading', 'opened', 'rewarded', 'closed'],
  },
  {
    platformId: 'ok',
    sdkUrl: PLATFORM_SETTINGS.ok.fapiUrl,
    fake: "import { FakeFapi, installFapi } from './ok'; installFapi(new FakeFapi());",
    player: { getIsPlayerAuthorized: 'true', getPlayerId: '5550001', getPlayerName: 'Olga' },
    platformSaves: true,
    interstitial: ['loading', 'opened', 'closed'],
    rewarded: ['loading', 'opened', 'rewarded', 'closed'],
  },
];

/** An advert's opening pauses and mutes the game and its end resumes it: four more engine messages per show. */
const PAUSE_AND_AUDIO_MESSAGES = 4;

const suite = useGameSuite();
/**
 * Bundled fakes by platformId. The three BitQuest records write the same key, which does no harm
 * because they share one `fake` text.
 */
const scripts = new Map<string, string>();

// Bundling is done ahead of the tests, so that the lookup with `!` in the test finds an entry for
// each record.
beforeAll(async () => {
  for (const platform of PLATFORMS) scripts.set(platform.platformId, await bundleFakeScript(platform.fake));
});

/** The values of the engine messages named `name` among `sent`. */
function valuesOf(sent: ReadonlyArray<[string, string]>, name: string): string[] {
  // Keeps the order of arrival, which the advert checks rely on: [['A', 'x'], ['B', 'y'], ['A',
  // 'z']] with the name 'A' gives ['x', 'z'].
  return sent.filter(([message]) => message === name).map(([, value]) => value);
}

// `page` serves the title: platformId alone would name the three BitQuest runs alike, while with
// the query they read 'bitquest&target=stage', 'bitquest&target=bank' and 'bitquest'.
describe.each(
  PLATFORMS.map((platform) => ({ ...platform, page: `${platform.platformId}${platform.query ?? ''}` })),
)('the game page on $page', (platform) => {
  it('serves the player, saved data and both advert kinds through the engine functions', async () => {
    // A record's query starts with '&' because it follows the platform_id directly. `config` is
    // left out altogether, not passed as undefined, where the record has none.
    const game = await suite.open({
      path: `index.html?platform_id=${platform.platformId}${platform.query ?? ''}`,
      outsideScripts: { [platform.sdkUrl]: scripts.get(platform.platformId)! },
      ...(platform.config ? { config: platform.config } : {}),
    });
    const { page } = game;
    await waitForEngine(page);
    expect(await engineGetter(page, 'getPlatformId')).toBe(platform.platformId);
    // The getter's name goes along as the message, so a failure inside the loop tells which answer
    // was wrong.
    for (const [getter, expected] of Object.entries(platform.player)) {
      expect(await engineGetter(page, getter), getter).toBe(expected);
    }

    if (platform.platformSaves) {
      // Two keys in one call check the pairing as well as the saving: 'level' goes with '7' and
      // 'coins' with '120', by position.
      const keys = `level${KS}coins`;
      expect(await callEngine(page, 'setStorageData', [keys, `7${VS}120`, 'platform_internal'], 1)).toEqual([
        ['OnSetStorageDataSuccess', keys],
      ]);
      // Reads back what the call above saved, so the order of the two matters. Both pairs come in
      // one message.
      expect(await callEngine(page, 'getStorageData', [keys, 'platform_internal'], 1)).toEqual([
        ['OnGetStorageDataSuccess', `${keys}${DS}7${VS}120`],
      ]);
    }

    // Three states and four pause and audio messages make 7 to wait for; with a smaller count the
    // wait could end before 'closed' arrives.
    const interstitial = await callEngine(
      page,
      'showInterstitial',
      ['level_end'],
      platform.interstitial.length + PAUSE_AND_AUDIO_MESSAGES,
    );
    expect(valuesOf(interstitial, 'OnInterstitialStateChanged')).toEqual(platform.interstitial);
    // Starts only after the interstitial's messages are in, so the two shows do not mix. Here 4
    // states and 4 other messages make 8.
    const rewarded = await callEngine(
      page,
      'showRewarded',
      ['bonus'],
      platform.rewarded.length + PAUSE_AND_AUDIO_MESSAGES,
    );
    expect(valuesOf(rewarded, 'OnRewardedStateChanged')).toEqual(platform.rewarded);
    // Checked last so that it covers errors from the whole run, adverts included.
    expect(game.errors).toEqual([]);
  });
});

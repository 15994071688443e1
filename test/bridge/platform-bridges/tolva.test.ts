/*
 * Exercises the Tolva adapter against a fake `Kex` SDK and a fake ad network: start-up, login, the
 * stored player record, advert breaks, leaderboards and achievements. `setUp` captures the
 * scripts, starts the adapter, answers the SDK script first and the ad-break script second, and
 * returns the adapter with the fakes and the recorded advert states. The fake `Kex` logs its calls
 * by member name, so tests check what was asked as well as what came back, and can queue an answer
 * or hold a call open. Stored data is one JSON record per player, read once, cached and submitted
 * whole, so many storage tests concern which record a write is based on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as popups from '../../../bridge/core/advert-popups';
import { configuration } from '../../../bridge/core/configuration';
import { ERROR, TIMEOUT_MS } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS, SETTINGS } from '../../../bridge/core/settings';
import type { PlainRecord } from '../../../bridge/core/utils/object';
import { PORTAL_AD_PUBLISHER_ID, TolvaPlatformBridge } from '../../../bridge/platform-bridges/tolva';
import type { KexLoginStatus } from '../../../bridge/platform-bridges/tolva-sdk';
import type { AdOutcome, FakeAdNetwork } from '../../fakes/ad-network';
import { installFakeAdNetwork } from '../../fakes/ad-network';
import type { FakeKexMember } from '../../fakes/kex';
import { FakeKex, SIGNED_IN, SIGNED_OUT, installKex, uninstallKex } from '../../fakes/kex';
import type { CapturedScript } from '../../fakes/scripts';
import { captureScripts } from '../../fakes/scripts';
import {
  flush,
  outcomeOf,
  recordAdvertStates,
  useOptions,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

// Vitest hoists this call above the imports, so the adapter receives the same mocks as this test
// and no real popup is built.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(),
  showAdFailureFallbackPopup: vi.fn(),
  detectAdBlock: vi.fn(),
}));

const GAME_ID = '5f2b8c1d9e3a4b6c7d8e9f01';
/**
 * Storage type kept in the player's record on the portal. It is the default only for a signed-in
 * player; otherwise the default is 'local_storage'.
 */
const INTERNAL = 'platform_internal';

const TOLVA_OPTIONS: PlainRecord = { gameId: GAME_ID, adsenseId: 'ca-pub-1111222233334444' };

function useTolvaOptions(options: PlainRecord = {}): void {
  // Overrides are laid over the defaults, so an option can be replaced or added this way but not
  // removed.
  useOptions({ ...TOLVA_OPTIONS, ...options });
}

interface SetUp {
  bridge: TolvaPlatformBridge;
  kex: FakeKex;
  scripts: CapturedScript[];
  /**
   * Null when the ad-break script was left unanswered, hence the `network!` in tests that use the
   * default start.
   */
  network: FakeAdNetwork | null;
  states: string[];
}

/** An initialised adapter on a fake `Kex`; the ad-break script loads unless told otherwise. */
async function setUp({
  loginStatus = SIGNED_IN,
  adScript = true,
}: { loginStatus?: KexLoginStatus; adScript?: boolean } = {}): Promise<SetUp> {
  // Capturing must begin before `initialize`, which requests the SDK script synchronously.
  const scripts = captureScripts();
  const kex = new FakeKex();
  // Has to be set before the start, because the adapter asks for the login status while it
  // initialises.
  kex.loginStatus = loginStatus;
  const bridge = new TolvaPlatformBridge();
  const states = recordAdvertStates(bridge);
  const initialized = bridge.initialize();
  // The global must exist before the load is signalled, as the adapter looks for it once the
  // script has loaded.
  installKex(kex);
  scripts[0]!.load();
  await flush();
  let network: FakeAdNetwork | null = null;
  // When skipped, the ad-break script stays unanswered and the await below still completes:
  // initialisation does not depend on adverts being ready.
  if (adScript) {
    network = installFakeAdNetwork(window);
    scripts[1]!.load();
    await flush();
  }
  await initialized;
  return { bridge, kex, scripts, network, states };
}

useAdapterTestEnvironment({
  options: TOLVA_OPTIONS,
  cleanup: () => {
    uninstallKex();
    // The ad queue lives on `window` and outlasts the adapter, so one test's network could
    // otherwise take the breaks of the next.
    delete (window as { adsbygoogle?: unknown }).adsbygoogle;
  },
});

beforeEach(() => {
  // Resetting drops recorded calls and also implementations, such as the popup promise that the
  // failure-popup test installs.
  for (const popup of [popups.showInfoPopup, popups.showAdFailureFallbackPopup]) vi.mocked(popup).mockReset();
});

describe('capabilities', () => {
  it('declares the portal and what it offers', () => {
    // Constructed but not initialised: these values have to be known before the SDK is loaded.
    const bridge = new TolvaPlatformBridge();
    expect({
      platformId: bridge.platformId,
      isInterstitialSupported: bridge.isInterstitialSupported,
      isRewardedSupported: bridge.isRewardedSupported,
      isPlayerAuthorizationSupported: bridge.isPlayerAuthorizationSupported,
      leaderboardsType: bridge.leaderboardsType,
      isAchievementsSupported: bridge.isAchievementsSupported,
      isGetAchievementsListSupported: bridge.isGetAchievementsListSupported,
      isAchievementsNativePopupSupported: bridge.isAchievementsNativePopupSupported,
      isBannerSupported: bridge.isBannerSupported,
      isPaymentsSupported: bridge.isPaymentsSupported,
      isExternalLinksAllowed: bridge.isExternalLinksAllowed,
    }).toEqual({
      platformId: 'tolva',
      isInterstitialSupported: true,
      isRewardedSupported: true,
      isPlayerAuthorizationSupported: true,
      leaderboardsType: 'in_game',
      isAchievementsSupported: true,
      isGetAchievementsListSupported: true,
      isAchievementsNativePopupSupported: true,
      isBannerSupported: false,
      isPaymentsSupported: false,
      isExternalLinksAllowed: true,
    });
    expect(configuration.getPlatformOptions).toHaveBeenCalledWith('tolva');
  });

  // Support belongs to the platform and availability to the player. Signed out, the portal storage
  // is still reported as supported, but it is unavailable and the default moves to local storage.
  it.each<[KexLoginStatus, boolean]>([
    [SIGNED_IN, true],
    [SIGNED_OUT, false],
  ])(
    'platform storage is supported, and available only to a signed-in player (%j)',
    async (loginStatus, available) => {
      const { bridge } = await setUp({ loginStatus });
      expect(bridge.isStorageSupported(INTERNAL)).toBe(true);
      expect(bridge.isStorageAvailable(INTERNAL)).toBe(available);
      expect(bridge.isStorageSupported('local_storage')).toBe(true);
      expect(bridge.defaultStorageType).toBe(available ? INTERNAL : 'local_storage');
    },
  );
});

describe('initialisation', () => {
  it.each<[string, PlainRecord]>([
    ['missing', {}],
    ['empty', { gameId: '' }],
  ])(
    'rejects with the game-params record when the game id is %s, loading nothing',
    async (_name, options) => {
      // The options are mocked directly because `useTolvaOptions({})` would merge the default game
      // id back in and the 'missing' case would not be tested.
      vi.mocked(configuration.getPlatformOptions).mockImplementation(() => options);
      const scripts = captureScripts();
      await expect(new TolvaPlatformBridge().initialize()).rejects.toBe(ERROR.GAME_PARAMS_NOT_FOUND);
      // The game id has to be checked before the first script is requested.
      expect(scripts).toHaveLength(0);
    },
  );

  it('loads the SDK, subscribes to "kex.init" before init, then asks the login status, and shares the result', async () => {
    const { bridge, kex, scripts } = await setUp();
    expect(scripts[0]!.element.src).toBe(PLATFORM_SETTINGS.tolva.sdkUrl);
    expect(kex.initCalls).toEqual([{ appId: GAME_ID }]);
    expect(kex.callsOf('getLoginStatus')).toHaveLength(1);
    expect(bridge.platformSdk).toBe(kex);
    await bridge.initialize();
    // Still the SDK and the ad-break script from the first start; the repeated `initialize`
    // resolves without loading anything.
    expect(scripts).toHaveLength(2);
  });

  // An expected undefined means that the attribute must be absent. A channel switches to the
  // portal's ad client and drops the host id, even though the default options still contain the
  // game's own ad client.
  it.each<[string, PlainRecord, Record<string, string | undefined>]>([
    [
      'the game ad client and the portal host id without a channel',
      {},
      {
        'data-ad-client': 'ca-pub-1111222233334444',
        'data-ad-host': `ca-host-pub-${PORTAL_AD_PUBLISHER_ID}`,
        'data-ad-channel': undefined,
      },
    ],
    [
      "the portal's own ad client and the channel",
      { channelId: '9876' },
      {
        'data-ad-client': `ca-pub-${PORTAL_AD_PUBLISHER_ID}`,
        'data-ad-channel': '9876',
        'data-ad-host': undefined,
      },
    ],
  ])('starts the ad-break script after "kex.init" with %s', async (_name, options, expected) => {
    // The options must be in place before `setUp`, since the script attributes are built from them
    // during the start.
    useTolvaOptions(options);
    const { scripts } = await setUp();
    expect(scripts[1]!.element.src).toBe(SETTINGS.adBreakScriptUrl);
    for (const [name, value] of Object.entries(expected)) expect(scripts[1]!.attributes[name]).toBe(value);
  });

  it('rejects when the SDK script fails to load', async () => {
    const scripts = captureScripts();
    const initialized = new TolvaPlatformBridge().initialize();
    scripts[0]!.fail();
    await expect(initialized).rejects.toThrow(`Failed to load: ${PLATFORM_SETTINGS.tolva.sdkUrl}`);
  });

  it('rejects after the bound when "kex.init" never fires', async () => {
    const scripts = captureScripts();
    const kex = new FakeKex();
    kex.firesInit = false;
    const bridge = new TolvaPlatformBridge();
    const initialized = bridge.initialize();
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const outcome = initialized.catch((error: unknown) => error);
    installKex(kex);
    scripts[0]!.load();
    // The start must have given up by 30 seconds. The SDK global is present here, so the missing
    // event is what blocks it.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBeInstanceOf(Error);
    expect(bridge.isPlayerAuthorized).toBe(false);
  });
});

describe('the login status', () => {
  // Builds a signed-in status around the given player fields, so that a row states just what
  // matters to it.
  const details = (fields: PlainRecord): KexLoginStatus => ({
    status: 'ok',
    authResponse: { details: fields },
  });

  // The first and last name take precedence, and the nickname is used when both are empty.
  // Signed-in state follows the status alone: an empty pid gives a null id, and a missing
  // `authResponse` an empty name, yet both players count as authorised.
  it.each<
    [
      string,
      KexLoginStatus,
      { id: string | null; name: string | null; photos: string[]; authorized: boolean },
    ]
  >([
    ['signed out', SIGNED_OUT, { id: null, name: null, photos: [], authorized: false }],
    [
      'full name',
      SIGNED_IN,
      {
        id: 'p-42',
        name: 'Ada Lovelace',
        photos: ['https://cdn.tolva.example/t.png', 'https://cdn.tolva.example/l.png'],
        authorized: true,
      },
    ],
    [
      'nickname only',
      details({ pid: 'p-1', nickname: 'Nick', first_name: '', last_name: '', avatars: {} }),
      { id: 'p-1', name: 'Nick', photos: [], authorized: true },
    ],
    [
      'last name only',
      details({ pid: 'p-1', nickname: 'Nick', first_name: '', last_name: 'Byron', avatars: {} }),
      { id: 'p-1', name: 'Byron', photos: [], authorized: true },
    ],
    [
      'an empty pid',
      details({ pid: '', nickname: 'Nick' }),
      { id: null, name: 'Nick', photos: [], authorized: true },
    ],
    ['no authResponse', { status: 'ok' }, { id: null, name: '', photos: [], authorized: true }],
  ])('%s', async (_name, loginStatus, expected) => {
    const { bridge } = await setUp({ loginStatus });
    expect({
      id: bridge.playerId,
      name: bridge.playerName,
      photos: bridge.playerPhotos,
      authorized: bridge.isPlayerAuthorized,
    }).toEqual(expected);
  });
});

describe('signing in', () => {
  it('answers at once for a signed-in player', async () => {
    const { bridge, kex } = await setUp();
    await expect(bridge.authorizePlayer()).resolves.toBeUndefined();
    // No dialog may open for a player who is already signed in.
    expect(kex.callsOf('login')).toHaveLength(0);
  });

  it('signs in through the login dialog and reads the new player record afresh', async () => {
    const { bridge, kex } = await setUp({ loginStatus: SIGNED_OUT });
    kex.userData.set('userData', '{"level":"9"}');
    await expect(bridge.authorizePlayer()).resolves.toBeUndefined();
    expect(bridge.isPlayerAuthorized).toBe(true);
    expect(bridge.defaultStorageType).toBe(INTERNAL);
    // A single key still yields a list with one value here, and values keep their stored type: '9'
    // stays text.
    expect(await bridge.getDataFromStorage('level', INTERNAL)).toEqual(['9']);
  });

  it('forgets a cached record when the player signs in', async () => {
    const { bridge, kex } = await setUp({ loginStatus: SIGNED_OUT });
    kex.userData.set('userData', '{"level":"1"}');
    // Fills the cache while signed out, with level '1'. Signing in may change whose record
    // applies, so this copy must not survive it.
    await bridge.getDataFromStorage('level', INTERNAL);
    kex.userData.set('userData', '{"level":"2"}');
    await bridge.authorizePlayer();
    expect(await bridge.getDataFromStorage('level', INTERNAL)).toEqual(['2']);
    // One retrieve before the sign-in and one after it. A count of one would mean that the old
    // record had been served again.
    expect(kex.callsOf('user_data/retrieve')).toHaveLength(2);
  });

  it('waits on the login dialog for as long as the player takes', async () => {
    const { bridge, kex } = await setUp({ loginStatus: SIGNED_OUT });
    kex.hold('login');
    const signedIn = outcomeOf(bridge.authorizePlayer());
    // Ten times the bound for ordinary requests, which shows that the dialog is exempt: a person
    // may need that long to fill it in.
    await vi.advanceTimersByTimeAsync(10 * TIMEOUT_MS.HOST_REQUEST);
    expect(signedIn.settled()).toBe('pending');
    kex.callsOf('login')[0]!.answer();
    await flush();
    expect(signedIn.settled()).toBe('resolved');
  });

  it('rejects without a value when the player closes the dialog', async () => {
    const { bridge, kex } = await setUp({ loginStatus: SIGNED_OUT });
    // Closing the dialog is modelled as a login answer that still says signed out, not as an
    // error.
    kex.loginAnswer = SIGNED_OUT;
    await expect(bridge.authorizePlayer()).rejects.toBeUndefined();
    expect(bridge.isPlayerAuthorized).toBe(false);
  });
});

describe('the player data record', () => {
  // The records sent to the portal, in the order they were submitted. The third argument of the
  // call holds the parameters, whose `value` is the record as JSON text.
  const submitted = (kex: FakeKex) =>
    kex
      .callsOf('user_data/submit')
      .map((call) => JSON.parse((call.args[2] as { value: string }).value) as unknown);

  it('first save of a new player submits a record of only the saved keys', async () => {
    const { bridge, kex } = await setUp();
    await expect(bridge.setDataToStorage(['a', 'b'], ['1', '2'], INTERNAL)).resolves.toBeUndefined();
    // A save retrieves the record before submitting. It sends the whole record back, so skipping
    // this step would wipe keys that were stored earlier.
    expect(kex.callsOf('user_data/retrieve')[0]!.args).toEqual([
      'user_data/retrieve',
      'POST',
      { key: 'userData' },
    ]);
    expect(kex.callsOf('user_data/submit')[0]!.args[2]).toEqual({
      key: 'userData',
      value: '{"a":"1","b":"2"}',
    });
  });

  it('reads values in the order asked, null for a key never saved, from the cache', async () => {
    const { bridge, kex } = await setUp();
    await bridge.setDataToStorage(['a', 'b'], ['one', 'two'], INTERNAL);
    expect(await bridge.getDataFromStorage(['b', 'a', 'never'], INTERNAL)).toEqual(['two', 'one', null]);
    expect(await bridge.getDataFromStorage('a', INTERNAL)).toEqual(['one']);
    // The single retrieve belongs to the save. Both reads are answered from the record that the
    // save left in the cache.
    expect(kex.callsOf('user_data/retrieve')).toHaveLength(1);
  });

  // Without parsing, records and lists are handed out as JSON text. The text '123' stays text in
  // both modes and is not turned into a number, while numbers, booleans and null pass through as
  // they are.
  it.each<[boolean, unknown[]]>([
    [false, ['{"x":1}', '[1,2]', '123', 5, true, null]],
    [true, [{ x: 1 }, [1, 2], '123', 5, true, null]],
  ])(
    'with tryParseJson %j gives records and lists as %j, texts and numbers unchanged',
    async (tryParseJson, expected) => {
      const { bridge, kex } = await setUp();
      kex.userData.set('userData', '{"r":{"x":1},"l":[1,2],"t":"123","n":5,"f":true,"z":null}');
      expect(await bridge.getDataFromStorage(['r', 'l', 't', 'n', 'f', 'z'], INTERNAL, tryParseJson)).toEqual(
        expected,
      );
    },
  );

  it('deleting a key the record lacks still submits the whole record', async () => {
    const { bridge, kex } = await setUp();
    kex.userData.set('userData', '{"a":"1","b":"2"}');
    await expect(bridge.deleteDataFromStorage(['b', 'missing'], INTERNAL)).resolves.toBeUndefined();
    // 'b' is gone and the unknown key is ignored without an error; what remains is submitted as a
    // complete record.
    expect(submitted(kex)).toEqual([{ a: '1' }]);
  });

  // Text that is not JSON at all, then valid JSON of the wrong kind: a list, a number, null and a
  // string.
  it.each(['not json', '[1,2]', '5', 'null', '"text"'])(
    'a stored text %j that is no JSON record reads as empty and the next write replaces it',
    async (stored) => {
      const { bridge, kex } = await setUp();
      kex.userData.set('userData', stored);
      // These names are real members of lists and strings: looked up directly, '[1,2]' would give
      // 1 and 2. Null for both proves that the value was discarded and not indexed.
      expect(await bridge.getDataFromStorage(['0', 'length'], INTERNAL)).toEqual([null, null]);
      await bridge.setDataToStorage('a', '1', INTERNAL);
      expect(kex.userData.get('userData')).toBe('{"a":"1"}');
    },
  );

  it('keeps keys such as "__proto__" and "constructor" as ordinary members', async () => {
    const { bridge, kex } = await setUp();
    // `JSON.parse` creates '__proto__' as an own member, but copying it by plain assignment would
    // set the prototype instead. 'polluted' would then be found through it.
    kex.userData.set('userData', '{"__proto__":{"polluted":"yes"}}');
    expect(await bridge.getDataFromStorage(['__proto__', 'constructor', 'polluted'], INTERNAL)).toEqual([
      '{"polluted":"yes"}',
      null,
      null,
    ]);
    await bridge.setDataToStorage(['constructor', '__proto__'], ['c', 'p'], INTERNAL);
    // '__proto__' keeps its place and gets the new value, and 'constructor' is appended, so both
    // were handled as plain data.
    expect(kex.userData.get('userData')).toBe('{"__proto__":"p","constructor":"c"}');
    expect(({} as PlainRecord).polluted).toBeUndefined();
  });

  it('a failed read rejects with the answer, caches nothing, and the next access asks again', async () => {
    const { bridge, kex } = await setUp();
    const failure = { error: 'Database unavailable' };
    // Queued twice because a failure is not cached: the read and the save after it both ask the
    // portal again and use up one failure each.
    kex.nextAnswer('user_data/retrieve', failure);
    kex.nextAnswer('user_data/retrieve', failure);
    await expect(bridge.getDataFromStorage('a', INTERNAL)).rejects.toEqual(failure);
    await expect(bridge.setDataToStorage('a', '1', INTERNAL)).rejects.toEqual(failure);
    kex.userData.set('userData', '{"a":"0"}');
    expect(await bridge.getDataFromStorage('a', INTERNAL)).toEqual(['0']);
    expect(kex.callsOf('user_data/retrieve')).toHaveLength(3);
    // The save stopped at its failed retrieve. Submitting anyway would have replaced an unknown
    // record with one that holds only 'a'.
    expect(kex.callsOf('user_data/submit')).toHaveLength(0);
  });

  it.each<[string, (bridge: TolvaPlatformBridge) => Promise<unknown>, FakeKexMember]>([
    ['a record read', (bridge) => bridge.getDataFromStorage('a', INTERNAL), 'user_data/retrieve'],
    ['a record submit', (bridge) => bridge.setDataToStorage('a', '1', INTERNAL), 'user_data/submit'],
    ['a score list', (bridge) => bridge.leaderboardsGetEntries('main'), 'Leaderboards.listCustom'],
  ])(
    '%s the portal never answers fails after the bound, and the next one asks again',
    async (_name, operation, member) => {
      const { bridge, kex } = await setUp();
      // The hold stays in force for both attempts, so the second one has to be answered by hand
      // below.
      kex.hold(member);
      const first = outcomeOf(operation(bridge));
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
      expect(first.settled()).toBe('rejected');
      const second = operation(bridge);
      await flush();
      // Answers the newest call and leaves the timed-out one open. The second attempt can complete
      // only if it sent a request of its own instead of joining or queueing behind the first.
      kex.callsOf(member).at(-1)!.answer();
      await expect(second).resolves.not.toBeInstanceOf(Error);
    },
  );

  it('a failed submit rejects with the answer and keeps the cached record', async () => {
    const { bridge, kex } = await setUp();
    kex.userData.set('userData', '{"a":"old"}');
    kex.nextAnswer('user_data/submit', { status: 'error', error: 'Too large' });
    await expect(bridge.setDataToStorage('a', 'new', INTERNAL)).rejects.toEqual({
      status: 'error',
      error: 'Too large',
    });
    // The cache may take over the new record only after the portal has accepted it. Changing the
    // cached record in place would return 'new' here, although it was not stored.
    expect(await bridge.getDataFromStorage('a', INTERNAL)).toEqual(['old']);
  });

  it('a read and a write that overlap ask the portal once, and the write keeps the stored keys', async () => {
    const { bridge, kex } = await setUp();
    kex.hold('user_data/retrieve');
    const read = bridge.getDataFromStorage(['a', 'b'], INTERNAL);
    // Started while the read is still waiting: both need the record, and they share the one
    // running retrieve.
    const write = bridge.setDataToStorage('a', 'new', INTERNAL);
    await flush();
    expect(kex.callsOf('user_data/retrieve')).toHaveLength(1);
    kex.callsOf('user_data/retrieve')[0]!.answer({ jsondata: '{"a":"old","b":"kept"}' });
    // The read sees the record as it was before the overlapping write, which changes 'a' only
    // afterwards.
    expect(await read).toEqual(['old', 'kept']);
    await expect(write).resolves.toBeUndefined();
    expect(kex.userData.get('userData')).toBe('{"a":"new","b":"kept"}');
  });

  // None of these answers carries the record as text. Taking one for a new player's empty record
  // would let the next save overwrite existing data, so they must count as failures.
  it.each<[string, PlainRecord]>([
    [
      'the failure the handler page makes of a 500',
      { status: 'error', error: 'account service answered 500' },
    ],
    ['an answer of a 401 passed on without the record', { status: 'not_authorized' }],
    ['an empty answer', {}],
    ['a record text that is no text', { jsondata: { a: 1 } }],
  ])(
    'a read answered with %s rejects, and no later save replaces the stored record',
    async (_name, answer) => {
      const { bridge, kex } = await setUp();
      kex.userData.set('userData', '{"level":"7","coins":"300"}');
      kex.nextAnswer('user_data/retrieve', answer);
      kex.nextAnswer('user_data/retrieve', answer);
      await expect(bridge.getDataFromStorage('level', INTERNAL)).rejects.toEqual(answer);
      await expect(bridge.setDataToStorage('level', '8', INTERNAL)).rejects.toEqual(answer);
      expect(kex.callsOf('user_data/submit')).toHaveLength(0);
      // The queued failures are used up, so this save gets the stored record and changes 'level'
      // from 7 to 8 while keeping the coins.
      await bridge.setDataToStorage('level', '8', INTERNAL);
      expect(kex.userData.get('userData')).toBe('{"level":"8","coins":"300"}');
    },
  );

  it('overlapping writes run one after another so none undoes another, also past a failed one', async () => {
    const { bridge, kex } = await setUp();
    kex.nextAnswer('user_data/submit', { status: 'error' });
    // All four start without awaiting one another, so their order depends on the adapter's own
    // queue.
    const writes = [
      bridge.setDataToStorage('lost', 'x', INTERNAL),
      bridge.setDataToStorage('a', '1', INTERNAL),
      bridge.setDataToStorage('b', '2', INTERNAL),
      bridge.deleteDataFromStorage('a', INTERNAL),
    ];
    const outcomes = await Promise.allSettled(writes);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    // A record builds on the last accepted one. 'lost' is missing from the second because its
    // submit failed; 'b' is then added to 'a', and the delete leaves just 'b'. Writes based on one
    // shared starting record would have dropped 'a' from the third.
    expect(submitted(kex)).toEqual([{ lost: 'x' }, { a: '1' }, { a: '1', b: '2' }, { b: '2' }]);
    expect(kex.userData.get('userData')).toBe('{"b":"2"}');
  });

  it('hands every other storage type to the base', async () => {
    const { bridge, kex } = await setUp();
    await bridge.setDataToStorage('a', 'local', 'local_storage');
    // The base returns a bare value for a single key, where the portal storage returns a list.
    expect(await bridge.getDataFromStorage('a', 'local_storage')).toBe('local');
    expect(kex.calls.filter((call) => call.member.startsWith('user_data'))).toHaveLength(0);
  });
});

describe('advert breaks', () => {
  it.each<[boolean, string]>([
    [false, 'interstitial:failed'],
    [true, 'rewarded:failed'],
  ])('before the ad-break script has loaded, rewarded=%j fails at once', async (isRewarded, expected) => {
    const { bridge, states } = await setUp({ adScript: false });
    if (isRewarded) bridge.showRewarded();
    else bridge.showInterstitial();
    // Checked without a flush: the failure is reported synchronously and is not kept waiting for
    // the script.
    expect(states).toEqual([expected]);
  });

  // 'opened' is reported only if the advert was really displayed, so a break that was capped or
  // not ready goes straight to 'failed'.
  it.each<[AdOutcome, string[]]>([
    ['viewed', ['opened', 'closed']],
    ['frequencyCapped', ['failed']],
    ['notReady', ['failed']],
    ['other', ['failed']],
  ])('an interstitial break that ends %s reports %j', async (outcome, expected) => {
    const { bridge, network, states } = await setUp();
    network!.next(outcome);
    bridge.showInterstitial('level_end');
    await flush();
    expect(states).toEqual(expected.map((state) => `interstitial:${state}`));
    // The last pushed entry is the break itself. Its name is 'start-game' although the call passed
    // 'level_end'.
    expect(network!.pushed.at(-1)).toMatchObject({ type: 'start', name: 'start-game' });
  });

  // A rewarded advert that the player dismisses was displayed, so it reports 'opened', but it then
  // ends in 'failed' and not 'closed', with no reward.
  it.each<[AdOutcome, string[]]>([
    ['viewed', ['opened', 'rewarded', 'closed']],
    ['dismissed', ['opened', 'failed']],
    ['frequencyCapped', ['failed']],
    ['timeout', ['failed']],
  ])('a rewarded break that ends %s reports %j', async (outcome, expected) => {
    const { bridge, network, states } = await setUp();
    network!.next(outcome);
    bridge.showRewarded();
    await flush();
    expect(states).toEqual(expected.map((state) => `rewarded:${state}`));
    expect(network!.pushed.at(-1)).toMatchObject({ type: 'reward', name: 'rewarded Ad' });
  });

  // The popup brings an 'opened' of its own. The dismissed break has one from the advert and one
  // from the popup, while the 'other' break, which reports a bare 'failed' without the popup, gets
  // its single 'opened' this way.
  it.each<[AdOutcome, boolean, string[]]>([
    ['dismissed', true, ['rewarded:opened', 'rewarded:opened', 'rewarded:failed']],
    ['other', false, ['interstitial:opened', 'interstitial:failed']],
  ])(
    'with the failure popup on, a %s break ends in "failed" only, once the popup closes',
    async (outcome, isRewarded, expected) => {
      useTolvaOptions({ advertisement: { useAdvertisementErrorPopup: true } });
      let close: () => void = () => {};
      // Stands in for a popup that remains on screen until the test calls `close`, so the break
      // cannot finish before that.
      vi.mocked(popups.showAdFailureFallbackPopup).mockImplementation(
        () => new Promise<void>((resolve) => (close = resolve)),
      );
      const { bridge, network, states } = await setUp();
      network!.next(outcome);
      if (isRewarded) bridge.showRewarded();
      else bridge.showInterstitial();
      await flush();
      close();
      await flush();
      expect(states).toEqual(expected);
    },
  );

  it('fails a break whose submission throws', async () => {
    const { bridge, network, states } = await setUp();
    // Replaced after start-up, so only the submission of the break throws. The error must end up
    // as a reported state and not escape from `showRewarded`.
    network!.push = () => {
      throw new Error('blocked');
    };
    bridge.showRewarded();
    expect(states).toEqual(['rewarded:failed']);
  });
});

describe('leaderboards', () => {
  it('rejects without a value for a signed-out player, asking nothing', async () => {
    const { bridge, kex } = await setUp({ loginStatus: SIGNED_OUT });
    await expect(bridge.leaderboardsSetScore('main', 5)).rejects.toBeUndefined();
    await expect(bridge.leaderboardsGetEntries('main')).rejects.toBeUndefined();
    // Matches by prefix, so it covers saving and listing alike: the login check comes before any
    // request.
    expect(kex.calls.filter((call) => call.member.startsWith('Leaderboards'))).toHaveLength(0);
  });

  it('saves a score and rejects with the error message of a failed save', async () => {
    const { bridge, kex } = await setUp();
    await expect(bridge.leaderboardsSetScore('main', '42')).resolves.toBeUndefined();
    // The score was passed as the text '42' and reaches the portal as a number.
    expect(kex.callsOf('Leaderboards.save')[0]!.args).toEqual([{ table: 'main', points: 42 }]);
    kex.nextAnswer('Leaderboards.save', { success: false, errormessage: 'Board closed' });
    // The rejection is the message text itself, not an Error and not the whole answer.
    await expect(bridge.leaderboardsSetScore('main', 43)).rejects.toBe('Board closed');
  });

  it('shares a running save only with an equal call; another score waits and is then saved', async () => {
    const { bridge, kex } = await setUp();
    kex.hold('Leaderboards.save');
    // The first two calls have the same board and score and share one request. The third differs
    // in its score, so joining it to the running save would lose the 20.
    const first = bridge.leaderboardsSetScore('main', 10);
    const same = bridge.leaderboardsSetScore('main', 10);
    const other = bridge.leaderboardsSetScore('main', 20);
    await flush();
    expect(kex.callsOf('Leaderboards.save')).toHaveLength(1);
    // Finishing the first save is what lets the waiting score go out, as the second request
    // appears only after this.
    kex.callsOf('Leaderboards.save')[0]!.answer();
    await flush();
    expect(kex.callsOf('Leaderboards.save').map((call) => call.args[0])).toEqual([
      { table: 'main', points: 10 },
      { table: 'main', points: 20 },
    ]);
    // Fails the second save alone. The two callers that shared the first one keep their success,
    // and just the third sees 'late'.
    kex.callsOf('Leaderboards.save')[1]!.answer({ success: false, errormessage: 'late' });
    await expect(Promise.allSettled([first, same, other])).resolves.toEqual([
      { status: 'fulfilled', value: undefined },
      { status: 'fulfilled', value: undefined },
      { status: 'rejected', reason: 'late' },
    ]);
  });

  it('lists a board as bridge entries in the portal order, tolerating a missing list', async () => {
    const { bridge, kex } = await setUp();
    // The middle item is not a record and is left out of the result; the entries around it keep
    // their order and the ranks the portal gave them.
    kex.scores = [
      { playerid: 'p-2', playername: 'Bo', points: 90, rank: 1 },
      'junk' as never,
      { playerid: 'p-42', playername: 'Ada', points: 40, rank: 2 },
    ];
    expect(await bridge.leaderboardsGetEntries('main')).toEqual([
      { id: 'p-2', name: 'Bo', score: 90, rank: 1, photo: null },
      { id: 'p-42', name: 'Ada', score: 40, rank: 2, photo: null },
    ]);
    expect(kex.callsOf('Leaderboards.listCustom')[0]!.args).toEqual([{ table: 'main', mode: 'alltime' }]);
    // A successful answer without a list means an empty board, unlike the failed answer below,
    // which rejects.
    kex.nextAnswer('Leaderboards.listCustom', { success: true });
    expect(await bridge.leaderboardsGetEntries('other')).toEqual([]);
    kex.nextAnswer('Leaderboards.listCustom', { success: false, errormessage: 'No such board' });
    await expect(bridge.leaderboardsGetEntries('x')).rejects.toBe('No such board');
  });
});

describe('achievements', () => {
  // Both members are required: the rows below drop one at a time and expect a rejection before the
  // portal is asked.
  const unlock = { achievement: 'First Steps', achievementkey: 'k-1' };

  it.each<[string, KexLoginStatus, unknown]>([
    ['a signed-out player', SIGNED_OUT, unlock],
    ['options without achievementkey', SIGNED_IN, { achievement: 'First Steps' }],
    ['options without achievement', SIGNED_IN, { achievementkey: 'k-1' }],
    ['no options', SIGNED_IN, undefined],
  ])(
    'unlockAchievement rejects without a value for %s, asking nothing',
    async (_name, loginStatus, options) => {
      const { bridge, kex } = await setUp({ loginStatus });
      await expect(bridge.unlockAchievement(options)).rejects.toBeUndefined();
      expect(kex.callsOf('Achievements.save')).toHaveLength(0);
    },
  );

  it('unlockAchievement hands the options on and resolves with the answer, or rejects when it did not succeed', async () => {
    const { bridge, kex } = await setUp();
    kex.nextAnswer('Achievements.save', { success: true, extra: 1 });
    // The complete answer is passed through, including members the adapter does not know, such as
    // `extra`.
    await expect(bridge.unlockAchievement(unlock)).resolves.toEqual({ success: true, extra: 1 });
    expect(kex.callsOf('Achievements.save')[0]!.args).toEqual([unlock]);
    kex.nextAnswer('Achievements.save', { success: false, errormessage: 'Unknown' });
    // Here the rejection carries the whole answer, whereas a failed score save rejects with its
    // message text only.
    await expect(bridge.unlockAchievement(unlock)).rejects.toEqual({
      success: false,
      errormessage: 'Unknown',
    });
  });

  it('lists achievements for a signed-out player too, the player fields copied in after the own members', async () => {
    const { bridge, kex } = await setUp({ loginStatus: SIGNED_OUT });
    kex.achievements = [
      {
        achievement: 'First Steps',
        player: { playerid: 'p-42', playername: 'Ada', lastupdated: 'u', date: 'd', rdate: 'r' },
        points: 10,
      },
      { achievement: 'Never Seen', points: 50 },
    ];
    // The nested `player` record is flattened into its achievement and disappears as a member. An
    // achievement without one is returned unchanged.
    const list = (await bridge.getAchievementsList({ filter: 'all' })) as PlainRecord[];
    expect(list).toEqual([
      {
        achievement: 'First Steps',
        points: 10,
        playerid: 'p-42',
        playername: 'Ada',
        lastupdated: 'u',
        date: 'd',
        rdate: 'r',
      },
      { achievement: 'Never Seen', points: 50 },
    ]);
    // `toEqual` ignores the order of members, so it is checked separately. 'points' follows
    // `player` in the source but comes before the player fields here, because those are appended
    // last.
    expect(Object.keys(list[0]!)).toEqual([
      'achievement',
      'points',
      'playerid',
      'playername',
      'lastupdated',
      'date',
      'rdate',
    ]);
    expect(kex.callsOf('Achievements.listCustom')[0]!.args).toEqual([{ filter: 'all' }]);
  });

  it('rejects a failed list with an error whose message is the error code', async () => {
    const { bridge, kex } = await setUp();
    kex.nextAnswer('Achievements.listCustom', { success: false, errorcode: 404 });
    // The numeric code 404 becomes the text of a real Error, unlike the bare values that other
    // failed calls reject with.
    await expect(bridge.getAchievementsList({})).rejects.toThrow('404');
  });

  it('opens the achievements dialog and resolves at once', async () => {
    const { bridge, kex } = await setUp();
    // Opening the dialog is fire and forget: success means that it was asked for, not that the
    // player has closed it.
    await expect(bridge.showAchievementsNativePopup({ x: 1 })).resolves.toBeUndefined();
    expect(kex.listCalls).toEqual([{ x: 1 }]);
  });
});

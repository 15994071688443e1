/*
 * Runs the Corvane adapter against a fake SDK and checks what reaches the game on one side and the
 * platform on the other. Most tests go through `setUp`, which plans the fake's user, cloud record
 * and answers before the adapter starts, since start-up already reads them. A test then plans
 * further answers through `sdk.answers`, calls the adapter, and compares its results with the
 * calls the fake recorded, its cloud record or the list of advert states. Timeouts are reached by
 * moving the fake clock, and answers marked `held` wait until the test releases them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TIMEOUT_MS } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import type { PlainRecord } from '../../../bridge/core/utils/object';
import { CorvanePlatformBridge } from '../../../bridge/platform-bridges/corvane';
import type { CorvaneAdState, CorvaneUser } from '../../../bridge/platform-bridges/corvane-sdk';
import type { FakeStorage } from '../../fakes/browser';
import {
  CORVANE_GUEST,
  CORVANE_PLAYER,
  FakeCorvaneSdk,
  installCorvaneSdk,
  uninstallCorvaneSdk,
} from '../../fakes/corvane';
import type { AnswerPlan } from '../../fakes/sdk-answers';
import { captureScripts } from '../../fakes/scripts';
import {
  flush,
  outcomeOf,
  startOnFake,
  useAdapterTestEnvironment,
  useOptions,
} from '../../support/adapter-harness';

const INTERNAL = 'platform_internal';
const LOCAL = 'local_storage';
/**
 * `gems` has no external id, so a purchase must generate one; `pass` carries a configured one that
 * must be used.
 */
const PRODUCTS = [
  { id: 'gems', corvane: { id: 'cv_gems', amount: 25 } },
  { id: 'pass', corvane: { id: 'cv_pass', amount: 120, externalId: 'configured-external' } },
];

let storage: FakeStorage;

/**
 * `states` is a live list: it grows as adverts report, so tests read it after the show and need
 * not fetch it again.
 */
interface SetUp {
  bridge: CorvanePlatformBridge;
  sdk: FakeCorvaneSdk;
  states: string[];
}

/** An initialised adapter on a fake SDK whose player is `user` and whose cloud holds `cloud`. */
async function setUp(
  user: CorvaneUser = CORVANE_PLAYER,
  cloud: PlainRecord | null = null,
  prepare: (sdk: FakeCorvaneSdk) => void = () => {},
): Promise<SetUp> {
  const sdk = new FakeCorvaneSdk();
  // Answered inside each call, so a test can await an operation under fake timers.
  sdk.answers.timing('now');
  sdk.user = user;
  sdk.cloudRecord = cloud;
  // Runs after the defaults and before the adapter starts, so it can override the user or the
  // record and plan the answer to the very first look-up or cloud read.
  prepare(sdk);
  const { bridge, states } = await startOnFake(
    () => new CorvanePlatformBridge(),
    () => installCorvaneSdk(sdk),
  );
  return { bridge, sdk, states };
}

/**
 * The products are the default options; a test that needs others calls `useOptions` before `setUp`
 * constructs the adapter.
 */
const environment = useAdapterTestEnvironment({
  options: { payments: PRODUCTS },
  cleanup: uninstallCorvaneSdk,
});

beforeEach(() => {
  storage = environment.storage;
});

describe('start-up and the player', () => {
  it('loads the SDK from its setting and declares what the platform offers', async () => {
    const scripts = captureScripts();
    const bridge = new CorvanePlatformBridge();
    // The script is never loaded, so the initialisation cannot succeed here. The handler keeps its
    // later rejection from being reported as unhandled.
    void bridge.initialize().catch(() => {});
    expect(scripts[0]!.element.src).toBe(PLATFORM_SETTINGS.corvane.sdkUrl);
    // Read while the SDK is still missing, so these flags must not depend on it.
    expect({
      interstitial: bridge.isInterstitialSupported,
      rewarded: bridge.isRewardedSupported,
      authorization: bridge.isPlayerAuthorizationSupported,
      payments: bridge.isPaymentsSupported,
      externalLinks: bridge.isExternalLinksAllowed,
    }).toEqual({
      interstitial: true,
      rewarded: true,
      authorization: true,
      payments: true,
      externalLinks: false,
    });
  });

  // An empty text counts as no language, just like null. The browser reports `en-GB`, and the
  // expected fallback is `en`, without the region.
  it.each<[string | null, string]>([
    ['de', 'de'],
    ['', 'en'],
    [null, 'en'],
  ])('the platform language %j gives %j', async (language, expected) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB');
    const { bridge } = await setUp(CORVANE_GUEST, null, (sdk) => (sdk.language = language));
    expect(bridge.platformLanguage).toBe(expected);
  });

  it('takes a signed-in player with the whole user record, reads the cloud record, and saves there by default', async () => {
    const { bridge, sdk } = await setUp(CORVANE_PLAYER, { level: '3' });
    expect({
      authorized: bridge.isPlayerAuthorized,
      id: bridge.playerId,
      name: bridge.playerName,
      photos: bridge.playerPhotos,
      extra: bridge.playerExtra,
      storageType: bridge.defaultStorageType,
    }).toEqual({
      authorized: true,
      id: 'cv-7',
      name: 'Vera',
      photos: ['https://cdn.corvane.example/u/7.png'],
      extra: CORVANE_PLAYER,
      storageType: INTERNAL,
    });
    // Start-up makes one cloud read. The count is still one after the game's own read below, which
    // shows that the read was served from the cached record.
    expect(sdk.answers.callsOf('cloud.getItems')).toHaveLength(1);
    await expect(bridge.getDataFromStorage(['level'], INTERNAL, false)).resolves.toEqual(['3']);
    expect(sdk.answers.callsOf('cloud.getItems')).toHaveLength(1);
  });

  // This user record has no photo field at all; the game must still get a list it can loop over.
  it('gives a player without photos an empty list', async () => {
    const { bridge } = await setUp({ isAuthorized: true, id: 'cv-8', name: 'Ines' });
    expect(bridge.playerPhotos).toEqual([]);
  });

  // Each row plans one start-up problem and gives the expected sign-in state. When only the cloud
  // read fails, the player stays authorised although the name shown is a guest's; when the user
  // look-up fails or hangs, there is nobody to authorise.
  it.each<[string, (sdk: FakeCorvaneSdk) => void, boolean]>([
    ['a guest', (sdk) => (sdk.user = CORVANE_GUEST), false],
    ['a failing user look-up', (sdk) => sdk.answers.next('getUser', { failWith: new Error('down') }), false],
    [
      'a failing cloud read',
      (sdk) => sdk.answers.next('cloud.getItems', { failWith: new Error('down') }),
      true,
    ],
    ['a user look-up that never answers', (sdk) => sdk.answers.next('getUser', { timing: 'silent' }), false],
    [
      'a cloud read that never answers',
      (sdk) => sdk.answers.next('cloud.getItems', { timing: 'silent' }),
      true,
    ],
  ])('%s gives the guest identity and still initialises', async (_case, prepare, authorized) => {
    // Start-up is written out here instead of using `setUp`, because with a silent answer the
    // initialisation stays pending until the clock is moved past the request bound.
    const sdk = new FakeCorvaneSdk();
    sdk.answers.timing('now');
    sdk.user = CORVANE_PLAYER;
    prepare(sdk);
    const scripts = captureScripts();
    const bridge = new CorvanePlatformBridge();
    const initialized = outcomeOf(bridge.initialize());
    // Installed before the script's load is reported, the order a real script follows: its global
    // exists by the time its load event fires.
    installCorvaneSdk(sdk);
    scripts[0]!.load();
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST + 100);
    expect(initialized.settled()).toBe('resolved');
    // The pattern asks for eight letters or digits after `Guest ` and has no end anchor, so a
    // longer name passes too.
    expect(bridge.playerName).toMatch(/^Guest [A-Za-z0-9]{8}/);
    expect(bridge.isPlayerAuthorized).toBe(authorized);
  });
});

describe('the cloud record', () => {
  it.each<[string, (bridge: CorvanePlatformBridge) => Promise<unknown>]>([
    ['read', (bridge) => bridge.getDataFromStorage('a', INTERNAL, false)],
    ['write', (bridge) => bridge.setDataToStorage('a', '1', INTERNAL)],
    ['delete', (bridge) => bridge.deleteDataFromStorage('a', INTERNAL)],
  ])("refuses a guest's %s without a value and sends nothing", async (_case, operation) => {
    // The cloud already holds a record although the player is a guest, so a write or delete that
    // slipped through would change it and be caught.
    const { bridge, sdk } = await setUp(CORVANE_GUEST, { a: 'kept' });
    expect(bridge.defaultStorageType).toBe(LOCAL);
    expect(bridge.isStorageAvailable(INTERNAL)).toBe(false);
    // The rejection carries no reason: it rejects with `undefined`, not with an error object.
    await expect(operation(bridge)).rejects.toBeUndefined();
    expect(sdk.answers.callsOf('cloud.setItems')).toEqual([]);
    expect(sdk.cloudRecord).toEqual({ a: 'kept' });
  });

  it('writes the whole record: keys read at start-up stay, written keys change, deleted keys go', async () => {
    const { bridge, sdk } = await setUp(CORVANE_PLAYER, { coins: '10', name: 'Vera' });
    // The platform takes the record as a whole, so an untouched key survives only if it is sent
    // again: `coins` goes from `10` to `12`, `level` is added, and `name` must still be there.
    await bridge.setDataToStorage(['coins', 'level'], ['12', { n: 2 }], INTERNAL);
    expect(sdk.cloudRecord).toEqual({ coins: '12', name: 'Vera', level: { n: 2 } });
    await bridge.deleteDataFromStorage('name', INTERNAL);
    expect(sdk.cloudRecord).toEqual({ coins: '12', level: { n: 2 } });
    // The object went to the cloud as an object, yet a read without parsing returns it as JSON
    // text, and a deleted key reads as null. With parsing on, the same key gives the object back.
    await expect(bridge.getDataFromStorage(['level', 'name'], INTERNAL, false)).resolves.toEqual([
      '{"n":2}',
      null,
    ]);
    await expect(bridge.getDataFromStorage('level', INTERNAL, true)).resolves.toEqual({ n: 2 });
  });

  it('runs overlapping writes and deletes one after another, so none loses the keys of another', async () => {
    const { bridge, sdk } = await setUp(CORVANE_PLAYER, { a: '1', b: '2' });
    // None is awaited before the next starts. Had all three been built from the starting record,
    // the last to land would leave `a`, `b` and `d`; run in turn, each builds on the one before
    // and the result is `b`, `c` and `d`.
    const writes = [
      bridge.setDataToStorage('c', '3', INTERNAL),
      bridge.deleteDataFromStorage('a', INTERNAL),
      bridge.setDataToStorage('d', '4', INTERNAL),
    ];
    await Promise.all(writes);
    expect(sdk.cloudRecord).toEqual({ b: '2', c: '3', d: '4' });
    // Three operations make three platform writes; they are queued, not merged into one.
    expect(sdk.answers.callsOf('cloud.setItems')).toHaveLength(3);
  });

  // A text or a list is an answer but not a record, so it counts as unread, like a failure.
  // Treating it as an empty record would make the next write send `coins` alone and wipe
  // `progress`.
  it.each<[string, AnswerPlan]>([
    ['failed', { failWith: new Error('down') }],
    ['answered a text', { value: 'level 9' }],
    ['answered a list', { value: ['level 9'] }],
  ])('never writes from a record whose read %s: the write reads it again first', async (_case, plan) => {
    // `next` plans one answer only, the one for the start-up read; the read made by the write then
    // gets the real record.
    const { bridge, sdk } = await setUp(CORVANE_PLAYER, { progress: 'level 9' }, (fake) =>
      fake.answers.next('cloud.getItems', plan),
    );
    await bridge.setDataToStorage('coins', '5', INTERNAL);
    expect(sdk.cloudRecord).toEqual({ progress: 'level 9', coins: '5' });
  });

  it('rejects a write whose record still cannot be read, and stores nothing', async () => {
    // `always` makes the repeated read fail as well, unlike the single planned failure in the test
    // above. The write passes that read's error on and never reaches `cloud.setItems`.
    const { bridge, sdk } = await setUp(CORVANE_PLAYER, { progress: 'level 9' }, (fake) =>
      fake.answers.always('cloud.getItems', { failWith: new Error('down') }),
    );
    await expect(bridge.setDataToStorage('coins', '5', INTERNAL)).rejects.toThrow('down');
    expect(sdk.answers.callsOf('cloud.setItems')).toEqual([]);
  });

  it('fails a write the platform never confirms within the bound, and keeps the cached record', async () => {
    const { bridge, sdk } = await setUp(CORVANE_PLAYER, { coins: '1' });
    sdk.answers.next('cloud.setItems', { timing: 'silent' });
    const written = outcomeOf(bridge.setDataToStorage('coins', '2', INTERNAL));
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST + 100);
    expect(written.settled()).toBe('rejected');
    // The cache changes only once the platform confirms, so the unconfirmed `2` is not visible to
    // the game.
    await expect(bridge.getDataFromStorage('coins', INTERNAL, false)).resolves.toBe('1');
    // The timed-out write neither blocks the queue nor leaks its value: the next write goes
    // through and is built from the cached `coins` of `1`.
    await expect(bridge.setDataToStorage('level', '3', INTERNAL)).resolves.toBeUndefined();
    expect(sdk.cloudRecord).toEqual({ coins: '1', level: '3' });
  });

  it('keeps the cached record when the platform refuses a write', async () => {
    const { bridge, sdk } = await setUp(CORVANE_PLAYER, { coins: '1' });
    sdk.answers.next('cloud.setItems', { failWith: 'quota' });
    // The platform's reason reaches the caller unchanged, here a plain text rather than an
    // `Error`.
    await expect(bridge.setDataToStorage('coins', '2', INTERNAL)).rejects.toBe('quota');
    await expect(bridge.getDataFromStorage('coins', INTERNAL, false)).resolves.toBe('1');
  });
});

describe('local storage', () => {
  it("mirrors writes and deletes to the platform's storage as texts", async () => {
    const { bridge, sdk } = await setUp(CORVANE_GUEST);
    // The mirror gets the same texts the local store holds: the object as JSON, the name as it is.
    await bridge.setDataToStorage(['profile', 'name'], [{ level: 3 }, 'Vera'], LOCAL);
    await bridge.deleteDataFromStorage('name', LOCAL);
    expect(storage.getItem('profile')).toBe('{"level":3}');
    // The outer list is the calls and the next one the arguments of a call: one call, with one
    // record holding both keys. The delete below likewise passes one argument, a list of keys.
    expect(sdk.answers.callsOf('storage.setItems')).toEqual([[{ profile: '{"level":3}', name: 'Vera' }]]);
    expect(sdk.answers.callsOf('storage.deleteItems')).toEqual([[['name']]]);
  });

  it('mirrors nothing of a write the local store refuses, such as keys without a value list', async () => {
    const { bridge, sdk } = await setUp(CORVANE_GUEST);
    // Two keys with a single text are refused as a whole, so neither key is stored and the mirror
    // is not called.
    await expect(bridge.setDataToStorage(['a', 'b'], 'x', LOCAL)).rejects.toThrow(TypeError);
    expect(sdk.answers.callsOf('storage.setItems')).toEqual([]);
    expect([storage.getItem('a'), storage.getItem('b')]).toEqual([null, null]);
  });

  it('keeps the local write when the mirror throws', async () => {
    const { bridge, sdk } = await setUp(CORVANE_GUEST);
    sdk.answers.next('storage.setItems', { throws: new Error('mirror down') });
    // Awaited without a handler, so this line also checks that the mirror's failure does not
    // reject the game's write.
    await bridge.setDataToStorage('a', 'x', LOCAL);
    expect(storage.getItem('a')).toBe('x');
  });
});

describe('adverts', () => {
  // Columns: rewarded or not, what the subscription reports, what the game must see. `empty` means
  // failure without an opening. After an `error` the later `close` adds nothing, because the show
  // has already ended. A rewarded advert closed without `rewarded` gives no reward.
  it.each<[boolean, CorvaneAdState[], string[]]>([
    [false, ['open', 'close'], ['interstitial:opened', 'interstitial:closed']],
    [false, ['empty'], ['interstitial:failed']],
    [false, ['open', 'error', 'close'], ['interstitial:opened', 'interstitial:failed']],
    [true, ['open', 'rewarded', 'close'], ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']],
    [true, ['error'], ['rewarded:failed']],
    [true, ['open', 'close'], ['rewarded:opened', 'rewarded:closed']],
  ])(
    'a show (rewarded: %j) whose subscription reports %j reports %j',
    async (isRewarded, played, expected) => {
      const { bridge, sdk, states } = await setUp(CORVANE_GUEST);
      if (isRewarded) {
        // Planned before the show, because the fake plays these states in answer to the call.
        sdk.rewardedStates = played;
        bridge.showRewarded();
      } else {
        sdk.interstitialStates = played;
        bridge.showInterstitial();
      }
      await flush();
      expect(states).toEqual(expected);
    },
  );

  it('fails a show the subscription never reports within the bound, and serves the next one', async () => {
    const { bridge, sdk, states } = await setUp(CORVANE_GUEST);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    sdk.answers.next('showInterstitial', { timing: 'silent' });
    bridge.showInterstitial();
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST + 100);
    expect(states).toEqual(['interstitial:failed']);
    // The timed-out show must have freed its kind, otherwise this request would be turned away.
    // The fake answers inside the call, so the states can be compared without a flush.
    bridge.showInterstitial();
    expect(states).toEqual(['interstitial:failed', 'interstitial:opened', 'interstitial:closed']);
  });

  it('ignores a reward reported for an interstitial, and an end no show is running for', async () => {
    const { bridge, sdk, states } = await setUp(CORVANE_GUEST);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With no states planned, the show stays running and the reports below can be sent by hand.
    sdk.rewardedStates = [];
    bridge.showRewarded();
    // Only a rewarded show is running, so neither the reward nor the close reported for the
    // interstitial may touch it; the game sees just the rewarded opening and closing.
    sdk.emitAdState('interstitial', 'rewarded');
    sdk.emitAdState('interstitial', 'close');
    sdk.emitAdState('rewarded', 'open');
    sdk.emitAdState('rewarded', 'close');
    expect(states).toEqual(['rewarded:opened', 'rewarded:closed']);
  });

  it('reports an advert the platform starts on its own, and subscribes once', async () => {
    const { sdk, states } = await setUp(CORVANE_GUEST);
    // No show was requested, yet an opening reported by the platform is passed on so the game
    // learns of it.
    sdk.emitAdState('interstitial', 'open');
    sdk.emitAdState('interstitial', 'close');
    // An advert kind the adapter does not know is ignored. The cast is needed because the type
    // does not allow this value.
    sdk.emitAdState('banner' as never, 'open');
    expect(states).toEqual(['interstitial:opened', 'interstitial:closed']);
    expect(sdk.adSubscriptions).toBe(1);
  });

  it('fails a show whose call throws', async () => {
    const { bridge, sdk, states } = await setUp(CORVANE_GUEST);
    // `throws` fails inside the call itself, so the adapter must catch it; the failure is reported
    // before `showRewarded` returns.
    sdk.answers.next('showRewarded', { throws: new Error('no ads') });
    bridge.showRewarded();
    expect(states).toEqual(['rewarded:failed']);
  });
});

describe('sign-in and the game-ready report', () => {
  it('signs a guest in, reloads the player and reads the cloud record', async () => {
    const { bridge } = await setUp(CORVANE_GUEST, { best: '40' });
    // Sign-in repeats the start-up steps for the new player: identity first, then the cloud
    // record, after which the default storage moves from local to the platform's.
    await bridge.authorizePlayer();
    expect([bridge.isPlayerAuthorized, bridge.playerId, bridge.defaultStorageType]).toEqual([
      true,
      'cv-7',
      INTERNAL,
    ]);
    await expect(bridge.getDataFromStorage('best', INTERNAL, false)).resolves.toBe('40');
  });

  it('rejects a failed sign-in with its failure and leaves the guest as they were', async () => {
    const { bridge, sdk } = await setUp(CORVANE_GUEST);
    // Kept for comparison, so a failed sign-in that made up a new guest identity would be noticed.
    const guestName = bridge.playerName;
    sdk.answers.next('authorizeUser', { failWith: 'cancelled' });
    await expect(bridge.authorizePlayer()).rejects.toBe('cancelled');
    expect([bridge.isPlayerAuthorized, bridge.playerName]).toEqual([false, guestName]);
  });

  it('shares one running sign-in', async () => {
    const { bridge, sdk } = await setUp(CORVANE_GUEST);
    // The answer is held so that the second request arrives while the first is still running. Both
    // must resolve from the one platform call.
    sdk.answers.next('authorizeUser', { timing: 'held' });
    const first = outcomeOf(bridge.authorizePlayer());
    const second = outcomeOf(bridge.authorizePlayer());
    sdk.answers.release('authorizeUser');
    await flush();
    expect([first.settled(), second.settled()]).toEqual(['resolved', 'resolved']);
    expect(sdk.answers.callsOf('authorizeUser')).toHaveLength(1);
  });

  it('reports "game_ready" to the platform and leaves other messages to the base', async () => {
    const { bridge, sdk } = await setUp(CORVANE_GUEST);
    await bridge.sendMessage('game_ready');
    // Must resolve without reaching `gameReady`, so the count below stays at one.
    await bridge.sendMessage('level_started');
    expect(sdk.answers.callsOf('gameReady')).toHaveLength(1);
  });
});

describe('payments', () => {
  it.each<[string, unknown, string | RegExp]>([
    ['the options', { externalId: 'from-game' }, 'from-game'],
    ['the configured section', undefined, 'configured-external'],
  ])('takes the external id from %s', async (_case, options, expected) => {
    const { bridge, sdk } = await setUp(CORVANE_GUEST);
    // Each source is tested alone: `gems` has no configured external id, so the value can only
    // come from the options, and `pass` is bought without options.
    await bridge.paymentsPurchase(options === undefined ? 'pass' : 'gems', options);
    expect(sdk.answers.callsOf('purchase')[0]![0]).toMatchObject({ externalId: expected });
  });

  it('sends the product section with a new transaction id, and keeps the paid purchase under the game id', async () => {
    const { bridge, sdk } = await setUp(CORVANE_GUEST);
    const purchase = await bridge.paymentsPurchase('gems');
    // The game's id travels as `id` and the configured platform id as `platformProductId`. The
    // generated external id is the game id, a run of digits and up to eight base-36 characters,
    // for example `gems_1700000000000_k3x9a`.
    expect(sdk.answers.callsOf('purchase')[0]![0]).toEqual({
      id: 'gems',
      platformProductId: 'cv_gems',
      amount: 25,
      externalId: expect.stringMatching(/^gems_\d+_[0-9a-z]{1,8}$/),
    });
    // The platform's answer is kept whole, with the game's id added; the same record must then
    // appear in the purchase list.
    expect(purchase).toEqual({ status: 'PAID', orderId: 'order-1', id: 'gems' });
    await expect(bridge.paymentsGetPurchases()).resolves.toEqual([purchase]);
    await expect(bridge.paymentsConsumePurchase('gems')).resolves.toEqual({ id: 'gems' });
  });

  it('rejects an unpaid answer with its error and keeps no record; an unknown product asks nothing', async () => {
    const { bridge, sdk } = await setUp(CORVANE_GUEST);
    // The platform answers normally here, but with a status other than paid. Such an answer must
    // reject with its `error` text and leave no record behind.
    sdk.purchaseAnswer = { status: 'CANCELLED', error: 'user_cancelled' };
    await expect(bridge.paymentsPurchase('gems')).rejects.toBe('user_cancelled');
    await expect(bridge.paymentsPurchase('unknown')).rejects.toBeUndefined();
    // Still one call after two attempts: the unknown product was turned down before the platform
    // was asked.
    expect(sdk.answers.callsOf('purchase')).toHaveLength(1);
    await expect(bridge.paymentsGetPurchases()).resolves.toEqual([]);
  });

  it.each(['elsewhere', 'unpriced'])(
    'rejects a product configured without its platform section or id (%s) without asking the platform',
    async (id) => {
      // `elsewhere` is configured for another platform only, and `unpriced` has this platform's
      // section but no id in it. Set before `setUp`, so the adapter starts with these products
      // instead of the defaults.
      useOptions({
        payments: [
          { id: 'elsewhere', vk: { id: 'vk_item' } },
          { id: 'unpriced', corvane: { amount: 5 } },
        ],
      });
      const { bridge, sdk } = await setUp(CORVANE_GUEST);
      await expect(bridge.paymentsPurchase(id)).rejects.toBeUndefined();
      expect(sdk.answers.callsOf('purchase')).toEqual([]);
    },
  );

  it('waits for the payment window as long as the player takes', async () => {
    const { bridge, sdk } = await setUp(CORVANE_GUEST);
    sdk.answers.next('purchase', { timing: 'held' });
    const purchase = outcomeOf(bridge.paymentsPurchase('gems'));
    // The whole initialisation bound passes and the purchase is still pending: a purchase has no
    // time limit, since the player may take long to pay and a timeout would report a failure for a
    // payment that might yet succeed.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.INITIALIZATION);
    expect(purchase.settled()).toBe('pending');
    sdk.answers.release('purchase');
    await flush();
    expect(purchase.settled()).toBe('resolved');
  });

  it('builds the catalogue from the configuration in the platform currency', async () => {
    const { bridge } = await setUp(CORVANE_GUEST);
    // The price text joins the configured amount and the currency code, so 25 becomes `25 Mib`,
    // while `priceValue` keeps the number. The entries follow the order of the configuration and
    // use the game's ids.
    await expect(bridge.paymentsGetCatalog()).resolves.toEqual([
      {
        id: 'gems',
        price: '25 Mib',
        priceCurrencyCode: 'Mib',
        priceCurrencyImage: PLATFORM_SETTINGS.corvane.coinImageUrl,
        priceValue: 25,
      },
      {
        id: 'pass',
        price: '120 Mib',
        priceCurrencyCode: 'Mib',
        priceCurrencyImage: PLATFORM_SETTINGS.corvane.coinImageUrl,
        priceValue: 120,
      },
    ]);
  });
});

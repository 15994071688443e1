/*
 * Drives QaToolPlatformBridge against a fake tool in the parent frame and checks both sides of the
 * exchange: the messages the page posts and the values, flags and events the adapter gives the
 * game. A test usually gets its pair from started(), which completes the handshake, and then swaps
 * replies, holds an action or sends raw frames before it calls the bridge. The fake's log of sent
 * messages is shared by the whole test, handshake included, so checks on later traffic filter it
 * or start from a remembered length. Order matters throughout: replies and holds are set before
 * the call they affect, and the clock is moved only after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_VERSION, ERROR, TIMEOUT_MS } from '../../../bridge/core/constants';
import { QaToolPlatformBridge } from '../../../bridge/platform-bridges/qatool';
import type { QaToolInitializeMessage } from '../../../bridge/platform-bridges/qatool-sdk';
import { SIBLING_FRAME } from '../../fakes/parent-frame';
import { ALL_FEATURES, installFakeQaTool } from '../../fakes/qatool';
import type { FakeQaTool } from '../../fakes/qatool';
import type * as Settings from '../../../bridge/core/settings';
import {
  flagsOn,
  flush,
  outcomeOf,
  recordAdvertStates,
  useAdapterTestEnvironment,
  useOptions,
} from '../../support/adapter-harness';

/**
 * Must equal the qa_tool origin in the settings mock below. The mock repeats the literal because
 * vi.mock is hoisted and its factory runs while the imports load, before this constant has a
 * value.
 */
const HOST = 'https://qa.corvane.example';

// Hoisted above the imports, so the adapter loads with these settings. The qa_tool entry is
// replaced whole, while corvane keeps its other fields and gets a coin image, which the catalogue
// test expects back as priceCurrencyImage.
vi.mock('../../../bridge/core/settings', async (importOriginal) => {
  const original = await importOriginal<typeof Settings>();
  return {
    ...original,
    PLATFORM_SETTINGS: {
      ...original.PLATFORM_SETTINGS,
      qa_tool: { origin: 'https://qa.corvane.example' },
      corvane: { ...original.PLATFORM_SETTINGS.corvane, coinImageUrl: 'https://cdn.example/coin.png' },
    },
  };
});

// The popups resolve at once and the ad-block check answers false, so no advert test waits on a
// dialog. The factory does not spread the original module, so a further export needed by the
// adapter has to be added here.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(async () => {}),
  showAdFailureFallbackPopup: vi.fn(async () => {}),
  detectAdBlock: vi.fn(async () => false),
}));

/**
 * The underscore keeps the built-in Record usable in this file; a type named Record would shadow
 * it and break uses such as Record<string, unknown> further down.
 */
type Record_ = Omit<QaToolInitializeMessage, 'type' | 'action'>;

/** An adapter initialised on a fake tool that answers at once, with `record` or its own. */
async function started(record?: Record_) {
  // The fake, its origin and its timing are set before initialize(), because the handshake request
  // goes out during that call.
  const tool = installFakeQaTool();
  tool.frame.origin = HOST;
  tool.frame.timing = 'now';
  // Only undefined keeps the fake's own record. An empty object is a record too and replaces it,
  // which is how the tests get a tool that grants nothing.
  if (record !== undefined) tool.initializeRecord = record;
  const bridge = new QaToolPlatformBridge();
  // The promise is kept while flush() lets the queued messages run, and awaited afterwards so that
  // a failed handshake fails the test here.
  const initialized = bridge.initialize();
  await flush();
  await initialized;
  return { bridge, tool };
}

/** The messages the page sent since `count`, without the liveness pings. */
function sentSince(tool: FakeQaTool, count: number) {
  // The count is tool.sent.length read just before the calls under test, so the slice cuts off the
  // handshake and leaves the later messages in the order they were sent.
  return tool.sent.slice(count).filter((message) => message.type !== 'liveness');
}

// The two products cover both ways of naming: coins has no id of its own for the tool, while gems
// is known to the tool as tool-gems. A purchase of gems must therefore send tool-gems and still
// give the game back gems.
useAdapterTestEnvironment({
  options: {
    payments: [
      { id: 'coins', corvane: { amount: 100 } },
      { id: 'gems', corvane: { id: 'tool-gems', amount: 5 } },
    ],
  },
});

describe('the initialise handshake', () => {
  it('asks once without an id, applies the record and pings with the bridge version', async () => {
    const { bridge, tool } = await started({
      supportedFeatures: ['isBannerSupported', 'isRewardedSupported'],
      config: { deviceType: 'tv', platformLanguage: 'PT', platformTld: 'br', leaderboardsType: 'native' },
      purchases: [{ id: 'coins', token: 'x' }],
    });
    // Compares the whole log, so a repeated request or a ping sent ahead of the record would fail
    // as well.
    expect(tool.sent).toEqual([
      { type: 'platform', action: 'initialize' },
      { type: 'liveness', action: 'ping', options: { version: BRIDGE_VERSION } },
    ]);
    // A concrete target origin makes the browser withhold the message if the parent has been
    // navigated to another site; a wildcard would deliver it anyway.
    expect(tool.frame.posted.every((post) => post.targetOrigin === HOST)).toBe(true);
    expect([bridge.isBannerSupported, bridge.isRewardedSupported, bridge.isInterstitialSupported]).toEqual([
      true,
      true,
      false,
    ]);
    // The language arrives as 'PT' and is exposed in lower case as 'pt'; the other three values
    // pass through as given.
    expect([bridge.deviceType, bridge.platformLanguage, bridge.platformTld, bridge.leaderboardsType]).toEqual(
      ['tv', 'pt', 'br', 'native'],
    );
    expect(bridge.defaultStorageType).toBe('platform_internal');
    // The record lists a purchase but does not grant payments, and the grant decides: the read
    // rejects, with no value.
    await expect(bridge.paymentsGetPurchases()).rejects.toBeUndefined();
  });

  // Absent and null parts must end in the same defaults, and an empty language counts as none
  // instead of being exposed as ''.
  it.each<[string, Record_]>([
    ['neither features nor config', {}],
    ['null parts and an empty language', { supportedFeatures: null, config: { platformLanguage: '' } }],
  ])('with %s falls back to the page and grants nothing', async (_case, record) => {
    // With no language from the tool the browser's is used, cut to its first part: 'fr-CA' becomes
    // 'fr'.
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue('fr-CA');
    const { bridge } = await started(record);
    expect([bridge.platformLanguage, bridge.platformTld, bridge.leaderboardsType]).toEqual([
      'fr',
      null,
      'not_available',
    ]);
    expect(bridge.deviceType).toBe('desktop');
    expect([bridge.isClipboardSupported, bridge.isStorageSupported('local_storage')]).toEqual([false, false]);
  });

  it('replaces the features with each further record and pings again', async () => {
    const { bridge, tool } = await started();
    // Features are replaced, not merged. The new record names only sharing, so the interstitial
    // flag from the first record goes off.
    tool.pushInitialize({ supportedFeatures: ['isShareSupported'] });
    expect([bridge.isShareSupported, bridge.isInterstitialSupported]).toEqual([true, false]);
    // One ping for the handshake record and one for the pushed record.
    expect(tool.sentOf('liveness', 'ping')).toHaveLength(2);
  });

  it('ignores an initialize record from another window or origin', async () => {
    const tool = installFakeQaTool();
    tool.frame.origin = HOST;
    // Without a record the fake leaves the request unanswered, so a forged message is the only
    // thing that could settle the handshake early.
    tool.initializeRecord = null;
    const bridge = new QaToolPlatformBridge();
    // outcomeOf lets the test read the state without awaiting, which is needed because the promise
    // has to be seen pending first and rejected later.
    const initialized = outcomeOf(bridge.initialize());
    const forged = { type: 'platform', action: 'initialize', supportedFeatures: ALL_FEATURES };
    // The three forgeries differ in what is wrong: a sibling frame as source, a foreign origin,
    // and the page's own window as source. Accepting any one would resolve the handshake and
    // switch payments on.
    tool.frame.send(forged, { source: SIBLING_FRAME });
    tool.frame.send(forged, { origin: 'https://evil.example' });
    tool.frame.send(forged, { source: window });
    await flush();
    expect(initialized.settled()).toBe('pending');
    expect(bridge.isPaymentsSupported).toBe(false);
    // An unanswered handshake has to end: once the initialisation bound passes, the promise
    // rejects and the game is not left waiting.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.INITIALIZATION);
    expect(initialized.settled()).toBe('rejected');
  });

  it('on a top-level page initialises with no features, posting nothing and hearing nothing', async () => {
    const post = vi.spyOn(window, 'postMessage');
    const bridge = new QaToolPlatformBridge();
    await bridge.initialize();
    // On a top-level page window.parent is the window itself, so a message from this window would
    // pass a plain comparison with the parent. The features it carries must still not be applied.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'platform', action: 'initialize', supportedFeatures: ALL_FEATURES },
        source: window,
      }),
    );
    expect(post).not.toHaveBeenCalled();
    expect(bridge.isPaymentsSupported).toBe(false);
    expect(bridge.leaderboardsType).toBe('not_available');
    await expect(bridge.getServerTime()).rejects.toThrow();
  });
});

describe('capabilities', () => {
  // The base's two flags that the tool does not decide.
  const ALWAYS_ON = ['isMinimumDelayBetweenInterstitialEnabled', 'isExternalLinksAllowed'];
  // These two count only together with isAchievementsSupported. The table below grants them alone
  // and expects nothing, then grants all three and expects all three.
  const ACHIEVEMENT_PARTS = ['isGetAchievementsListSupported', 'isAchievementsNativePopupSupported'];
  // Leaves the features that map one to one to a flag of the same name. Storage features are left
  // out because granting them changes none of the flags compared here, as the last row of the
  // table checks.
  const OWN_GETTERS = ALL_FEATURES.filter(
    (feature) => !feature.endsWith('StorageSupported') && !ACHIEVEMENT_PARTS.includes(feature),
  );

  it.each<[readonly string[], readonly string[]]>([
    ...OWN_GETTERS.map((feature): [string[], string[]] => [[feature], [feature]]),
    [ACHIEVEMENT_PARTS, []],
    [
      ['isAchievementsSupported', ...ACHIEVEMENT_PARTS],
      ['isAchievementsSupported', ...ACHIEVEMENT_PARTS],
    ],
    [['isLocalStorageSupported', 'isPlatformInternalStorageSupported'], []],
  ])('granting %j switches on exactly %j', async (features, expected) => {
    const { bridge } = await started({ supportedFeatures: features });
    // Both sides are sorted because order carries no meaning. The comparison is exact, so a grant
    // that also turned on an unrelated flag would fail.
    expect(flagsOn(bridge).sort()).toEqual([...expected, ...ALWAYS_ON].sort());
  });
});

describe('performance resources', () => {
  // The function inside serverTiming cannot be structured-cloned, so posting that field as it is
  // would throw. The second entry has neither duration nor serverTiming, which covers fields that
  // exist on some entries only.
  const entries = [
    { name: 'a.js', initiatorType: 'script', duration: 4, serverTiming: [{ toJSON: () => ({}) }] },
    { name: 'b.png', initiatorType: 'img' },
  ];

  // An empty list, a missing one and a plain string all fall back to name and initiatorType. With
  // a usable list each entry gives just the fields it has: asking for name and duration yields a
  // duration of 4 for a.js and the name alone for b.png.
  it.each<[string, unknown, unknown[]]>([
    [
      'an empty list',
      [],
      [
        { name: 'a.js', initiatorType: 'script' },
        { name: 'b.png', initiatorType: 'img' },
      ],
    ],
    [
      'no list',
      undefined,
      [
        { name: 'a.js', initiatorType: 'script' },
        { name: 'b.png', initiatorType: 'img' },
      ],
    ],
    [
      'a list that is not one',
      'name',
      [
        { name: 'a.js', initiatorType: 'script' },
        { name: 'b.png', initiatorType: 'img' },
      ],
    ],
    ['fields some entries lack', ['name', 'duration'], [{ name: 'a.js', duration: 4 }, { name: 'b.png' }]],
    ['a field that cannot be posted', ['name', 'serverTiming'], [{ name: 'a.js' }, { name: 'b.png' }]],
  ])('with %s reports what can be cloned under a new id', async (_case, resources, expected) => {
    vi.spyOn(window.performance, 'getEntriesByType').mockReturnValue(
      entries as unknown as PerformanceEntryList,
    );
    const { tool } = await started();
    tool.frame.send({
      type: 'platform',
      action: 'get_performance_resources',
      id: 'tool-1',
      options: { resources },
    });
    const [report] = tool.sentOf('platform', 'get_performance_resources');
    expect(report?.options).toEqual({ resources: expected });
    // The report does not reuse the request's id. The pattern wants digits, a hyphen and a
    // fraction, such as 1700-0.42, which 'tool-1' cannot match.
    expect(report?.id).toMatch(/^\d+-0\.\d+/);
  });
});

describe('requests with a reply', () => {
  // Zero is refused like a missing value, so a caller never takes it for a real time.
  it.each<[string, unknown, string]>([
    ['missing', {}, 'Invalid server time'],
    ['zero', { time: 0 }, 'Invalid server time'],
    ['null', { time: null }, 'Invalid server time'],
  ])('server time %s rejects', async (_case, fields, error) => {
    const { bridge, tool } = await started();
    tool.replies.get_server_time = () => fields as Record<string, unknown>;
    await expect(bridge.getServerTime()).rejects.toThrow(error);
  });

  it('takes only the reply with its own id, and fails the server time after 5000 ms', async () => {
    const { bridge, tool } = await started();
    // Holding the action silences the fake, so the only replies are the two written by hand below.
    // The hold stays on, which is also why the second request times out.
    tool.hold('get_server_time');
    const time = bridge.getServerTime();
    const [request] = tool.sentOf('platform', 'get_server_time');
    // Spreading the request copies its type, action and id. The first reply overrides the id and
    // its 5 must be ignored; the second keeps it, so the result is 7.
    tool.frame.send({ ...request, id: 'other', time: 5 });
    tool.frame.send({ ...request, time: 7 });
    await expect(time).resolves.toBe(7);
    const late = bridge.getServerTime();
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const failed = expect(late).rejects.toThrow('Server time request timeout');
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
  });

  // Each row gives the call, the action it must send, the options expected in the request and the
  // result. Remote config expects undefined options because its argument is not passed on to the
  // tool.
  it.each<[string, (bridge: QaToolPlatformBridge) => Promise<unknown>, string, unknown, unknown]>([
    ['remote config', (b) => b.getRemoteConfig({ ignored: 1 }), 'get_remote_config', undefined, { speed: 2 }],
    ['clipboard write', (b) => b.clipboardWrite('hi'), 'clipboard_write', { text: 'hi' }, true],
    ['clipboard read', (b) => b.clipboardRead(), 'clipboard_read', {}, 'copied'],
    [
      'entries',
      (b) => b.leaderboardsGetEntries('main'),
      'leaderboards_get_entries',
      { id: 'main' },
      [{ id: 'p', score: 3 }],
    ],
    ['unlock', (b) => b.unlockAchievement({ a: 1 }), 'unlock_achievement', { a: 1 }, true],
    ['achievements', (b) => b.getAchievementsList({ b: 2 }), 'get_achievements', { b: 2 }, []],
  ])('%s sends its options and resolves with the reply', async (_case, call, action, options, result) => {
    const { bridge, tool } = await started();
    await expect(call(bridge)).resolves.toEqual(result);
    const [request] = tool.sent.filter((message) => message.action === action);
    expect(request?.options).toEqual(options);
  });

  it('authorises with the tool, rejects with its error, and rejects a reply without its parts', async () => {
    const { bridge, tool } = await started();
    await bridge.authorizePlayer({ scopes: 1 });
    expect(tool.sentOf('player')[0]?.options).toEqual({ scopes: 1 });
    expect([bridge.playerId, bridge.playerName, bridge.isPlayerAuthorized, bridge.playerPhotos]).toEqual([
      'qa-1',
      'Tester',
      true,
      ['https://qa.example/a.png'],
    ]);
    // Three failures with different results: an error status rejects with the tool's own value, a
    // reply without auth rejects with undefined, and a success without a player rejects with an
    // Error.
    tool.replies.authorize_player = () => ({ auth: { status: 'error', error: 'denied' } });
    await expect(bridge.authorizePlayer()).rejects.toBe('denied');
    tool.replies.authorize_player = () => ({ player: { userId: 'x' } });
    await expect(bridge.authorizePlayer()).rejects.toBeUndefined();
    tool.replies.authorize_player = () => ({ auth: { status: 'success' } });
    await expect(bridge.authorizePlayer()).rejects.toThrow('Invalid player');
  });
});

describe('a tool that stops answering', () => {
  it.each<[string, (bridge: QaToolPlatformBridge) => Promise<unknown>]>([
    ['a storage read', (b) => b.getDataFromStorage(['a', 'b'], 'platform_internal')],
    ['the catalogue', (b) => b.paymentsGetCatalog()],
    ['the purchase list', (b) => b.paymentsGetPurchases()],
    ['a consumption', (b) => b.paymentsConsumePurchase('coins')],
    ['the remote configuration', (b) => b.getRemoteConfig()],
    ['a clipboard write', (b) => b.clipboardWrite('hi')],
    ['the leaderboard entries', (b) => b.leaderboardsGetEntries('main')],
    ['an achievement unlock', (b) => b.unlockAchievement({ id: 'a' })],
    ['the achievement list', (b) => b.getAchievementsList({})],
  ])('fails %s within the bound, and the next call asks again', async (_case, call) => {
    // All features, in-game leaderboards and a held purchase are set up so that each call gets
    // past the adapter's own checks. A local refusal would also reject and would hide a missing
    // time limit.
    const { bridge, tool } = await started({
      supportedFeatures: ALL_FEATURES,
      config: { leaderboardsType: 'in_game' },
      purchases: [{ id: 'coins' }],
    });
    // A copy is needed because the next line overwrites the handlers on the same object; it is
    // used to bring the tool back afterwards.
    const replies = { ...tool.replies };
    for (const action of Object.keys(tool.replies)) tool.replies[action] = () => undefined;
    const outcome = outcomeOf(call(bridge));
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST + 100);
    expect(outcome.settled()).toBe('rejected');
    Object.assign(tool.replies, replies);
    // The second call has to send a fresh request. If the timed-out one were still kept as
    // pending, this call would join it and fail too.
    await expect(call(bridge)).resolves.not.toBeUndefined();
  });

  // These three wait for a person to act in the tool, so they must not fall under the request
  // bound tested above: a slow tester would otherwise lose a purchase that then goes through.
  it.each<[string, string, (bridge: QaToolPlatformBridge) => Promise<unknown>]>([
    ['a sign-in', 'authorize_player', (b) => b.authorizePlayer()],
    ['a purchase', 'purchase', (b) => b.paymentsPurchase('coins')],
    ['a clipboard read', 'clipboard_read', (b) => b.clipboardRead()],
  ])('waits for %s as long as the tester takes', async (_case, action, call) => {
    const { bridge, tool } = await started();
    tool.hold(action);
    const outcome = outcomeOf(call(bridge));
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.INITIALIZATION);
    expect(outcome.settled()).toBe('pending');
    tool.release(action);
    await flush();
    expect(outcome.settled()).toBe('resolved');
  });
});

describe('storage', () => {
  it('reads one key or a list from the reply, an unnamed key as absent, and fails a reply without its storage record', async () => {
    const { bridge, tool } = await started();
    tool.storage.level = '3';
    // A single key gives a single value, a list gives an array in the order of its keys. The value
    // stays the text '3' even with tryParseJson set, since the flag travels in the request.
    await expect(bridge.getDataFromStorage('level', 'local_storage')).resolves.toBe('3');
    await expect(bridge.getDataFromStorage(['level', 'coins'], 'platform_internal', true)).resolves.toEqual([
      '3',
      undefined,
    ]);
    expect(tool.sentOf('storage', 'get_data_from_storage').map((request) => request.options)).toEqual([
      { key: 'level', storageType: 'local_storage', tryParseJson: false },
      { key: ['level', 'coins'], storageType: 'platform_internal', tryParseJson: true },
    ]);
    tool.replies.get_data_from_storage = () => ({});
    await expect(bridge.getDataFromStorage(['level'], 'platform_internal')).rejects.toThrow(TypeError);
    // Indexing the text 'level 3' with 'level' gives undefined, which would pass for an absent
    // key, so a storage part that is not a record has to fail instead.
    tool.replies.get_data_from_storage = () => ({ storage: 'level 3' });
    await expect(bridge.getDataFromStorage('level', 'platform_internal')).rejects.toThrow(TypeError);
  });

  it('sends a write of a type it was not granted, then asks, then rejects', async () => {
    const { bridge, tool } = await started({ supportedFeatures: ['isLocalStorageSupported'] });
    const before = tool.sent.length;
    await expect(bridge.setDataToStorage(['a'], [1], 'platform_internal')).rejects.toBe(
      ERROR.STORAGE_NOT_SUPPORTED,
    );
    await expect(bridge.deleteDataFromStorage('a', 'local_storage')).resolves.toBeUndefined();
    await expect(bridge.getDataFromStorage('a', 'platform_internal')).rejects.toBe(
      ERROR.STORAGE_NOT_SUPPORTED,
    );
    // A write or delete goes out first and is followed by the support question, whose answer
    // decides the outcome. A read asks first, so the refused read leaves a question and no
    // get_data_from_storage.
    expect(sentSince(tool, before).map((message) => [message.action, message.options])).toEqual([
      ['set_data_to_storage', { key: ['a'], value: [1], storageType: 'platform_internal' }],
      ['is_storage_supported', { storageType: 'platform_internal' }],
      ['delete_data_from_storage', { key: 'a', storageType: 'local_storage' }],
      ['is_storage_supported', { storageType: 'local_storage' }],
      ['is_storage_supported', { storageType: 'platform_internal' }],
    ]);
    // Even the 'local_storage' type is handled through the tool; the page's own localStorage stays
    // untouched.
    expect(window.localStorage.length).toBe(0);
  });
});

describe('adverts', () => {
  // Each row includes a status that must be dropped: 'rewarded' during an interstitial, an 'open'
  // after the close, and a 'close' after the failure.
  it.each<[boolean, string[], string[]]>([
    [
      false,
      ['start', 'open', 'rewarded', 'close'],
      ['interstitial:loading', 'interstitial:opened', 'interstitial:closed'],
    ],
    [
      true,
      ['open', 'rewarded', 'close', 'open'],
      ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed'],
    ],
    [true, ['failed', 'close'], ['rewarded:failed']],
  ])('rewarded %j with statuses %j reports %j', async (isRewarded, statuses, expected) => {
    const { bridge, tool } = await started();
    // Empty lists stop the fake from playing statuses of its own, so the states come only from
    // those sent by hand below.
    tool.advertStatuses.interstitial = [];
    tool.advertStatuses.reward = [];
    const states = recordAdvertStates(bridge);
    if (isRewarded) bridge.showRewarded('bonus');
    else bridge.showInterstitial('level');
    for (const status of statuses) tool.status(status as 'open');
    expect(states).toEqual(expected);
    expect(tool.sentOf('advertisement').at(-1)?.options).toEqual({
      placement: isRewarded ? 'bonus' : 'level',
    });
  });

  it("drops an earlier advert's listener, so a rewarded advert's statuses are its own", async () => {
    const { bridge, tool } = await started();
    tool.advertStatuses.interstitial = ['start'];
    tool.advertStatuses.reward = [];
    const states = recordAdvertStates(bridge);
    bridge.showInterstitial();
    // Lets the interstitial's 'start' arrive while its listener is still attached; the rewarded
    // advert then takes over. A leftover listener would add interstitial:opened for the 'open'
    // that follows.
    await flush();
    bridge.showRewarded();
    tool.status('open');
    tool.status('rewarded');
    tool.status('close');
    expect(states).toEqual([
      'interstitial:loading',
      'rewarded:opened',
      'rewarded:rewarded',
      'rewarded:closed',
    ]);
  });

  it('fails an advert the tool does not grant, and shows and hides a granted banner', async () => {
    const { bridge, tool } = await started({ supportedFeatures: ['isBannerSupported'] });
    const states = recordAdvertStates(bridge);
    const banner: string[] = [];
    bridge.on('banner_state_changed', (state) => banner.push(state));
    bridge.showInterstitial();
    bridge.showBanner('top', 'menu');
    bridge.hideBanner();
    expect(states).toEqual(['interstitial:failed']);
    expect(banner).toEqual(['shown', 'hidden']);
    // Only the two banner messages were sent, so the refused interstitial failed without a
    // request. Hiding carries neither position nor placement.
    expect(tool.sentOf('advertisement').map((message) => message.options)).toEqual([
      { type: 'banner', position: 'top', placement: 'menu' },
      { type: 'banner' },
    ]);
  });
});

describe('payments', () => {
  it("keeps the game's product id last in the purchase record, the tool's id beside it, and shares a pending purchase", async () => {
    const { bridge, tool } = await started();
    // The tool's purchaseData has an id that would overwrite the game's if it were merged last.
    // The record must end with id 'gems' and keep 'tool-id' as platformPurchaseId.
    tool.replies.purchase = () => ({
      purchase: { status: true, purchaseData: { id: 'tool-id', token: 't' } },
    });
    // The held reply keeps the first purchase open, so the second call for the same product shares
    // it: two equal results from one request.
    tool.hold('purchase');
    const first = bridge.paymentsPurchase('gems');
    const second = bridge.paymentsPurchase('gems');
    tool.release('purchase');
    const record = { token: 't', platformPurchaseId: 'tool-id', id: 'gems' };
    await expect(first).resolves.toEqual(record);
    await expect(second).resolves.toEqual(record);
    expect(tool.sentOf('payments', 'purchase').map((request) => request.options)).toEqual([
      { product: { id: 'tool-gems', amount: 5 } },
    ]);
    await expect(bridge.paymentsConsumePurchase('gems')).resolves.toEqual({ status: true, id: 'gems' });
    // The first consumption removed the purchase, so the second finds nothing to send and rejects
    // with undefined.
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeUndefined();
  });

  it.each<[string, unknown, unknown]>([
    ['a text', 'done', new Error('Invalid purchase')],
    ['missing', undefined, new Error('Invalid purchase')],
    ['not completed', { status: false }, new Error('Unknown purchase error')],
    ['refused', { status: false, error: 'card declined' }, 'card declined'],
  ])('a purchase answered with %s rejects', async (_case, purchase, error) => {
    const { bridge, tool } = await started();
    tool.replies.purchase = () => ({ purchase });
    await expect(bridge.paymentsPurchase('coins')).rejects.toEqual(error);
    // An id missing from the configured products is refused before anything is sent, which is why
    // the log holds one purchase request and not two.
    await expect(bridge.paymentsPurchase('unknown')).rejects.toBeUndefined();
    expect(tool.sentOf('payments', 'purchase')).toHaveLength(1);
  });

  it.each<[string, unknown, unknown]>([
    ['a text', 'done', new Error('Invalid purchase')],
    ['not completed', { status: false }, new Error('Unknown consume purchase error')],
    ['refused', { status: false, error: 'not owned' }, 'not owned'],
  ])('a consumption answered with %s rejects and keeps the purchase', async (_case, purchase, error) => {
    const held = { id: 'coins', token: 'c-1' };
    const { bridge, tool } = await started({ supportedFeatures: ['isPaymentsSupported'], purchases: [held] });
    tool.replies.consume_purchase = () => ({ purchase });
    await expect(bridge.paymentsConsumePurchase('coins')).rejects.toEqual(error);
    // The repeat proves that a refused consumption leaves the purchase in the list: the same held
    // record is sent again.
    await expect(bridge.paymentsConsumePurchase('coins')).rejects.toEqual(error);
    expect(tool.sentOf('payments', 'consume_purchase').map((request) => request.options)).toEqual([
      { product: held },
      { product: held },
    ]);
  });

  it('keeps a product whose id is a number, as its text', async () => {
    // Set before started(), so the adapter is created with a product whose id is the number 7. The
    // game then sees and passes '7', and the tool receives '7' as well.
    useOptions({ payments: [{ id: 7, corvane: { amount: 3 } }] });
    const { bridge, tool } = await started();
    await expect(bridge.paymentsGetCatalog()).resolves.toEqual([
      expect.objectContaining({ id: '7', price: '3 Mib', priceValue: 3 }),
    ]);
    await expect(bridge.paymentsPurchase('7')).resolves.toMatchObject({ id: '7' });
    expect(tool.sentOf('payments', 'purchase')[0]?.options).toEqual({ product: { id: '7', amount: 3 } });
  });

  it('takes a consumed purchase out of the list as it is when the tool confirms, a list replaced meanwhile included', async () => {
    const { bridge, tool } = await started({
      supportedFeatures: ['isPaymentsSupported'],
      purchases: [{ id: 'coins', token: 'c-1' }],
    });
    tool.replies.get_purchases = () => ({ purchases: [{ id: 'coins', purchaseData: { token: 'c-1' } }] });
    // The consumption is left open while the purchase list is fetched and replaced. The removal
    // must therefore look in the list as it stands at release; one based on the list from the time
    // of the call would leave the new entry behind.
    tool.hold('consume_purchase');
    const consumed = bridge.paymentsConsumePurchase('coins');
    await bridge.paymentsGetPurchases();
    tool.release('consume_purchase');
    await expect(consumed).resolves.toEqual({ status: true, id: 'coins' });
    // Nothing of the consumed purchase stays kept: a second consumption has nothing to send.
    await expect(bridge.paymentsConsumePurchase('coins')).rejects.toBeUndefined();
    expect(tool.sentOf('payments', 'consume_purchase')).toHaveLength(1);
  });

  it('lists the catalogue in coins and replaces the purchases with the reply, a missing list as none', async () => {
    const { bridge, tool } = await started({
      supportedFeatures: ['isPaymentsSupported'],
      purchases: [{ id: 'coins' }],
    });
    await expect(bridge.paymentsGetCatalog()).resolves.toEqual([
      expect.objectContaining({ id: 'coins', price: '100 Mib', priceCurrencyCode: 'Mib', priceValue: 100 }),
      expect.objectContaining({
        id: 'gems',
        price: '5 Mib',
        priceCurrencyImage: 'https://cdn.example/coin.png',
      }),
    ]);
    // An entry that is not a record is skipped, and the nested purchaseData is flattened into the
    // same shape a purchase returns.
    tool.replies.get_purchases = () => ({
      purchases: [{ id: 'gems', purchaseData: { id: 'x', token: 'g' } }, 'junk'],
    });
    await expect(bridge.paymentsGetPurchases()).resolves.toEqual([
      { token: 'g', platformPurchaseId: 'x', id: 'gems' },
    ]);
    tool.replies.get_purchases = () => ({});
    // The reply replaces the list, so the gems entry from the previous read does not survive a
    // reply without purchases.
    await expect(bridge.paymentsGetPurchases()).resolves.toEqual([]);
  });
});

describe('notifications', () => {
  it('forwards game messages the tool follows, the language on every read, and social actions', async () => {
    const { bridge, tool } = await started();
    const before = tool.sent.length;
    await bridge.sendMessage('game_ready');
    // Not followed by the tool, so it resolves without a message; game_ready and game_over are
    // passed on, the latter without its level option.
    await bridge.sendMessage('level_started');
    await bridge.sendMessage('game_over' as 'game_ready', { level: 2 });
    // Reading the property has a side effect: each read reports the language to the tool, so two
    // reads give two messages. A cached value would lose the second.
    void [bridge.platformLanguage, bridge.platformLanguage];
    await expect(bridge.share({ text: 'not sent' })).resolves.toBeUndefined();
    await bridge.leaderboardsSetScore('main', 10);
    await bridge.showAchievementsNativePopup();
    expect(sentSince(tool, before)).toEqual([
      { type: 'platform', action: 'game_ready' },
      { type: 'platform', action: 'game_over' },
      { type: 'platform', action: 'get_language', options: { language: 'de' } },
      { type: 'platform', action: 'get_language', options: { language: 'de' } },
      { type: 'social', action: 'share' },
      { type: 'leaderboards', action: 'leaderboards_set_score', options: { id: 'main', score: 10 } },
      { type: 'achievements', action: 'show_achievements_native_popup' },
    ]);
  });

  it.each<[string, (bridge: QaToolPlatformBridge) => Promise<unknown>]>([
    ['share', (b) => b.share()],
    ['rate', (b) => b.rate()],
    ['remote config', (b) => b.getRemoteConfig()],
    ['clipboard', (b) => b.clipboardRead()],
    ['purchase', (b) => b.paymentsPurchase('coins')],
  ])('%s rejects without a value when not granted, sending nothing', async (_case, call) => {
    // With an empty feature list each call is refused locally. An undefined rejection marks a
    // feature that is not granted, unlike the Errors used for bad replies.
    const { bridge, tool } = await started({ supportedFeatures: [] });
    const before = tool.sent.length;
    await expect(call(bridge)).rejects.toBeUndefined();
    expect(sentSince(tool, before)).toEqual([]);
  });

  it('refuses leaderboards the tool does not offer: scores when not available, entries also when native', async () => {
    // Native boards accept scores, but their entries cannot be read by the game, so only the
    // second call rejects.
    const { bridge, tool } = await started({ supportedFeatures: [], config: { leaderboardsType: 'native' } });
    await expect(bridge.leaderboardsSetScore('main', 1)).resolves.toBeUndefined();
    await expect(bridge.leaderboardsGetEntries('main')).rejects.toThrow('Leaderboards are not available');
    // A record without config puts the leaderboards back to not available instead of keeping
    // 'native', so the same score call now fails.
    tool.pushInitialize({});
    await expect(bridge.leaderboardsSetScore('main', 1)).rejects.toThrow('Leaderboards are not available');
    // Only the score set while the boards were native reached the tool.
    expect(tool.sentOf('leaderboards').map((message) => message.action)).toEqual(['leaderboards_set_score']);
  });
});

/*
 * Checks the GamePush adapter on a fake SDK, from the script address it builds to the player,
 * advert, banner and ad-block answers it gives the game. setUp initialises an adapter and gathers
 * advert and banner states in one array, so a test compares a whole sequence in its order of
 * arrival. A test then either plans the answer to a named SDK call or emits SDK events itself,
 * since the states of a running advert come from events while a refusal comes from the call. The
 * shared environment supplies the options and the browser storage and removes the fake afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR, EVENT_NAME, TIMEOUT_MS } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import type { PlainRecord } from '../../../bridge/core/utils/object';
import { GamePushPlatformBridge } from '../../../bridge/platform-bridges/gamepush';
import type { GamePushPlayer } from '../../../bridge/platform-bridges/gamepush-sdk';
import type { FakeStorage } from '../../fakes/browser';
import type { FakeAdvert } from '../../fakes/gamepush';
import { FakeGamePush, GAMEPUSH_PLAYER, installGamePush, uninstallGamePush } from '../../fakes/gamepush';
import type { AnswerPlan } from '../../fakes/sdk-answers';
import { captureScripts } from '../../fakes/scripts';
import {
  flush,
  outcomeOf,
  recordAdvertStates,
  useOptions,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

// These mocks return promises, so code that awaits or chains on them keeps working. detectAdBlock
// answers false, so a true in the ad-block tests comes from the SDK.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(async () => {}),
  showAdFailureFallbackPopup: vi.fn(async () => {}),
  detectAdBlock: vi.fn(async () => false),
}));

/**
 * Both values are needed for initialisation, and they reappear in the query of the SDK address.
 */
const PROJECT = { projectId: '4021', publicToken: 'pt_Zx81mQ' };

/**
 * Set before each test from the environment, and used to plant a guest id before an adapter
 * starts.
 */
let storage: FakeStorage;

/** An initialised adapter on a fake SDK, with its advert and banner states recorded. */
async function setUp(gamePush = new FakeGamePush()) {
  const scripts = captureScripts();
  const bridge = new GamePushPlatformBridge();
  const states = recordAdvertStates(bridge);
  // The prefix keeps banner states distinct from advert states in the shared array.
  bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => states.push(`banner:${state}`));
  const initialized = bridge.initialize();
  // Installed before the load event is fired, as a real script has already run by the time its
  // load event arrives.
  installGamePush(gamePush);
  scripts[0]!.load();
  await flush();
  await initialized;
  return { bridge, gamePush, scripts, states };
}

const environment = useAdapterTestEnvironment({
  options: PROJECT,
  cleanup: uninstallGamePush,
});

beforeEach(() => {
  // Taken afresh for each test instead of once when the module loads, so the variable follows the
  // storage the environment holds for that test.
  storage = environment.storage;
});

describe('capabilities', () => {
  // Signing in is not offered as a feature, although a player record from the SDK later counts as
  // authorised.
  it('offers both advert kinds and banners, banners even before initialisation', () => {
    const bridge = new GamePushPlatformBridge();
    expect({
      platformId: bridge.platformId,
      isInterstitialSupported: bridge.isInterstitialSupported,
      isRewardedSupported: bridge.isRewardedSupported,
      isBannerSupported: bridge.isBannerSupported,
      isPlayerAuthorizationSupported: bridge.isPlayerAuthorizationSupported,
      defaultStorageType: bridge.defaultStorageType,
    }).toEqual({
      platformId: 'gamepush',
      isInterstitialSupported: true,
      isRewardedSupported: true,
      isBannerSupported: true,
      isPlayerAuthorizationSupported: false,
      defaultStorageType: 'local_storage',
    });
  });
});

describe('initialisation', () => {
  // An empty text counts as missing, and either value alone is not enough.
  it.each<[string, PlainRecord]>([
    ['both empty, as in the page configuration', { projectId: '', publicToken: '' }],
    ['no public token', { projectId: '4021' }],
    ['no project id', { publicToken: 'pt_Zx81mQ' }],
  ])('with %s rejects with the game-params record and loads nothing', async (_name, options) => {
    useOptions(options);
    const scripts = captureScripts();
    await expect(new GamePushPlatformBridge().initialize()).rejects.toBe(ERROR.GAME_PARAMS_NOT_FOUND);
    expect(scripts).toHaveLength(0);
  });

  // The second row holds the characters that would change the address: "&" and "=" become %26 and
  // %3D, the space %20 and "#" %23. All of them stay inside the two values.
  it.each<[PlainRecord, string]>([
    [PROJECT, '?projectId=4021&publicToken=pt_Zx81mQ'],
    // A configured value cannot add parameters of its own or end the address early.
    [
      { projectId: '4021&debug=1', publicToken: 'a b#c' },
      '?projectId=4021%26debug%3D1&publicToken=a%20b%23c',
    ],
  ])("loads the SDK for the project %j from its setting's address", async (options, query) => {
    useOptions(options);
    const { scripts } = await setUp();
    // Comparing the full list also proves that a single script was added.
    expect(scripts.map((script) => script.element.src)).toEqual([
      `${PLATFORM_SETTINGS.gamepush.sdkUrl}${query}`,
    ]);
  });

  it("takes the SDK's player and subscribes to the interstitial, rewarded and banner events once", async () => {
    const { bridge, gamePush } = await setUp();
    // The id is reported as text, and the single avatar address becomes a list of one photo.
    expect([bridge.isPlayerAuthorized, bridge.playerId, bridge.playerName, bridge.playerPhotos]).toEqual([
      true,
      '9001',
      'Orla',
      [GAMEPUSH_PLAYER.avatar],
    ]);
    // Each pair is an event and its number of handlers. A second handler on an event would report
    // its state twice.
    expect(gamePush.subscriptions()).toEqual([
      ['fullscreen:start', 1],
      ['fullscreen:close', 1],
      ['rewarded:start', 1],
      ['rewarded:close', 1],
      ['rewarded:reward', 1],
      ['sticky:render', 1],
      ['sticky:close', 1],
    ]);
  });

  // The numeric id 5 is reported as "5", and an empty avatar gives no photo instead of an empty
  // address. An empty record still counts as signed in, with a null id and an empty name.
  it.each<[string, GamePushPlayer, unknown[]]>([
    ['an empty avatar', { id: 5, name: 'Ivo', avatar: '' }, [true, '5', 'Ivo', []]],
    ['no fields', {}, [true, null, '', []]],
  ])('a player record with %s', async (_name, player, expected) => {
    const gamePush = new FakeGamePush();
    gamePush.player = player;
    const { bridge } = await setUp(gamePush);
    expect([bridge.isPlayerAuthorized, bridge.playerId, bridge.playerName, bridge.playerPhotos]).toEqual(
      expected,
    );
  });

  it('without a player record the player is the guest of this browser, not signed in', async () => {
    // Stored before setUp, because the guest is settled during initialisation. The stored id is
    // used as it is, and the name is "Guest " followed by it.
    storage.setItem('bridge_player_guest_id', 'Gx7Qa21pmk3v5q8');
    const gamePush = new FakeGamePush();
    gamePush.player = null;
    const { bridge } = await setUp(gamePush);
    expect([bridge.isPlayerAuthorized, bridge.playerId, bridge.playerName]).toEqual([
      false,
      'Gx7Qa21pmk3v5q8',
      'Guest Gx7Qa21pmk3v5q8',
    ]);
  });
});

describe('adverts', () => {
  // A rewarded advert closed without its reward ends as failed and not as closed, so the game can
  // tell it from one that was watched.
  it.each<[boolean, FakeAdvert, string[]]>([
    [false, 'watched', ['interstitial:opened', 'interstitial:closed']],
    [true, 'watched', ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']],
    [true, 'closed', ['rewarded:opened', 'rewarded:failed']],
  ])(
    'an advert (rewarded: %j) that is %s reports %j from the SDK events',
    async (isRewarded, advert, expected) => {
      const { bridge, gamePush, states } = await setUp();
      // The plan is set before the show call, which takes it up.
      gamePush.nextAdvert(advert);
      if (isRewarded) bridge.showRewarded('bonus');
      else bridge.showInterstitial('level_end');
      await flush();
      expect(states).toEqual(expected);
    },
  );

  // failWith makes the SDK's promise reject and throws makes the call itself throw. Both paths
  // must end in one failure of the requested kind, even though no start event came.
  it.each<[boolean, AnswerPlan, string[]]>([
    [false, { failWith: new Error('no fill') }, ['interstitial:failed']],
    [false, { throws: new Error('broken') }, ['interstitial:failed']],
    [true, { failWith: new Error('no fill') }, ['rewarded:failed']],
    [true, { throws: new Error('broken') }, ['rewarded:failed']],
  ])(
    'a show (rewarded: %j) the SDK refuses with %j, without any event, ends %j',
    async (isRewarded, plan, expected) => {
      const { bridge, gamePush, states } = await setUp();
      // The two kinds go through different SDK methods, so the plan has to be put on the one this
      // show will call.
      gamePush.answers.next(isRewarded ? 'showRewardedVideo' : 'showFullscreen', plan);
      if (isRewarded) bridge.showRewarded();
      else bridge.showInterstitial();
      await flush();
      expect(states).toEqual(expected);
    },
  );

  it('a rewarded show that fails after the reward and the close reports nothing more', async () => {
    const { bridge, gamePush, states } = await setUp();
    // The failure is held back so that the events below can finish the show before the call's
    // promise rejects.
    gamePush.answers.next('showRewardedVideo', { timing: 'held', failWith: new Error('late failure') });
    bridge.showRewarded();
    gamePush.emit('rewarded:start');
    gamePush.emit('rewarded:reward');
    gamePush.emit('rewarded:close', true);
    // By now the show has closed. If the rejection still counted, "rewarded:failed" would follow
    // "rewarded:closed".
    gamePush.answers.release();
    await flush();
    expect(states).toEqual(['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']);
  });

  it('ignores a close, reward or failure of an advert that is not running, and logs it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { gamePush, states } = await setUp();
    // No start event came and nothing was requested, so each of these three events is dropped with
    // one warning, which the count below confirms.
    gamePush.emit('fullscreen:close');
    gamePush.emit('rewarded:reward');
    gamePush.emit('rewarded:close', false);
    expect(states).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('an advert the SDK starts on its own still pauses and resumes the game', async () => {
    const { gamePush, states } = await setUp();
    // A start event is enough to open a show without a request, which is what makes the close
    // after it valid here.
    gamePush.emit('fullscreen:start');
    gamePush.emit('fullscreen:close');
    expect(states).toEqual(['interstitial:opened', 'interstitial:closed']);
  });

  it('an advert asked for before the SDK is there fails', async () => {
    const bridge = new GamePushPlatformBridge();
    const states = recordAdvertStates(bridge);
    // The adapter was never initialised, so the request is answered with a failure instead of
    // being left open.
    bridge.showRewarded();
    await flush();
    expect(states).toEqual(['rewarded:failed']);
  });
});

describe('banners and the ad-block check', () => {
  it('shows and hides the sticky banner, its states coming from the SDK events', async () => {
    const { bridge, gamePush, states } = await setUp();
    bridge.showBanner('top', 'menu');
    await flush();
    bridge.hideBanner();
    await flush();
    expect(states).toEqual(['banner:shown', 'banner:hidden']);
    // The position and placement given to showBanner are not passed on: showSticky is called once,
    // without arguments.
    expect(gamePush.answers.callsOf('showSticky')).toEqual([[]]);
  });

  it('a banner the SDK refuses fails', async () => {
    const { bridge, gamePush, states } = await setUp();
    // A refused call raises no event, so the failed state has to come from the adapter catching
    // the throw.
    gamePush.answers.next('showSticky', { throws: new Error('no slot') });
    bridge.showBanner();
    await flush();
    expect(states).toEqual(['banner:failed']);
  });

  // Only a clear yes from the SDK reports a blocker. A rejection or a throw answers false, so the
  // caller gets a plain boolean in every row.
  it.each<[string, AnswerPlan, boolean]>([
    ['a blocker', { value: true }, true],
    ['no blocker', { value: false }, false],
    ['a failure', { failWith: new Error('offline') }, false],
    ['a throw', { throws: new Error('broken') }, false],
  ])('the check with %s answers %j', async (_name, plan, expected) => {
    const { bridge, gamePush } = await setUp();
    gamePush.answers.next('isAdblockEnabled', plan);
    const answer = bridge.checkAdBlock();
    await flush();
    await expect(answer).resolves.toBe(expected);
  });

  it('answers no blocker once the SDK has stayed silent for the bound, and asks again next time', async () => {
    const { bridge, gamePush } = await setUp();
    // A silent answer never settles, so only the bound can end this check.
    gamePush.answers.next('isAdblockEnabled', { timing: 'silent' });
    const silent = outcomeOf(bridge.checkAdBlock());
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST - 1);
    expect(silent.settled()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(silent.settled()).toBe('resolved');
    // The planned silence covered one call, so the next one gets the fake's own answer, set to
    // true here.
    gamePush.adblock = true;
    const next = bridge.checkAdBlock();
    await flush();
    await expect(next).resolves.toBe(true);
    // Two calls show that the false given at the bound was not kept as the answer for later
    // checks.
    expect(gamePush.answers.callsOf('isAdblockEnabled')).toHaveLength(2);
  });
});

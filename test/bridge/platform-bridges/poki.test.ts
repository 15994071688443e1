/*
 * Runs PokiPlatformBridge against a fake Poki SDK, with script loading captured instead of
 * performed. `setUp` starts the adapter, installs the fake global and fires the script's load
 * event; tests then plan the SDK's next answers and look at the calls it received or the advert
 * states it led to. Tests of initialisation repeat these steps by hand, because they need to stop
 * or fail between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import { PokiPlatformBridge } from '../../../bridge/platform-bridges/poki';
import type { FakeBreak, FakePokiMember } from '../../fakes/poki';
import { FakePoki, installPoki, uninstallPoki } from '../../fakes/poki';
import type { AnswerPlan } from '../../fakes/sdk-answers';
import type { CapturedScript } from '../../fakes/scripts';
import { captureScripts } from '../../fakes/scripts';
import {
  flush,
  outcomeOf,
  recordAdvertStates,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

// Stands in for the popup module so that failing adverts open no real popup and detectAdBlock
// answers false. The stubs return promises, as a caller may await them.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(async () => {}),
  showAdFailureFallbackPopup: vi.fn(async () => {}),
  detectAdBlock: vi.fn(async () => false),
}));

interface SetUp {
  bridge: PokiPlatformBridge;
  poki: FakePoki;
  scripts: CapturedScript[];
  states: string[];
}

/** An initialised adapter on a fake SDK. */
async function setUp(poki = new FakePoki()): Promise<SetUp> {
  // Capturing has to begin before initialize(), or the SDK's script element would not be in the
  // list and scripts[0] would be undefined.
  const scripts = captureScripts();
  const bridge = new PokiPlatformBridge();
  const states = recordAdvertStates(bridge);
  const initialized = bridge.initialize();
  // The global is put in place before the load event, just as a real script defines its global
  // before it reports being loaded.
  installPoki(poki);
  scripts[0]!.load();
  await flush();
  await initialized;
  return { bridge, poki, scripts, states };
}

useAdapterTestEnvironment({
  options: {},
  cleanup: uninstallPoki,
});

describe('capabilities', () => {
  it('offers both advert kinds, and neither external links nor the clipboard', () => {
    const bridge = new PokiPlatformBridge();
    expect({
      platformId: bridge.platformId,
      isInterstitialSupported: bridge.isInterstitialSupported,
      isRewardedSupported: bridge.isRewardedSupported,
      isExternalLinksAllowed: bridge.isExternalLinksAllowed,
      isClipboardSupported: bridge.isClipboardSupported,
      isPlayerAuthorizationSupported: bridge.isPlayerAuthorizationSupported,
      isStorageSupported: bridge.isStorageSupported('platform_internal'),
    }).toEqual({
      platformId: 'poki',
      isInterstitialSupported: true,
      isRewardedSupported: true,
      isExternalLinksAllowed: false,
      isClipboardSupported: false,
      isPlayerAuthorizationSupported: false,
      isStorageSupported: false,
    });
  });
});

describe('initialisation', () => {
  it('loads the SDK from its setting, waits for its init member and calls it once', async () => {
    const { poki, scripts, bridge } = await setUp();
    expect(scripts.map((script) => script.element.src)).toEqual([PLATFORM_SETTINGS.poki.sdkUrl]);
    expect(poki.answers.callsOf('init')).toHaveLength(1);
    // A repeated initialize() after a successful one must resolve without calling init a second
    // time.
    await bridge.initialize();
    expect(poki.answers.callsOf('init')).toHaveLength(1);
  });

  it('waits while the global is there without its init member', async () => {
    const scripts = captureScripts();
    const bridge = new PokiPlatformBridge();
    const initialized = outcomeOf(bridge.initialize());
    // An empty object takes the global's name without offering init. If the adapter looked only
    // for the global, it would call a missing function here.
    (window as unknown as { PokiSDK: object }).PokiSDK = {};
    scripts[0]!.load();
    await vi.advanceTimersByTimeAsync(500);
    expect(initialized.settled()).toBe('pending');
    // The adapter has to keep looking after the load event: once init is there, initialisation
    // ends within the next 100 ms.
    installPoki(new FakePoki());
    await vi.advanceTimersByTimeAsync(100);
    expect(initialized.settled()).toBe('resolved');
  });

  // Covers both ways an SDK call can fail, by a rejected promise and by an exception thrown during
  // the call itself.
  it.each<[string, AnswerPlan]>([
    ['rejects', { failWith: new Error('no ads today') }],
    ['throws', { throws: new Error('broken') }],
  ])('rejects with the failure when init %s', async (_name, plan) => {
    const poki = new FakePoki();
    poki.answers.next('init', plan);
    const scripts = captureScripts();
    const initialized = new PokiPlatformBridge().initialize();
    installPoki(poki);
    scripts[0]!.load();
    // The handler is attached before the flush, so the rejection does not count as unhandled while
    // the test waits.
    const failure = initialized.catch((error: unknown) => error);
    await flush();
    // toBe asks for the very same error object, so the adapter may not wrap it. The `??` picks
    // whichever failure the row planned.
    expect(await failure).toBe(plan.failWith ?? plan.throws);
  });

  it('rejects when the SDK script fails to load', async () => {
    const scripts = captureScripts();
    const initialized = new PokiPlatformBridge().initialize();
    scripts[0]!.fail();
    await expect(initialized).rejects.toThrow(`Failed to load: ${PLATFORM_SETTINGS.poki.sdkUrl}`);
  });
});

describe('messages', () => {
  // Null in the second column means that the message reaches no member of the SDK but still
  // resolves.
  it.each<[string, FakePokiMember | null]>([
    ['game_ready', 'gameLoadingFinished'],
    ['gameplay_started', 'gameplayStart'],
    ['gameplay_stopped', 'gameplayStop'],
    ['level_started', null],
    ['player_got_achievement', null],
  ])('"%s" calls %s of the SDK', async (message, member) => {
    const { bridge, poki } = await setUp();
    // Initialisation has already called the SDK, so only the calls after this count belong to the
    // message.
    const before = poki.answers.calls.length;
    await expect(bridge.sendMessage(message as never)).resolves.toBeUndefined();
    expect(poki.answers.calls.slice(before).map((call) => call.member)).toEqual(
      member === null ? [] : [member],
    );
  });
});

describe('adverts', () => {
  // An empty plan is a break in which an advert plays to its end. `plays: false` is a break that
  // succeeds without an advert and must be reported as failed, with no "opened" before it.
  // `rewarded: false` still opens and closes but leaves out the reward.
  it.each<[boolean, FakeBreak & AnswerPlan, string[]]>([
    [false, {}, ['interstitial:opened', 'interstitial:closed']],
    // The portal resolves a break in which no advert played: that is no advert for the game.
    [false, { plays: false }, ['interstitial:failed']],
    [false, { failWith: new Error('blocked') }, ['interstitial:failed']],
    [false, { throws: new Error('broken') }, ['interstitial:failed']],
    [true, {}, ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']],
    [true, { rewarded: false }, ['rewarded:opened', 'rewarded:closed']],
    [true, { plays: false }, ['rewarded:failed']],
    [true, { failWith: new Error('blocked') }, ['rewarded:failed']],
    [true, { throws: new Error('broken') }, ['rewarded:failed']],
  ])('a break (rewarded: %j) going %j reports %j', async (isRewarded, plan, expected) => {
    const { bridge, poki, states } = await setUp();
    // The same plan goes to two places: nextBreak receives how the break goes, and answers.next
    // whether the call fails or throws. The member named here has to match the advert shown below,
    // or the plan would wait for another call.
    poki.nextBreak(plan).answers.next(isRewarded ? 'rewardedBreak' : 'commercialBreak', plan);
    if (isRewarded) bridge.showRewarded('bonus');
    else bridge.showInterstitial('level_end');
    await flush();
    expect(states).toEqual(expected);
  });

  it('reports "opened" when the advert starts, and its end only when the break is over', async () => {
    const { bridge, poki, states } = await setUp();
    // While the break is held, no state may be reported. Releasing it gives "opened" and "closed"
    // in that order.
    poki.answers.next('commercialBreak', { timing: 'held' });
    bridge.showInterstitial();
    await flush();
    expect(states).toEqual([]);
    poki.answers.release();
    await flush();
    expect(states).toEqual(['interstitial:opened', 'interstitial:closed']);
  });

  it('fails an advert asked for before the SDK is there', async () => {
    // initialize() is not called, so there is no SDK to ask. The show must report a failure rather
    // than throw or leave the game waiting.
    const bridge = new PokiPlatformBridge();
    const states = recordAdvertStates(bridge);
    bridge.showRewarded();
    await flush();
    expect(states).toEqual(['rewarded:failed']);
  });
});

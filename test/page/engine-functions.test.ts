/*
 * Checks the engine functions that return their answer directly, and those that start an operation
 * and return nothing. Each test sets up the fake bridge, calls a function by its name on the
 * window and compares the returned text or the arguments the bridge received. The remaining tests
 * cover failures: a bridge that throws, rejects or does not exist must lead to an empty answer or
 * a log entry, not to an exception in the engine.
 */
import { describe, expect, it, vi } from 'vitest';
import { ENGINE_FUNCTION_NAMES } from '../../page/engine-functions';
import type { FakeHostBridge } from './support/fake-host-bridge';
import { callEngineFunction as call, globals, useEnginePage, win } from './support/engine-page';

/**
 * Tests change this page's bridge directly, so they read it at run time and not while the tables
 * are built.
 */
const page = useEnginePage();

describe('the engine functions', () => {
  it('are all defined on the window, each once', () => {
    // The set counts distinct names, so adding or removing an engine function means changing this
    // number too.
    expect(new Set(ENGINE_FUNCTION_NAMES).size).toBe(70);
    for (const name of ENGINE_FUNCTION_NAMES) expect(typeof globals[name]).toBe('function');
  });
});

describe('calls that answer at once', () => {
  // Answers are texts whatever the bridge holds: true becomes `true` and a delay of 60 becomes
  // `60`. Missing values become an empty text, and so do the player id 0 and a payload that is an
  // object. An empty photo list also gives an empty text, whereas an empty extra record gives
  // `{}`.
  it.each<[string, unknown[], (b: FakeHostBridge) => void, string | undefined]>([
    ['getPlatformId', [], () => {}, 'mock'],
    ['getPlatformLanguage', [], () => {}, 'en'],
    ['getPlatformPayload', [], (b) => (b.platform.payload = 'level=3'), 'level=3'],
    ['getPlatformPayload', [], (b) => (b.platform.payload = null), ''],
    ['getPlatformPayload', [], (b) => (b.platform.payload = { level: 3 }), ''],
    ['getPlatformTld', [], (b) => (b.platform.tld = 'com'), 'com'],
    ['getPlatformTld', [], (b) => (b.platform.tld = undefined), ''],
    ['getIsPlatformAudioEnabled', [], () => {}, 'true'],
    ['getIsPlatformGetAllGamesSupported', [], () => {}, 'false'],
    ['getDeviceType', [], () => {}, 'desktop'],
    ['getPlayerId', [], (b) => (b.player.id = null), ''],
    ['getPlayerId', [], (b) => (b.player.id = 0), ''],
    ['getPlayerId', [], (b) => (b.player.id = 'p-1'), 'p-1'],
    ['getPlayerId', [], (b) => (b.player.id = 42), '42'],
    ['getPlayerName', [], (b) => (b.player.name = ''), ''],
    ['getPlayerPhotos', [], (b) => (b.player.photos = []), ''],
    ['getPlayerPhotos', [], (b) => (b.player.photos = ['https://img/1.png']), '["https://img/1.png"]'],
    ['getPlayerExtra', [], (b) => (b.player.extra = {}), '{}'],
    ['getPlayerExtra', [], (b) => (b.player.extra = null), ''],
    ['getVisibilityState', [], () => {}, 'visible'],
    ['getStorageDefaultType', [], () => {}, 'local_storage'],
    ['getIsStorageSupported', ['local_storage'], () => {}, 'true'],
    ['getIsStorageSupported', [''], () => {}, 'false'],
    ['getIsStorageAvailable', ['platform_internal'], () => {}, 'false'],
    ['getInterstitialState', [], (b) => (b.advertisement.interstitialState = null), ''],
    ['getInterstitialState', [], (b) => (b.advertisement.interstitialState = 'opened'), 'opened'],
    ['getMinimumDelayBetweenInterstitial', [], () => {}, '60'],
    ['getRewardedPlacement', [], (b) => (b.advertisement.rewardedPlacement = undefined), ''],
    ['getIsExternalLinksAllowed', [], () => {}, 'true'],
    ['getLeaderboardsType', [], () => {}, 'not_available'],
    ['getIsAchievementsNativePopupSupported', [], () => {}, 'false'],
  ])('%s(%j) answers %j', (name, args, arrange, expected) => {
    // Rows whose setup does nothing rely on the starting values of the fake bridge, so changing
    // those defaults changes the expected answers.
    arrange(page.bridge);
    expect(call(name, ...args)).toBe(expected);
  });

  it('passes the storage type on unchanged', () => {
    call('getIsStorageAvailable', 'platform_internal');
    expect(page.bridge.storage.isAvailable).toHaveBeenCalledWith('platform_internal');
  });

  // The third column picks the spy once the test runs. The arguments go through untouched: the
  // delay `30` stays a text.
  it.each<[string, unknown[], (b: FakeHostBridge) => unknown, unknown[]]>([
    ['sendMessageToPlatform', ['game_ready'], (b) => b.platform.sendMessage, ['game_ready']],
    [
      'setMinimumDelayBetweenInterstitial',
      ['30'],
      (b) => b.advertisement.setMinimumDelayBetweenInterstitial,
      ['30'],
    ],
    ['showBanner', ['top', 'menu'], (b) => b.advertisement.showBanner, ['top', 'menu']],
    ['hideBanner', [], (b) => b.advertisement.hideBanner, []],
    ['showInterstitial', ['level_end'], (b) => b.advertisement.showInterstitial, ['level_end']],
    ['showRewarded', [''], (b) => b.advertisement.showRewarded, ['']],
  ])('%s starts the operation and answers nothing', (name, args, spy, expected) => {
    // The result must be undefined, so a promise from the bridge may not leak out to the engine.
    expect(call(name, ...args)).toBeUndefined();
    expect(spy(page.bridge)).toHaveBeenCalledWith(...expected);
  });

  it('lets a rejected platform message settle without an unhandled rejection', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The promise is already rejected when the engine function receives it, so that function has
    // to attach a handler itself.
    page.bridge.platform.sendMessage.mockReturnValueOnce(Promise.reject(new Error('not here')));
    call('sendMessageToPlatform', 'game_ready');
    // The handler runs after the call has returned, so the log can be checked only after this
    // wait.
    await new Promise((resolve) => setTimeout(resolve));
    expect(logged).toHaveBeenCalledWith('sendMessageToPlatform failed:', expect.any(Error));
  });

  // The empty answer depends on the kind of function: an empty text for texts, `false` for
  // yes-or-no questions and undefined for operations.
  it.each<[string, string | undefined]>([
    ['getPlatformId', ''],
    ['getIsRewardedSupported', 'false'],
    ['showRewarded', undefined],
  ])('%s answers %j instead of throwing when the bridge throws', (name, empty) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fail = (): never => {
      throw new Error('broken');
    };
    // The getters throw as soon as a module is read, so the failure comes before any operation
    // could be called.
    win.bridge = {
      initialize: page.bridge.initialize,
      get platform() {
        return fail();
      },
      get advertisement() {
        return fail();
      },
    };
    expect(call(name)).toBe(empty);
    expect(logged).toHaveBeenCalledWith(`Engine call ${name} failed:`, expect.any(Error));
  });

  it('answers the empty answer while no bridge exists', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Removing the global makes the bridge lookup itself fail, and the caller still gets a text.
    delete globals.bridge;
    expect(call('getPlatformId')).toBe('');
  });
});

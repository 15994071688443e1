/*
 * Checks what follows an advert request on the base platform bridge: state events, pause and audio
 * changes, popups and analytics events. The popup module is replaced by mocks and time by fake
 * timers, so a test decides when a popup closes and how much time passes. The suites on banners
 * and the mock platform mostly go through the public show methods, while later ones call
 * underscore-named members on OpenBridge. The last suite plays single shows step by step and holds
 * each to one final state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as popups from '../../../../bridge/core/advert-popups';
import { EVENT_NAME, TIMEOUT_MS } from '../../../../bridge/core/constants';
import { analyticsModule } from '../../../../bridge/core/modules/analytics-module';
import {
  ADVERTISEMENT_ERROR_POPUP_TITLE,
  PlatformBridgeBase,
} from '../../../../bridge/core/platform-bridge-base';
import type { PlainRecord } from '../../../../bridge/core/utils/object';
import { fakeLocalStorage, fakeVisibility } from '../../../fakes/browser';
import { OpenBridge, recordEvents, useOptions } from './setup';

// Vitest hoists this call above the imports, so the bridge loads these mocks instead of the real
// popups. Bare mocks answer undefined until a test gives them an implementation.
vi.mock('../../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(),
  showAdFailureFallbackPopup: vi.fn(),
  detectAdBlock: vi.fn(),
}));

/** The popups stay up until the test dismisses them, as a player would. */
function holdPopups() {
  // Queues the resolve function of each popup shown, of either kind, so the promise the bridge
  // waits on stays pending until the test dismisses it.
  const dismiss: Array<() => void> = [];
  const shown = () => new Promise<void>((resolve) => dismiss.push(resolve));
  vi.mocked(popups.showAdFailureFallbackPopup).mockImplementation(shown);
  vi.mocked(popups.showInfoPopup).mockImplementation(shown);
  return {
    /** Dismisses the oldest popup still up (once its module has loaded and shown it) and lets the bridge react. */
    async dismiss() {
      // Advancing by 0 ms lets waiting promises and due timers run without moving the clock, which
      // keeps the cooldown measurements exact.
      await vi.advanceTimersByTimeAsync(0);
      // With no popup up, shift gives undefined and nothing is called, so a test may dismiss even
      // when none was shown.
      dismiss.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

const withAdvertisement = (advertisement: PlainRecord) => useOptions({ advertisement });

beforeEach(() => {
  // A reset drops recorded calls and implementations alike, so a popup held or broken in one test
  // cannot affect the next.
  for (const popup of [popups.showInfoPopup, popups.showAdFailureFallbackPopup, popups.detectAdBlock]) {
    vi.mocked(popup).mockReset();
  }
  // Installed before a test builds its bridge, so the timers and dates the bridge uses are the
  // fake ones.
  vi.useFakeTimers({ now: new Date('2027-01-01T09:00:00Z') });
  fakeLocalStorage();
  fakeVisibility('visible');
  useOptions();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('banners and preloads', () => {
  it('fails every banner and reports hiding', () => {
    const bridge = new PlatformBridgeBase();
    const events = recordEvents(bridge);
    // The base has no banner to show and answers "failed" during the call, while hiding is
    // reported even though nothing was visible.
    bridge.showBanner('top', 'menu');
    bridge.hideBanner();
    expect(events).toEqual([
      [EVENT_NAME.BANNER_STATE_CHANGED, 'failed'],
      [EVENT_NAME.BANNER_STATE_CHANGED, 'hidden'],
    ]);
  });

  it('preloads nothing', () => {
    const bridge = new PlatformBridgeBase();
    const events = recordEvents(bridge);
    bridge.preloadInterstitial('start');
    bridge.preloadRewarded('bonus');
    expect(events).toEqual([]);
  });
});

describe('adverts on the mock platform', () => {
  it.each<[string, PlainRecord | null]>([
    ['absent', null],
    ['false', { useAdvertisementErrorPopup: false }],
    ['absent, even with the built-in error popup on', { useBuiltInErrorPopup: true }],
  ])(
    'fail at once without placeholder or analytics while the placeholder option is %s',
    (_, advertisement) => {
      // For null, the options set in beforeEach stay, with no advertisement section given at all.
      if (advertisement) withAdvertisement(advertisement);
      const send = vi.spyOn(analyticsModule, 'send');
      const bridge = new PlatformBridgeBase();
      const events = recordEvents(bridge);
      // Nothing is awaited before the checks, so both failures have to be emitted during the calls
      // themselves.
      bridge.showInterstitial('start');
      bridge.showRewarded('bonus');
      expect(events).toEqual([
        [EVENT_NAME.INTERSTITIAL_STATE_CHANGED, 'failed'],
        [EVENT_NAME.REWARDED_STATE_CHANGED, 'failed'],
      ]);
      expect(popups.showAdFailureFallbackPopup).not.toHaveBeenCalled();
      expect(popups.showInfoPopup).not.toHaveBeenCalled();
      expect(send).not.toHaveBeenCalled();
    },
  );

  it('shows the placeholder as an opened advert, paused and muted, and fails it when closed', async () => {
    withAdvertisement({ useAdvertisementErrorPopup: true });
    const popup = holdPopups();
    const send = vi.spyOn(analyticsModule, 'send');
    const bridge = new PlatformBridgeBase();
    const events = recordEvents(bridge);
    bridge.showInterstitial('start');
    await vi.advanceTimersByTimeAsync(0);
    // The advert state comes first, then pause, then audio. Closing follows the same order with
    // the two values reversed.
    expect(events).toEqual([
      [EVENT_NAME.INTERSTITIAL_STATE_CHANGED, 'opened'],
      [EVENT_NAME.PAUSE_STATE_CHANGED, true],
      [EVENT_NAME.AUDIO_STATE_CHANGED, false],
    ]);
    expect(send.mock.calls).toEqual([['advertisement_interstitial_fallback_opened']]);
    await popup.dismiss();
    // The slices skip the one analytics call and the three events already checked, leaving what
    // the dismissal added.
    expect(send.mock.calls.slice(1)).toEqual([['advertisement_interstitial_fallback_closed']]);
    expect(events.slice(3)).toEqual([
      [EVENT_NAME.INTERSTITIAL_STATE_CHANGED, 'failed'],
      [EVENT_NAME.PAUSE_STATE_CHANGED, false],
      [EVENT_NAME.AUDIO_STATE_CHANGED, true],
    ]);
  });

  it('reports a rewarded placeholder as opened then failed, never rewarded', async () => {
    withAdvertisement({ useAdvertisementErrorPopup: true });
    const popup = holdPopups();
    const send = vi.spyOn(analyticsModule, 'send');
    const bridge = new PlatformBridgeBase();
    const states: string[] = [];
    bridge.on(EVENT_NAME.REWARDED_STATE_CHANGED, (state) => states.push(state));
    bridge.showRewarded('bonus');
    await popup.dismiss();
    // The exact match leaves no room for a "rewarded" state, so watching a placeholder cannot earn
    // the player anything.
    expect(states).toEqual(['opened', 'failed']);
    expect(send.mock.calls).toEqual([
      ['advertisement_rewarded_fallback_opened'],
      ['advertisement_rewarded_fallback_closed'],
    ]);
  });

  // Cooldowns are given in seconds and waits in milliseconds. The default refuses a repeat at
  // 179,000 ms and allows it at 180,000, so it is 180 s and the limit itself counts as over. The
  // text "60" works like the number and allows a repeat at 60,000 ms. A cooldown of 0 must be
  // respected rather than replaced by the default.
  it.each<[string, PlainRecord, number, boolean]>([
    ['within the default cooldown', {}, 179_000, false],
    ['after the default cooldown', {}, 180_000, true],
    ['with a cooldown of 0', { builtInErrorPopupCooldown: 0 }, 0, true],
    ['within a configured cooldown', { builtInErrorPopupCooldown: 60 }, 59_000, false],
    ['after a configured cooldown given as text', { builtInErrorPopupCooldown: '60' }, 60_000, true],
  ])('shows a second interstitial placeholder %s: %s', async (_, cooldown, waitMs, showsAgain) => {
    withAdvertisement({ useAdvertisementErrorPopup: true, ...cooldown });
    const popup = holdPopups();
    const bridge = new PlatformBridgeBase();
    bridge.showInterstitial();
    await popup.dismiss();
    await vi.advanceTimersByTimeAsync(waitMs);
    // Spy and subscription start after the first placeholder, so they record the second request
    // alone: one opening event if it shows, none if the cooldown refuses it.
    const send = vi.spyOn(analyticsModule, 'send');
    const states: string[] = [];
    bridge.on(EVENT_NAME.INTERSTITIAL_STATE_CHANGED, (state) => states.push(state));
    bridge.showInterstitial();
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(showsAgain ? ['opened'] : ['failed']);
    expect(send).toHaveBeenCalledTimes(showsAgain ? 1 : 0);
  });

  // The placeholder counts as an opened advert before its popup is up, so "opened" precedes the
  // failure even when the popup breaks. The info popup brings no opened state.
  it.each<[string, PlainRecord, (bridge: OpenBridge) => Promise<void>, string[]]>([
    [
      'placeholder',
      { useAdvertisementErrorPopup: true },
      (bridge) => bridge._showAdFailurePopup(false),
      ['opened', 'failed'],
    ],
    [
      'info popup',
      { useBuiltInErrorPopup: true },
      (bridge) => bridge._advertisementShowErrorPopup(false),
      ['failed'],
    ],
  ])(
    'still ends the advert "failed" and resolves when the %s cannot be shown',
    async (_, advertisement, show, expected) => {
      withAdvertisement(advertisement);
      const broken = new Error('no document body');
      vi.mocked(popups.showAdFailureFallbackPopup).mockRejectedValue(broken);
      vi.mocked(popups.showInfoPopup).mockRejectedValue(broken);
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const bridge = new OpenBridge();
      const states: string[] = [];
      bridge.on(EVENT_NAME.INTERSTITIAL_STATE_CHANGED, (state) => states.push(state));
      await expect(show(bridge)).resolves.toBeUndefined();
      expect(states).toEqual(expected);
      // Opening the placeholder pauses the game, so a popup error must still release the pause, or
      // the game would stay frozen.
      expect(bridge.isPlatformPaused).toBe(false);
      expect(error).toHaveBeenCalledWith(expect.any(String), broken);
    },
  );

  it('shows the rewarded placeholder every time, with no cooldown', async () => {
    withAdvertisement({ useAdvertisementErrorPopup: true });
    const popup = holdPopups();
    const bridge = new PlatformBridgeBase();
    // No time passes between the rounds, so a cooldown applied to rewarded adverts would refuse
    // the second one.
    for (let i = 0; i < 3; i += 1) {
      bridge.showRewarded();
      await popup.dismiss();
    }
    expect(popups.showAdFailureFallbackPopup).toHaveBeenCalledTimes(3);
  });

  it.each<[string, PlainRecord, boolean]>([
    ['the platform default alone', {}, true],
    ['false in the configuration over the platform default', { useAdvertisementErrorPopup: false }, false],
  ])('decides the placeholder by %s', async (_, advertisement, shown) => {
    withAdvertisement(advertisement);
    holdPopups();
    // An adapter turns the placeholder on through this field. The first row leaves it in force,
    // and in the second an explicit false from the configuration wins.
    class PlaceholderPlatform extends PlatformBridgeBase {
      protected override _useAdvertisementErrorPopup = true;
    }
    const bridge = new PlaceholderPlatform();
    bridge.showInterstitial();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(popups.showAdFailureFallbackPopup).mock.calls.length).toBe(shown ? 1 : 0);
  });
});

describe('the apology popup of adapters', () => {
  it('shows the info popup and reports the failure once the player continues', async () => {
    withAdvertisement({ useBuiltInErrorPopup: true });
    const popup = holdPopups();
    const bridge = new OpenBridge();
    const states: string[] = [];
    bridge.on(EVENT_NAME.REWARDED_STATE_CHANGED, (state) => states.push(state));
    // Kept without awaiting, since the promise settles only after the popup is dismissed; waiting
    // here would hang the test.
    const done = bridge._advertisementShowErrorPopup(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(popups.showInfoPopup).toHaveBeenCalledWith(ADVERTISEMENT_ERROR_POPUP_TITLE);
    expect(states).toEqual([]);
    await popup.dismiss();
    await done;
    expect(states).toEqual(['failed']);
  });

  it('reports the failure at once when the built-in popup is off', async () => {
    const bridge = new OpenBridge();
    const states: string[] = [];
    bridge.on(EVENT_NAME.INTERSTITIAL_STATE_CHANGED, (state) => states.push(state));
    const done = bridge._advertisementShowErrorPopup(false);
    // Checked before awaiting, so the failure has to be emitted during the call.
    expect(states).toEqual(['failed']);
    await done;
    expect(popups.showInfoPopup).not.toHaveBeenCalled();
  });
});

describe('ad-block check', () => {
  it.each([true, false])('answers the probe (%s)', async (blocked) => {
    vi.mocked(popups.detectAdBlock).mockResolvedValue(blocked);
    await expect(new PlatformBridgeBase().checkAdBlock()).resolves.toBe(blocked);
  });

  it('answers true when the probe stays unanswered past the bound', async () => {
    // A promise that never settles leaves the time limit as the one way to an answer, and an
    // unanswered probe counts as blocked.
    vi.mocked(popups.detectAdBlock).mockReturnValue(new Promise<boolean>(() => {}));
    const check = new PlatformBridgeBase().checkAdBlock();
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    await expect(check).resolves.toBe(true);
  });
});

describe('one final state per advert show', () => {
  // The names double as methods of the show object, which lets a row be played with
  // `show[step]()`.
  type Step = 'opened' | 'rewarded' | 'closed' | 'failed';
  // Subscribes to one advert kind and returns the live list, which keeps growing as events arrive.
  const states = (bridge: OpenBridge, isRewarded: boolean): string[] => {
    const seen: string[] = [];
    bridge.on(
      isRewarded ? EVENT_NAME.REWARDED_STATE_CHANGED : EVENT_NAME.INTERSTITIAL_STATE_CHANGED,
      (state) => seen.push(state),
    );
    return seen;
  };

  // Each row lists the steps a platform reports and the states that may reach the game. Repeats
  // are dropped, a reward counts only on a rewarded advert, and nothing follows "closed" or
  // "failed": the steps opened, closed, failed, rewarded, opened give just opened, closed.
  it.each<[string, boolean, Step[], string[]]>([
    ['a watched rewarded advert', true, ['opened', 'rewarded', 'closed'], ['opened', 'rewarded', 'closed']],
    ['a skipped rewarded advert', true, ['opened', 'closed'], ['opened', 'closed']],
    ['an interstitial', false, ['opened', 'closed'], ['opened', 'closed']],
    ['an interstitial that gets a reward', false, ['opened', 'rewarded', 'closed'], ['opened', 'closed']],
    [
      'callbacks after the close',
      true,
      ['opened', 'closed', 'failed', 'rewarded', 'opened'],
      ['opened', 'closed'],
    ],
    ['a failure then a close', false, ['opened', 'failed', 'closed'], ['opened', 'failed']],
    ['repeated opens', false, ['opened', 'opened', 'closed', 'closed'], ['opened', 'closed']],
    ['a failure before anything', true, ['failed', 'failed'], ['failed']],
  ])('%s reports %j as %j', async (_name, isRewarded, steps, expected) => {
    const bridge = new OpenBridge();
    const seen = states(bridge, isRewarded);
    const show = bridge._startAdvertShow(isRewarded);
    for (const step of steps) show[step]();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(expected);
    expect(show.isEnded).toBe(true);
  });

  it('closes an opened show the platform never ends once a whole advert could have played, not before', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bridge = new OpenBridge();
    const seen = states(bridge, true);
    // Only the opening is reported, so the bridge's own timer has to end the show and release the
    // pause.
    bridge._startAdvertShow(true).opened();
    // Stops one millisecond short of the limit to show that a running advert is not cut off early;
    // the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.ADVERT_PLAYED - 1);
    expect(seen).toEqual(['opened']);
    expect(bridge.isPlatformPaused).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['opened', 'closed']);
    expect(bridge.isPlatformPaused).toBe(false);
  });

  // The second value holds the options and the third is the path handed to failed. With no path,
  // or with "none", the failure is immediate even where the placeholder is enabled. The "fallback"
  // path adds an "opened" state only if the placeholder option is on.
  it.each<[string, PlainRecord, 'fallback' | 'error_popup' | 'none' | undefined, string[]]>([
    [
      'at once by default, with the placeholder on',
      { useAdvertisementErrorPopup: true },
      undefined,
      ['failed'],
    ],
    [
      'through the placeholder when it is on',
      { useAdvertisementErrorPopup: true },
      'fallback',
      ['opened', 'failed'],
    ],
    ['at once when the placeholder is off', {}, 'fallback', ['failed']],
    ['after the apology popup', { useBuiltInErrorPopup: true }, 'error_popup', ['failed']],
    ['at once, past every popup', { useAdvertisementErrorPopup: true }, 'none', ['failed']],
  ])('a failure ends %s', async (_name, advertisement, path, expected) => {
    withAdvertisement(advertisement);
    const popupsUp = holdPopups();
    const bridge = new OpenBridge();
    const seen = states(bridge, true);
    bridge._startAdvertShow(true).failed(path);
    await vi.advanceTimersByTimeAsync(0);
    await popupsUp.dismiss();
    expect(seen).toEqual(expected);
  });
});

/*
 * Exercises the helper that inserts the ad script and then fills the page-wide adsbygoogle queue.
 * Captured script elements replace the real download, so a test decides with load() or fail() how
 * and when it ends. The configuration enters the queue only after the load, and the function the
 * promise resolves with pushes later requests behind it. That queue lives on window and is shared
 * between tests, which is why it is deleted after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '../../../../bridge/core/settings';
import type { AdsByGoogleOptions } from '../../../../bridge/core/utils/ads';
import { addAdsByGoogle } from '../../../../bridge/core/utils/ads';
import { captureScripts } from '../../../fakes/scripts';

type Page = { adsbygoogle?: unknown[] };
const page = window as unknown as Page;
const CLIENT = 'ca-pub-123';

afterEach(() => {
  // Only the last test installs fake timers, but restoring here also covers the case where it
  // fails halfway.
  vi.useRealTimers();
  delete page.adsbygoogle;
});

describe('addAdsByGoogle', () => {
  it.each<[string, Omit<AdsByGoogleOptions, 'adSenseId'>, Record<string, string>]>([
    [
      'defaults',
      {},
      { 'data-ad-client': CLIENT, 'data-ad-frequency-hint': '180s', crossorigin: 'anonymous' },
    ],
    [
      'channel over host',
      { channelId: 'ch1', hostId: 'ca-host-pub-9' },
      {
        'data-ad-client': CLIENT,
        'data-ad-channel': 'ch1',
        'data-ad-frequency-hint': '180s',
        crossorigin: 'anonymous',
      },
    ],
    [
      'host without channel',
      { hostId: 'ca-host-pub-9' },
      {
        'data-ad-client': CLIENT,
        'data-ad-host': 'ca-host-pub-9',
        'data-ad-frequency-hint': '180s',
        crossorigin: 'anonymous',
      },
    ],
    [
      'empty texts as absent',
      {
        channelId: '',
        hostId: 'ca-host-pub-9',
        interstitialPlacementId: '',
        rewardedPlacementId: '',
        adFrequencyHint: '',
      },
      {
        'data-ad-client': CLIENT,
        'data-ad-host': 'ca-host-pub-9',
        'data-ad-frequency-hint': '180s',
        crossorigin: 'anonymous',
      },
    ],
    [
      'every option',
      {
        channelId: 'ch1',
        interstitialPlacementId: 'int-1',
        rewardedPlacementId: 'rew-1',
        adFrequencyHint: '60s',
        testMode: true,
      },
      {
        'data-ad-client': CLIENT,
        'data-ad-channel': 'ch1',
        'data-admob-interstitial-slot': 'int-1',
        'data-admob-rewarded-slot': 'rew-1',
        'data-adbreak-test': 'on',
        'data-ad-frequency-hint': '60s',
        crossorigin: 'anonymous',
      },
    ],
    [
      'test mode off',
      { testMode: false },
      { 'data-ad-client': CLIENT, 'data-ad-frequency-hint': '180s', crossorigin: 'anonymous' },
    ],
  ])('sets the script attributes for %s', (_name, options, expected) => {
    // Capturing starts before the call because the element is added synchronously; its count is
    // checked without any await.
    const scripts = captureScripts();
    void addAdsByGoogle({ adSenseId: CLIENT, ...options });
    expect(scripts).toHaveLength(1);
    // Comparing lists of entries instead of objects makes the order count: src comes first, then
    // the attributes in the order the table row gives them.
    expect(Object.entries(scripts[0]!.attributes)).toEqual([
      ['src', SETTINGS.adBreakScriptUrl],
      ...Object.entries(expected),
    ]);
  });

  it('queues the ad-break configuration with the extra record laid over it, then resolves the request function', async () => {
    const scripts = captureScripts();
    const pending = addAdsByGoogle({ adSenseId: CLIENT }, { sound: 'off', extraKey: 1 });
    // Nothing may be queued while the script is still loading.
    expect(page.adsbygoogle).toBeUndefined();
    scripts[0]!.load();
    const adBreak = await pending;
    // The extra record can set a known key such as sound as well as add an unknown one. onReady is
    // matched by type only, since the helper creates that function itself.
    expect(page.adsbygoogle).toEqual([
      { preloadAdBreaks: 'on', sound: 'off', onReady: expect.any(Function), extraKey: 1 },
    ]);
    const request = { type: 'start', name: 'level' };
    adBreak(request);
    // The request sits at index 1, behind the configuration, and is the caller's own object, not a
    // copy.
    expect(page.adsbygoogle?.[1]).toBe(request);
  });

  it('pushes onto a queue that an earlier copy of the script created', async () => {
    const earlier = [{ earlier: true }];
    page.adsbygoogle = earlier;
    const scripts = captureScripts();
    const pending = addAdsByGoogle({ adSenseId: CLIENT });
    scripts[0]!.load();
    (await pending)({ type: 'reward' });
    // The existing array must be kept. A fresh one would lose its entries and cut off any code
    // still holding a reference to it.
    expect(page.adsbygoogle).toBe(earlier);
    // The first key of each entry serves as its label, which shows the order: old entry,
    // configuration, request.
    expect(earlier.map((item) => Object.keys(item)[0])).toEqual(['earlier', 'preloadAdBreaks', 'type']);
  });

  it('stays pending without a rejection when the script cannot load', async () => {
    vi.useFakeTimers();
    const scripts = captureScripts();
    const settled = vi.fn();
    // The same spy takes both outcomes, so either a resolve or a reject would be noticed.
    addAdsByGoogle({ adSenseId: CLIENT }).then(settled, settled);
    scripts[0]!.fail();
    // Running every timer rules out a promise that merely looks pending because a timeout has not
    // fired yet.
    await vi.runAllTimersAsync();
    expect(settled).not.toHaveBeenCalled();
    expect(page.adsbygoogle).toBeUndefined();
  });
});

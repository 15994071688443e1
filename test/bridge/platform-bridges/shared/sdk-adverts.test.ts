/*
 * Checks how an SDK's separate advert events are matched to the show they belong to. `EventBridge`
 * is a real bridge that lets `SdkAdvertShows` begin shows on it, and `setUp` records the state
 * changes it emits, prefixed with their kind. A show is usually requested and then driven by
 * start, reward and close events, but a start without a request begins one too. The clock is faked
 * because a request that never starts fails after a time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_NAME, TIMEOUT_MS } from '../../../../bridge/core/constants';
import { PlatformBridgeBase } from '../../../../bridge/core/platform-bridge-base';
import type { AdvertShow } from '../../../../bridge/core/platform-bridge-base';
import { SdkAdvertShows, STRAY_ADVERT_EVENT } from '../../../../bridge/platform-bridges/shared/sdk-adverts';
import { useOptions } from '../../core/platform-bridge-base/setup';

class EventBridge extends PlatformBridgeBase {
  /**
   * The arrow function keeps `this` bound to the bridge when `SdkAdvertShows` calls it later.
   */
  readonly shows = new SdkAdvertShows((isRewarded) => this.start(isRewarded));
  start(isRewarded: boolean): AdvertShow {
    return this._startAdvertShow(isRewarded);
  }
}

function setUp() {
  const bridge = new EventBridge();
  const states: string[] = [];
  bridge.on(EVENT_NAME.INTERSTITIAL_STATE_CHANGED, (state) => states.push(`interstitial:${state}`));
  bridge.on(EVENT_NAME.REWARDED_STATE_CHANGED, (state) => states.push(`rewarded:${state}`));
  return { bridge, shows: bridge.shows, states };
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  useOptions({ advertisement: { useAdvertisementErrorPopup: true } });
  // Keeps expected warnings out of the test output and lets the stray-event test check them.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SdkAdvertShows', () => {
  it('drives a requested show through the events of its kind', () => {
    const { shows, states } = setUp();
    shows.request(true);
    shows.started(true);
    // A reward names no kind, unlike the other events, since it can only belong to a rewarded
    // show.
    shows.rewarded('reward');
    shows.closed(true, 'close');
    expect(states).toEqual(['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']);
    expect(shows.isLastRequestRewarded).toBe(true);
  });

  it.each<[string, (shows: SdkAdvertShows) => void]>([
    ['a close', (shows) => shows.closed(false, 'close')],
    ['a reward', (shows) => shows.rewarded('reward')],
    ['an error', (shows) => shows.failed(true, 'error')],
  ])('logs and ignores %s with no running show of its kind', (_, event) => {
    const { shows, states } = setUp();
    // One interstitial is run and closed first, so that each event finds no running show of its
    // kind. The recorded states are then cleared, so anything left afterwards came from the stray
    // event.
    shows.request(false);
    shows.closed(false, 'close');
    states.length = 0;
    event(shows);
    expect(states).toEqual([]);
    expect(warn).toHaveBeenCalledWith(STRAY_ADVERT_EVENT, expect.any(String));
  });

  it('ends a refused request once, and a later start event begins a show of its own', () => {
    const { shows, states } = setUp();
    // `request` answers the show, which lets the caller fail it directly. The close that follows
    // is stray and adds no state.
    shows.request(false).failed();
    shows.closed(false, 'close');
    shows.started(false);
    shows.closed(false, 'close');
    expect(states).toEqual(['interstitial:failed', 'interstitial:opened', 'interstitial:closed']);
  });

  it('fails a requested show the SDK never starts after the bound, past the placeholder', async () => {
    const { shows, states } = setUp();
    shows.request(true);
    // No start event arrives, so the show fails once the limit is reached and no longer counts as
    // running.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(states).toEqual(['rewarded:failed']);
    expect(shows.running(true)).toBeNull();
  });

  it('keeps an opened show past the bound, however long the advert plays', async () => {
    const { shows, states } = setUp();
    shows.request(false);
    shows.started(false);
    // Five times the limit passes after the start: the bound covers the wait for the advert to
    // open, not its playing time.
    await vi.advanceTimersByTimeAsync(5 * TIMEOUT_MS.HOST_REQUEST);
    shows.closed(false, 'close');
    expect(states).toEqual(['interstitial:opened', 'interstitial:closed']);
  });
});

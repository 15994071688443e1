/*
 * Sends events into `AnalyticsModule` and reads them back through `events`, comparing name, data,
 * platform and time. The clock is a spy on `browser.now` set before each test, and the platform
 * comes from a small fake bridge passed to `initialize`. The failure cases share one pattern: a
 * bad send must not throw, and the good send after it must be the sole record in the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browser } from '../../../../bridge/core/browser';
import {
  ANALYTICS_LOG_SIZE,
  AnalyticsModule,
  analyticsModule,
} from '../../../../bridge/core/modules/analytics-module';
import type { PlatformBridgeBase } from '../../../../bridge/core/platform-bridge-base';

/**
 * Takes a function instead of a string so that a test can make the read of `platformId` itself
 * throw.
 */
function platformBridge(platformId: () => string): PlatformBridgeBase {
  return {
    get platformId() {
      return platformId();
    },
  } as unknown as PlatformBridgeBase;
}

beforeEach(() => {
  // A fixed time lets whole records be compared, and setting it again before each test replaces
  // the throwing clock that one case installs.
  vi.spyOn(browser, 'now').mockReturnValue(1_700_000_000_000);
});

describe('AnalyticsModule', () => {
  it('answers itself from initialize and tags later events with the platform', () => {
    const module = new AnalyticsModule();
    module.send('core_initialization_started');
    expect(module.initialize(platformBridge(() => 'tolva'))).toBe(module);
    module.send('payments_purchase_started', { id: 'coins' });

    // The first event was sent before `initialize`, so it keeps a null platform; a later
    // `initialize` must not fill it in.
    expect(module.events).toEqual([
      { name: 'core_initialization_started', data: undefined, platformId: null, time: 1_700_000_000_000 },
      {
        name: 'payments_purchase_started',
        data: { id: 'coins' },
        platformId: 'tolva',
        time: 1_700_000_000_000,
      },
    ]);
  });

  it('takes a name without a record', () => {
    const module = new AnalyticsModule();
    module.send('advertisement_interstitial_fallback_opened');
    expect(module.events).toMatchObject([
      { name: 'advertisement_interstitial_fallback_opened', data: undefined },
    ]);
  });

  it('keeps a copy of the details, unchanged by the sender afterwards', () => {
    const module = new AnalyticsModule();
    const data = { placement: 'level_end' };
    module.send('advertisement_interstitial_opened', data);
    // Storing the sender's object by reference would make the logged placement read 'menu' here.
    data.placement = 'menu';
    expect(module.events[0]?.data).toEqual({ placement: 'level_end' });
  });

  it(`keeps only the latest ${ANALYTICS_LOG_SIZE} events, oldest first`, () => {
    const module = new AnalyticsModule();
    // Five events too many push out indexes 0 to 4, so the oldest name left ends in 5.
    for (let index = 0; index < ANALYTICS_LOG_SIZE + 5; index += 1) module.send(`platform_message_${index}`);
    const names = module.events.map((event) => event.name);
    expect(names).toHaveLength(ANALYTICS_LOG_SIZE);
    expect(names[0]).toBe('platform_message_5');
    expect(names.at(-1)).toBe(`platform_message_${ANALYTICS_LOG_SIZE + 4}`);
  });

  it.each<[string, (module: AnalyticsModule) => void]>([
    [
      'details that cannot be read',
      (module) =>
        module.send('core_initialization_failed', {
          get error(): string {
            throw new Error('unreadable');
          },
        }),
    ],
    [
      'a platform bridge that fails to name its platform',
      (module) =>
        module
          .initialize(
            platformBridge(() => {
              throw new Error('not ready');
            }),
          )
          .send('core_initialization_completed'),
    ],
    [
      'a clock that fails',
      (module) => {
        vi.spyOn(browser, 'now').mockImplementation(() => {
          throw new Error('no clock');
        });
        module.send('core_initialization_completed');
      },
    ],
  ])('never fails the sender on %s, and goes on recording', (_name, sendBadly) => {
    const module = new AnalyticsModule();
    expect(() => sendBadly(module)).not.toThrow();
    // Gives the clock case a working time again; the final check then shows that the failed event
    // left no partial record.
    vi.spyOn(browser, 'now').mockReturnValue(1);
    module.initialize(platformBridge(() => 'vk')).send('payments_purchase_completed', { id: 'coins' });
    expect(module.events.map((event) => event.name)).toEqual(['payments_purchase_completed']);
  });

  it('sends nothing over the network', () => {
    // Stubbed before the module is built, so a reference to `fetch` taken during construction
    // would be caught as well.
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const beacon = vi.spyOn(navigator, 'sendBeacon');
    const module = new AnalyticsModule().initialize(platformBridge(() => 'vk'));
    module.send('core_initialization_completed', { time_s: '0.25' });
    expect(fetch).not.toHaveBeenCalled();
    expect(beacon).not.toHaveBeenCalled();
  });

  it('answers a copy of the log, so a reader cannot change it', () => {
    const module = new AnalyticsModule();
    module.send('core_initialization_completed');
    // The cast gets past the declared type to empty the returned array; the next read must still
    // find the event.
    (module.events as unknown[]).length = 0;
    expect(module.events).toHaveLength(1);
  });
});

it('offers one shared module for the page', () => {
  expect(analyticsModule).toBeInstanceOf(AnalyticsModule);
});

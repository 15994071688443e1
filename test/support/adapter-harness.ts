// What every adapter test needs: the same browser set-up around each test, options handed to the adapter, a flush
// of settled promises under fake timers, and a record of the advert states an adapter reports.
import { afterEach, beforeEach, vi } from 'vitest';
import { configuration } from '../../bridge/core/configuration';
import { CAPABILITY_FLAGS, EVENT_NAME } from '../../bridge/core/constants';
import type { CapabilityFlag } from '../../bridge/core/constants';
import type { PlatformBridgeBase } from '../../bridge/core/platform-bridge-base';
import type { PlainRecord } from '../../bridge/core/utils/object';
import { fakeLocalStorage, fakeVisibility } from '../fakes/browser';
import type { FakeStorage } from '../fakes/browser';
import { captureScripts } from '../fakes/scripts';
import type { CapturedScript } from '../fakes/scripts';

/** Runs every promise callback and timer due now (fake timers), so settled results have been delivered. */
export const flush = (): Promise<unknown> => vi.advanceTimersByTimeAsync(0);

/** The options every adapter built from now on takes from the configuration (restored with the test's mocks). */
export function useOptions(options: PlainRecord = {}): void {
  vi.spyOn(configuration, 'getPlatformOptions').mockImplementation(() => structuredClone(options));
}

/** What an adapter test file sets up around each of its tests. */
export interface AdapterTestEnvironment {
  /** The options every adapter takes (`useOptions`); left out, adapters read the configuration itself. */
  readonly options?: PlainRecord;
  /** Undoes what the tests installed (fake SDK globals, page elements); runs once real timers are back. */
  readonly cleanup?: () => void;
  /** Where the fake clock starts. */
  readonly now?: Date;
}

/**
 * Registers the hooks every adapter test file shares: before each test fake timers, a fresh fake local storage, a
 * visible document and the options; after it real timers, then `cleanup`. Call it at the top of the file.
 */
export function useAdapterTestEnvironment({ options, cleanup, now }: AdapterTestEnvironment = {}): {
  /** The current test's fake local storage. */
  readonly storage: FakeStorage;
} {
  let storage: FakeStorage | undefined;
  beforeEach(() => {
    vi.useFakeTimers(now === undefined ? undefined : { now });
    storage = fakeLocalStorage();
    fakeVisibility('visible');
    if (options !== undefined) useOptions(options);
  });
  afterEach(() => {
    vi.useRealTimers();
    cleanup?.();
  });
  return {
    get storage(): FakeStorage {
      if (storage === undefined) throw new Error('the fake local storage exists only while a test runs');
      return storage;
    },
  };
}

/** The interstitial and rewarded states the bridge reports, as "interstitial:opened", "rewarded:closed", ... */
export function recordAdvertStates(bridge: PlatformBridgeBase): string[] {
  const states: string[] = [];
  bridge.on(EVENT_NAME.INTERSTITIAL_STATE_CHANGED, (state) => states.push(`interstitial:${state}`));
  bridge.on(EVENT_NAME.REWARDED_STATE_CHANGED, (state) => states.push(`rewarded:${state}`));
  return states;
}

/** The capability flags a bridge has switched on, in the flags' order. */
export function flagsOn(bridge: PlatformBridgeBase): CapabilityFlag[] {
  return CAPABILITY_FLAGS.filter((flag) => bridge[flag]);
}

/** The final states ("closed", "failed") among recorded advert states. */
export function finalStates(states: readonly string[]): string[] {
  return states.filter((state) => state.endsWith(':closed') || state.endsWith(':failed'));
}

/** Settles `promise` into an outcome record, so a test can advance time before looking at it. */
export function outcomeOf<T>(promise: Promise<T>): {
  readonly settled: () => 'pending' | 'resolved' | 'rejected';
} {
  let state: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  return { settled: () => state };
}

/** An adapter whose initialisation ran on its fake SDK, with the advert states it reports from then on. */
export interface StartedAdapter<B extends PlatformBridgeBase> {
  readonly bridge: B;
  readonly states: string[];
  readonly scripts: CapturedScript[];
}

/**
 * Builds an adapter, starts its initialisation, installs its fake SDK with `install`, then loads every script the
 * adapter appends (also those it appends once an earlier one has loaded) and waits for the initialisation.
 */
export async function startOnFake<B extends PlatformBridgeBase>(
  create: () => B,
  install: () => void,
): Promise<StartedAdapter<B>> {
  const scripts = captureScripts();
  const bridge = create();
  const states = recordAdvertStates(bridge);
  const initialized = bridge.initialize();
  install();
  for (let loaded = 0; loaded < scripts.length; loaded += 1) {
    scripts[loaded]!.load();
    await flush();
  }
  await initialized;
  return { bridge, states, scripts };
}

/**
 * What `promise` settles to once the fake SDKs' later answers (and what they set off) have come: its value, or
 * `{ rejected: reason }`. Answers given on a later timer turn inside another one land a millisecond later under
 * fake timers, so this advances a few.
 */
export async function settledValue<T>(promise: Promise<T>): Promise<T | { rejected: unknown }> {
  const outcome = promise.catch((error: unknown) => ({ rejected: error }));
  await vi.advanceTimersByTimeAsync(10);
  return outcome;
}

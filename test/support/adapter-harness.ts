// What every adapter test needs: options handed to the adapter, a flush of settled promises under fake timers,
// and a record of the advert states an adapter reports.
import { vi } from 'vitest';
import { configuration } from '../../bridge/core/configuration';
import { CAPABILITY_FLAGS, EVENT_NAME } from '../../bridge/core/constants';
import type { CapabilityFlag } from '../../bridge/core/constants';
import type { PlatformBridgeBase } from '../../bridge/core/platform-bridge-base';
import type { PlainRecord } from '../../bridge/core/utils/object';
import { captureScripts } from '../fakes/scripts';
import type { CapturedScript } from '../fakes/scripts';

/** Runs every promise callback and timer due now (fake timers), so settled results have been delivered. */
export const flush = (): Promise<unknown> => vi.advanceTimersByTimeAsync(0);

/** The options every adapter built from now on takes from the configuration (restored with the test's mocks). */
export function useOptions(options: PlainRecord = {}): void {
  vi.spyOn(configuration, 'getPlatformOptions').mockImplementation(() => structuredClone(options));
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

/*
 * Checks how the bridge bounds its calls to the platform. A call that gets no answer is rejected
 * after TIMEOUT_MS.HOST_REQUEST of fake time, unless its action is listed in the static
 * waitsOnPlayer of the bridge class. Such a timeout must also end the single flight around the
 * call, so that a later caller reaches the platform again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTION_NAME, TIMEOUT_MS } from '../../../../bridge/core/constants';
import { outcomeOf } from '../../../support/adapter-harness';
import { OpenBridge, useOptions } from './setup';

class PlayerWaitingBridge extends OpenBridge {
  static override readonly waitsOnPlayer = [ACTION_NAME.PURCHASE];
}

beforeEach(() => {
  vi.useFakeTimers();
  useOptions();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('platform calls', () => {
  it.each<[string, (bridge: OpenBridge, action: string) => Promise<unknown>]>([
    ['a callback call', (bridge, action) => bridge._callPlatform(action, () => {})],
    ['a promise call', (bridge, action) => bridge._requestPlatform(action, () => new Promise(() => {}))],
  ])('bound %s unless its action waits on the player', async (_, call) => {
    const bridge = new PlayerWaitingBridge();
    const catalog = outcomeOf(call(bridge, ACTION_NAME.GET_CATALOG));
    const purchase = outcomeOf(call(bridge, ACTION_NAME.PURCHASE));
    // Both calls start before the clock moves, so one advance measures them against the same
    // bound.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect([catalog.settled(), purchase.settled()]).toEqual(['rejected', 'pending']);
  });

  it('asks the platform again after a single-flight call timed out', async () => {
    const bridge = new OpenBridge();
    const answers: Array<(value: string) => void> = [];
    const read = () =>
      bridge._singleFlight(ACTION_NAME.GET_CATALOG, [], () =>
        bridge._callPlatform<string>(ACTION_NAME.GET_CATALOG, (resolve) => void answers.push(resolve)),
      );
    const first = outcomeOf(read());
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(first.settled()).toBe('rejected');
    const second = read();
    // The second resolver proves that the second read ran its start function instead of joining
    // the timed-out flight. The late answer goes in first, to show that it cannot settle the newer
    // call.
    expect(answers).toHaveLength(2);
    answers[0]?.('late');
    answers[1]?.('fresh');
    await expect(second).resolves.toBe('fresh');
  });
});

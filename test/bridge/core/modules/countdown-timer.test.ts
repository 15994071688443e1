/*
 * Runs `CountdownTimer` on fake time and compares the ticks it emits and the state it ends in.
 * Most cases begin with `startedTimer`, advance the clock by exact milliseconds, and then check
 * that stopping, restarting or finishing leaves the right state and no further ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNTDOWN_STATE, CountdownTimer } from '../../../../bridge/core/modules/countdown-timer';

function startedTimer(seconds: number): { timer: CountdownTimer; ticks: number[] } {
  const timer = new CountdownTimer(seconds);
  const ticks: number[] = [];
  // Subscribed before `start`, so a tick emitted during `start` would be recorded too; the
  // returned array keeps filling as time advances.
  timer.on('time_left_changed', (left) => ticks.push(left));
  timer.start();
  return { timer, ticks };
}

describe('CountdownTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits to be started', () => {
    const timer = new CountdownTimer(3);
    vi.advanceTimersByTime(5000);
    expect(timer.state).toBe(COUNTDOWN_STATE.IDLE);
  });

  it('ticks 2, 1, 0 a second apart and then completes', () => {
    const { timer, ticks } = startedTimer(3);
    expect(timer.state).toBe(COUNTDOWN_STATE.RUNNING);
    // One millisecond short of a second must give no tick, which rules out an immediate first one.
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([2]);
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual([2, 1, 0]);
    expect(timer.state).toBe(COUNTDOWN_STATE.COMPLETED);
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([2, 1, 0]);
    // A finished countdown must leave no timer pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops during the run and ticks no more', () => {
    const { timer, ticks } = startedTimer(3);
    vi.advanceTimersByTime(1000);
    timer.stop();
    vi.advanceTimersByTime(5000);
    expect(timer.state).toBe(COUNTDOWN_STATE.STOPPED);
    expect(ticks).toEqual([2]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores start while running', () => {
    const { timer, ticks } = startedTimer(3);
    vi.advanceTimersByTime(2000);
    // With one second left, a restart would count from 3 again and yield 2, 1, 2 instead of 2, 1,
    // 0.
    timer.start();
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([2, 1, 0]);
    expect(timer.state).toBe(COUNTDOWN_STATE.COMPLETED);
  });

  it.each([
    ['completed', 1, COUNTDOWN_STATE.COMPLETED],
    ['never started', 0, COUNTDOWN_STATE.IDLE],
  ])('keeps its state when stopped after it %s', (_label, runSeconds, expected) => {
    const timer = new CountdownTimer(1);
    if (runSeconds > 0) {
      timer.start();
      vi.advanceTimersByTime(runSeconds * 1000);
    }
    timer.stop();
    expect(timer.state).toBe(expected);
  });

  it('runs again from the full length after a stop', () => {
    const { timer, ticks } = startedTimer(2);
    vi.advanceTimersByTime(1000);
    timer.stop();
    timer.start();
    vi.advanceTimersByTime(2000);
    // The first 1 comes from the interrupted run, then the restarted two seconds give 1 and 0.
    expect(ticks).toEqual([1, 1, 0]);
    expect(timer.state).toBe(COUNTDOWN_STATE.COMPLETED);
  });

  it('leaves a stop made by a listener of the last tick standing', () => {
    const timer = new CountdownTimer(1);
    // The listener stops the timer while the tick for 0 is being delivered, so completion must not
    // overwrite the stopped state afterwards.
    timer.on('time_left_changed', () => timer.stop());
    timer.start();
    vi.advanceTimersByTime(1000);
    expect(timer.state).toBe(COUNTDOWN_STATE.STOPPED);
  });
});

import { EventEmitter } from '../base/event-emitter';

export const COUNTDOWN_STATE = Object.freeze({
  /** Built, never started. */
  IDLE: 'idle',
  RUNNING: 'running',
  COMPLETED: 'completed',
  STOPPED: 'stopped',
} as const);
export type CountdownState = (typeof COUNTDOWN_STATE)[keyof typeof COUNTDOWN_STATE];

export interface CountdownTimerEvents {
  /** The seconds left, once per tick. */
  time_left_changed: number;
}

const TICK_MS = 1000;

/** A countdown in whole seconds: ticks once a second and ends "completed" when no time is left. */
export class CountdownTimer extends EventEmitter<CountdownTimerEvents> {
  private readonly _initialSeconds: number;
  private _timeLeft: number;
  private _state: CountdownState = COUNTDOWN_STATE.IDLE;
  private _interval: ReturnType<typeof setInterval> | null = null;

  constructor(seconds: number) {
    super();
    this._initialSeconds = seconds;
    this._timeLeft = seconds;
  }

  /** Current state: "idle", "running", "completed" or "stopped". */
  get state(): CountdownState {
    return this._state;
  }

  /** Seconds left of the current run. */
  get timeLeft(): number {
    return this._timeLeft;
  }

  /** Starts from the full length; does nothing while running. */
  start(): void {
    if (this._state === COUNTDOWN_STATE.RUNNING) return;
    this._timeLeft = this._initialSeconds;
    this._state = COUNTDOWN_STATE.RUNNING;
    this._interval = setInterval(() => this._tick(), TICK_MS);
  }

  /** Ends the countdown; a running one becomes "stopped", a finished one keeps its state. */
  stop(): void {
    this._clearInterval();
    if (this._state === COUNTDOWN_STATE.RUNNING) this._state = COUNTDOWN_STATE.STOPPED;
  }

  private _tick(): void {
    this._timeLeft -= 1;
    this.emit('time_left_changed', this._timeLeft);
    // A listener may have stopped the countdown during its last tick; that stop stands.
    if (this._timeLeft <= 0 && this._state === COUNTDOWN_STATE.RUNNING) {
      this._clearInterval();
      this._state = COUNTDOWN_STATE.COMPLETED;
    }
  }

  private _clearInterval(): void {
    if (this._interval !== null) clearInterval(this._interval);
    this._interval = null;
  }
}

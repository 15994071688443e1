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
  readonly #initialSeconds: number;
  #timeLeft: number;
  #state: CountdownState = COUNTDOWN_STATE.IDLE;
  #interval: ReturnType<typeof setInterval> | null = null;

  constructor(seconds: number) {
    super();
    this.#initialSeconds = seconds;
    this.#timeLeft = seconds;
  }

  /** Current state: "idle", "running", "completed" or "stopped". */
  get state(): CountdownState {
    return this.#state;
  }

  /** Seconds left of the current run. */
  get timeLeft(): number {
    return this.#timeLeft;
  }

  /** Starts from the full length; does nothing while running. */
  start(): void {
    if (this.#state === COUNTDOWN_STATE.RUNNING) return;
    this.#timeLeft = this.#initialSeconds;
    this.#state = COUNTDOWN_STATE.RUNNING;
    this.#interval = setInterval(() => this.#tick(), TICK_MS);
  }

  /** Ends the countdown; a running one becomes "stopped", a finished one keeps its state. */
  stop(): void {
    this.#clearInterval();
    if (this.#state === COUNTDOWN_STATE.RUNNING) this.#state = COUNTDOWN_STATE.STOPPED;
  }

  #tick(): void {
    this.#timeLeft -= 1;
    this.emit('time_left_changed', this.#timeLeft);
    // A listener may have stopped the countdown during its last tick; that stop stands.
    if (this.#timeLeft <= 0 && this.#state === COUNTDOWN_STATE.RUNNING) {
      this.#clearInterval();
      this.#state = COUNTDOWN_STATE.COMPLETED;
    }
  }

  #clearInterval(): void {
    if (this.#interval !== null) clearInterval(this.#interval);
    this.#interval = null;
  }
}

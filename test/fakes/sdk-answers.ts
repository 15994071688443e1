/**
 * How a fake platform SDK answers one of its calls, under the test's control: at once (inside the call), on a
 * later turn of the event loop, only when the test releases it, or never; with success, a failure, or a throw
 * out of the call itself. The fakes of the platform SDKs share it, so each fake only says what it answers.
 */

/** "now": inside the call; "later": on a later timer turn; "held": when the test releases it; "silent": never. */
export type AnswerTiming = 'now' | 'later' | 'held' | 'silent';

export interface AnswerPlan {
  readonly timing?: AnswerTiming;
  /** Answer with this failure instead of the fake's value. */
  readonly failWith?: unknown;
  /** The call throws this instead of answering. */
  readonly throws?: unknown;
  /** Answer with this value instead of the fake's own. */
  readonly value?: unknown;
}

/** One recorded call of a fake SDK member. */
export interface SdkCall<M extends string = string> {
  readonly member: M;
  readonly args: readonly unknown[];
}

/**
 * The answer plans and the call record of one fake SDK. A plan queued with `next` answers one call of its
 * member; `always` sets the member's plan for every call that has no queued plan; the default answers "later".
 */
export class SdkAnswers<M extends string = string> {
  readonly calls: Array<SdkCall<M>> = [];
  readonly #queued = new Map<M, AnswerPlan[]>();
  readonly #standing = new Map<M, AnswerPlan>();
  readonly #held: Array<{ readonly member: M; readonly settle: () => void }> = [];
  #timing: AnswerTiming = 'later';

  /** The timing of every member without a plan of its own. */
  timing(timing: AnswerTiming): this {
    this.#timing = timing;
    return this;
  }

  /** The next call of `member` follows `plan`. */
  next(member: M, plan: AnswerPlan): this {
    this.#queued.set(member, [...(this.#queued.get(member) ?? []), plan]);
    return this;
  }

  /** Every call of `member` without a queued plan follows `plan`. */
  always(member: M, plan: AnswerPlan): this {
    this.#standing.set(member, plan);
    return this;
  }

  /** The calls of one member, in call order. */
  callsOf(member: M): ReadonlyArray<readonly unknown[]> {
    return this.calls.filter((call) => call.member === member).map((call) => call.args);
  }

  /** How many held answers wait for release. */
  get heldCount(): number {
    return this.#held.length;
  }

  /** Gives the oldest held answer (of `member`, when named); false when none is held. */
  release(member?: M): boolean {
    const index = this.#held.findIndex((held) => member === undefined || held.member === member);
    if (index === -1) return false;
    const [held] = this.#held.splice(index, 1);
    held!.settle();
    return true;
  }

  /** Records a call of a member that answers with a promise, and answers it as planned. */
  promise<T>(member: M, args: readonly unknown[], value: () => T): Promise<T> {
    const plan = this.#plan(member, args);
    return new Promise<T>((resolve, reject) => {
      this.#schedule(member, plan, () => {
        if ('failWith' in plan) reject(plan.failWith);
        else resolve('value' in plan ? (plan.value as T) : value());
      });
    });
  }

  /** Records a call of a member that answers through a callback, and runs `answer` as planned. */
  callback<T>(member: M, args: readonly unknown[], answer: (value: T) => void, value: () => T): void {
    const plan = this.#plan(member, args);
    this.#schedule(member, plan, () => answer('value' in plan ? (plan.value as T) : value()));
  }

  /** Records a call that answers nothing; it throws when planned so. */
  record(member: M, args: readonly unknown[]): void {
    this.#plan(member, args);
  }

  #plan(member: M, args: readonly unknown[]): AnswerPlan {
    this.calls.push({ member, args });
    const plan = this.#queued.get(member)?.shift() ?? this.#standing.get(member) ?? {};
    if ('throws' in plan) throw plan.throws;
    return plan;
  }

  #schedule(member: M, plan: AnswerPlan, settle: () => void): void {
    switch (plan.timing ?? this.#timing) {
      case 'now':
        settle();
        return;
      case 'later':
        setTimeout(settle, 0);
        return;
      case 'held':
        this.#held.push({ member, settle });
        return;
      case 'silent':
        return;
    }
  }
}

/** Makes `value` the page's global `name` until `uninstallGlobal` removes it. */
export function installGlobal(name: string, value: unknown): void {
  (window as unknown as Record<string, unknown>)[name] = value;
}

export function uninstallGlobal(name: string): void {
  delete (window as unknown as Record<string, unknown>)[name];
}

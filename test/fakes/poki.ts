/**
 * A hand-written `PokiSDK` for the Poki adapter's tests, typed against the members the adapter calls. Each
 * break plays an advert (calls its start callback) unless told otherwise, and every answer follows the plans
 * of `answers` (at once, later, held, never; a failure or a throw).
 */
import type { PokiSdk } from '../../bridge/platform-bridges/poki-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

export type FakePokiMember =
  'init' | 'gameLoadingFinished' | 'gameplayStart' | 'gameplayStop' | 'commercialBreak' | 'rewardedBreak';

export interface FakeBreak {
  /** Whether an advert plays, so the start callback runs (default true). */
  readonly plays?: boolean;
  /** What a rewarded break resolves with (default true). */
  readonly rewarded?: boolean;
}

export class FakePoki implements PokiSdk {
  readonly answers = new SdkAnswers<FakePokiMember>();
  readonly #breaks: FakeBreak[] = [];

  /** How the next break goes; without one an advert plays and pays out. */
  nextBreak(plan: FakeBreak): this {
    this.#breaks.push(plan);
    return this;
  }

  init(): Promise<unknown> {
    return this.answers.promise('init', [], () => undefined);
  }

  gameLoadingFinished(): void {
    this.answers.record('gameLoadingFinished', []);
  }

  gameplayStart(): void {
    this.answers.record('gameplayStart', []);
  }

  gameplayStop(): void {
    this.answers.record('gameplayStop', []);
  }

  commercialBreak(onStart: () => void): Promise<unknown> {
    return this.#break('commercialBreak', onStart);
  }

  rewardedBreak(onStart: () => void): Promise<boolean> {
    return this.#break('rewardedBreak', onStart);
  }

  #break(member: 'commercialBreak' | 'rewardedBreak', onStart: () => void): Promise<boolean> {
    const plan = this.#breaks.shift() ?? {};
    return this.answers.promise(member, [onStart], () => {
      if (plan.plays ?? true) onStart();
      return plan.rewarded ?? true;
    });
  }
}

export const POKI_GLOBAL = 'PokiSDK';

export function installPoki(fake: PokiSdk): void {
  installGlobal(POKI_GLOBAL, fake);
}

export function uninstallPoki(): void {
  uninstallGlobal(POKI_GLOBAL);
}

/**
 * A hand-written `LaggedAPI` for the Lagged adapter's tests, typed against the members the adapter calls.
 * Every callback follows the plans of `answers` (at once, later, held, never; a throw out of the call), and
 * the rewarded advert's two callbacks follow `nextReward`.
 */
import type {
  LaggedApi,
  LaggedSaveAnswer,
  LaggedScoreRequest,
  LaggedUserAnswer,
} from '../../bridge/platform-bridges/lagged-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

export type FakeLaggedMember =
  | 'init'
  | 'User.get'
  | 'APIAds.show'
  | 'GEvents.reward'
  | 'GEvents.play'
  | 'Scores.save'
  | 'Achievements.save';

export const LAGGED_PLAYER: LaggedUserAnswer = Object.freeze({
  user: { id: 4711, name: 'Wren', avatar: 'https://lagged.example/avatars/wren.png' },
});

/** How a rewarded advert goes: not available, available and ending with or without success. */
export type FakeReward = 'unavailable' | 'paid' | 'unpaid';

export class FakeLagged implements LaggedApi {
  readonly answers = new SdkAnswers<FakeLaggedMember>();
  userAnswer: LaggedUserAnswer = LAGGED_PLAYER;
  readonly #rewards: FakeReward[] = [];

  /** How the next rewarded advert goes; without one it is available and pays out. */
  nextReward(reward: FakeReward): this {
    this.#rewards.push(reward);
    return this;
  }

  init(devId: string, publisherId: string): void {
    this.answers.record('init', [devId, publisherId]);
  }

  readonly User = {
    get: (callback: (answer: LaggedUserAnswer) => void): void =>
      this.answers.callback('User.get', [], callback, () => this.userAnswer),
  };

  readonly APIAds = {
    show: (callback: () => void): void => this.answers.callback('APIAds.show', [], callback, () => undefined),
  };

  readonly GEvents = {
    reward: (
      onReady: (isAvailable: boolean, play: () => void) => void,
      onEnded: (isSuccess: boolean) => void,
    ): void => {
      const reward = this.#rewards.shift() ?? 'paid';
      const play = (): void => this.answers.callback('GEvents.play', [], onEnded, () => reward === 'paid');
      this.answers.callback(
        'GEvents.reward',
        [],
        (isAvailable: boolean) => onReady(isAvailable, play),
        () => reward !== 'unavailable',
      );
    },
  };

  readonly Scores = {
    save: (request: LaggedScoreRequest, callback: (answer: LaggedSaveAnswer) => void): void =>
      this.answers.callback('Scores.save', [request], callback, () => ({ success: true })),
  };

  readonly Achievements = {
    save: (ids: readonly unknown[], callback: (answer: LaggedSaveAnswer) => void): void =>
      this.answers.callback('Achievements.save', [ids], callback, () => ({ success: true })),
  };
}

export const LAGGED_GLOBAL = 'LaggedAPI';

export function installLagged(fake: LaggedApi): void {
  installGlobal(LAGGED_GLOBAL, fake);
}

export function uninstallLagged(): void {
  uninstallGlobal(LAGGED_GLOBAL);
}

/**
 * A hand-written `CORVANE_SDK` for the Corvane adapter's tests, typed against the members the adapter calls. The
 * player, the cloud record and the purchase answer are plain fields; every call follows the plans of `answers`
 * (at once, later, held, never; a failure; a throw out of the call).
 */
import type {
  CorvaneAdState,
  CorvaneAdType,
  CorvanePurchaseAnswer,
  CorvaneSdk,
  CorvaneUser,
} from '../../bridge/platform-bridges/corvane-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

export type FakeCorvaneMember =
  | 'getUser'
  | 'authorizeUser'
  | 'showInterstitial'
  | 'showRewarded'
  | 'getLanguage'
  | 'gameReady'
  | 'cloud.getItems'
  | 'cloud.setItems'
  | 'storage.setItems'
  | 'storage.deleteItems'
  | 'purchase';

export const CORVANE_PLAYER: CorvaneUser = Object.freeze({
  isAuthorized: true,
  id: 'cv-7',
  name: 'Vera',
  photos: ['https://cdn.corvane.example/u/7.png'],
  level: 12,
});

export const CORVANE_GUEST: CorvaneUser = Object.freeze({ isAuthorized: false });

export class FakeCorvaneSdk implements CorvaneSdk {
  readonly answers = new SdkAnswers<FakeCorvaneMember>();
  user: CorvaneUser = CORVANE_GUEST;
  /** Who the player is once a sign-in succeeds. */
  signedInUser: CorvaneUser = CORVANE_PLAYER;
  /** The stored cloud record; null until the player first saves. */
  cloudRecord: Record<string, unknown> | null = null;
  language: string | null = 'de';
  purchaseAnswer: CorvanePurchaseAnswer = { status: 'PAID', orderId: 'order-1' };
  /** The advert states each show sends through the subscription, in order. */
  interstitialStates: CorvaneAdState[] = ['open', 'close'];
  rewardedStates: CorvaneAdState[] = ['open', 'rewarded', 'close'];
  readonly #adListeners: Array<(type: CorvaneAdType, state: CorvaneAdState) => void> = [];

  readonly userService = {
    getUser: (): Promise<CorvaneUser> => this.answers.promise('getUser', [], () => this.user),
    authorizeUser: (): Promise<unknown> =>
      this.answers.promise('authorizeUser', [], () => {
        this.user = this.signedInUser;
        return undefined;
      }),
  };

  readonly advService = {
    subscribeToAdStateChanges: (callback: (type: CorvaneAdType, state: CorvaneAdState) => void): void => {
      this.#adListeners.push(callback);
    },
    showInterstitial: (): void =>
      this.answers.callback(
        'showInterstitial',
        [],
        (states: readonly CorvaneAdState[]) => this.#play('interstitial', states),
        () => this.interstitialStates,
      ),
    showRewarded: (): void =>
      this.answers.callback(
        'showRewarded',
        [],
        (states: readonly CorvaneAdState[]) => this.#play('rewarded', states),
        () => this.rewardedStates,
      ),
  };

  readonly platformService = {
    getLanguage: (): string | null => {
      this.answers.record('getLanguage', []);
      return this.language;
    },
  };

  readonly gameService = {
    gameReady: (): void => this.answers.record('gameReady', []),
  };

  readonly cloudSaveApi = {
    getItems: (): Promise<Readonly<Record<string, unknown>> | null> =>
      this.answers.promise('cloud.getItems', [], () =>
        this.cloudRecord === null ? null : structuredClone(this.cloudRecord),
      ),
    setItems: (record: Readonly<Record<string, unknown>>): Promise<void> => {
      const sent = structuredClone({ ...record });
      return this.answers.promise('cloud.setItems', [sent], () => {
        this.cloudRecord = sent;
      });
    },
  };

  readonly storageApi = {
    setItems: (record: Readonly<Record<string, string>>): void =>
      this.answers.record('storage.setItems', [{ ...record }]),
    deleteItems: (keys: readonly string[]): void => this.answers.record('storage.deleteItems', [[...keys]]),
  };

  readonly inGamePaymentsApi = {
    purchase: (request: Readonly<Record<string, unknown>>): Promise<CorvanePurchaseAnswer> =>
      this.answers.promise('purchase', [{ ...request }], () => this.purchaseAnswer),
  };

  /** Sends one advert state through the subscription, as the platform does on its own. */
  emitAdState(type: CorvaneAdType, state: CorvaneAdState): void {
    for (const listener of [...this.#adListeners]) listener(type, state);
  }

  get adSubscriptions(): number {
    return this.#adListeners.length;
  }

  #play(type: CorvaneAdType, states: readonly CorvaneAdState[]): void {
    for (const state of states) this.emitAdState(type, state);
  }
}

/** Makes `fake` the page's `CORVANE_SDK`; removed again by `uninstallCorvaneSdk`. */
export function installCorvaneSdk(fake: FakeCorvaneSdk): void {
  installGlobal('CORVANE_SDK', fake);
}

export function uninstallCorvaneSdk(): void {
  uninstallGlobal('CORVANE_SDK');
}

/**
 * A hand-written `GamePush` for the GamePush adapter's tests, typed against the members the adapter calls.
 * Adverts fire the SDK's events in the order the platform does, for the outcome the test picks with
 * `nextAdvert`; every deferred answer follows the plans of `answers`.
 */
import type {
  GamePushAdsEvent,
  GamePushPlayer,
  GamePushSdk,
} from '../../bridge/platform-bridges/gamepush-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

export type FakeGamePushMember =
  'showFullscreen' | 'showRewardedVideo' | 'showSticky' | 'closeSticky' | 'isAdblockEnabled';

export const GAMEPUSH_PLAYER: GamePushPlayer = Object.freeze({
  id: 9001,
  name: 'Orla',
  avatar: 'https://gamepush.example/avatars/orla.png',
});

/** How the next advert goes: watched to the end, closed before the reward, or never shown (no events). */
export type FakeAdvert = 'watched' | 'closed' | 'none';

export class FakeGamePush implements GamePushSdk {
  readonly answers = new SdkAnswers<FakeGamePushMember>();
  player: GamePushPlayer | null = GAMEPUSH_PLAYER;
  adblock = false;
  readonly #handlers = new Map<GamePushAdsEvent, Array<(isSuccess?: unknown) => void>>();
  readonly #adverts: FakeAdvert[] = [];

  /** How the next advert goes; without one it is watched. */
  nextAdvert(advert: FakeAdvert): this {
    this.#adverts.push(advert);
    return this;
  }

  /** Fires one of the SDK's advert events. */
  emit(event: GamePushAdsEvent, isSuccess?: unknown): void {
    for (const handler of [...(this.#handlers.get(event) ?? [])]) handler(isSuccess);
  }

  /** How many handlers listen to each event, in subscription order of the events. */
  subscriptions(): Array<[GamePushAdsEvent, number]> {
    return [...this.#handlers].map(([event, handlers]) => [event, handlers.length]);
  }

  readonly ads = {
    on: (event: GamePushAdsEvent, handler: (isSuccess?: unknown) => void): void => {
      this.#handlers.set(event, [...(this.#handlers.get(event) ?? []), handler]);
    },
    showFullscreen: (): unknown =>
      this.answers.promise('showFullscreen', [], () => {
        const advert = this.#adverts.shift() ?? 'watched';
        if (advert === 'none') return false;
        this.emit('fullscreen:start');
        this.emit('fullscreen:close');
        return true;
      }),
    showRewardedVideo: (): Promise<unknown> =>
      this.answers.promise('showRewardedVideo', [], () => {
        const advert = this.#adverts.shift() ?? 'watched';
        if (advert === 'none') return false;
        this.emit('rewarded:start');
        if (advert === 'watched') this.emit('rewarded:reward');
        this.emit('rewarded:close', advert === 'watched');
        return advert === 'watched';
      }),
    showSticky: (): unknown =>
      this.answers.promise('showSticky', [], () => {
        this.emit('sticky:render');
        return undefined;
      }),
    closeSticky: (): unknown =>
      this.answers.promise('closeSticky', [], () => {
        this.emit('sticky:close');
        return undefined;
      }),
    isAdblockEnabled: (): Promise<boolean> =>
      this.answers.promise('isAdblockEnabled', [], () => this.adblock),
  };
}

export const GAMEPUSH_GLOBAL = 'GamePush';

export function installGamePush(fake: GamePushSdk): void {
  installGlobal(GAMEPUSH_GLOBAL, fake);
}

export function uninstallGamePush(): void {
  uninstallGlobal(GAMEPUSH_GLOBAL);
}

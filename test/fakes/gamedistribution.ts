/**
 * A hand-written GameDistribution SDK, typed against the members its adapter calls. Like the real script it
 * reads the page's `GD_OPTIONS` when it starts, defines `gdsdk` and reports through `onEvent`. An advert
 * plays the pause and start events of the outcome `nextAdvert` picks when its answer comes, so an advert
 * answered "now" plays inside `showAd`; every answer follows the plans of `answers`. The browser test serves
 * the same fake as the SDK script.
 */
import type { GdDisplayOptions, GdOptions, GdSdk } from '../../bridge/platform-bridges/gamedistribution-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

export type FakeGdMember = 'showAd' | 'preloadAd';

/** How the next full-screen advert goes: watched to the end, or left early (a rewarded one then pays nothing). */
export type FakeGdAdvert = 'watched' | 'left';

export class FakeGdSdk implements GdSdk {
  readonly answers = new SdkAnswers<FakeGdMember>();
  /** The event names raised so far, in order. */
  readonly events: string[] = [];
  /** The options record the SDK found when it started; absent before. */
  options: GdOptions | undefined;
  readonly #adverts: FakeGdAdvert[] = [];

  /** Starts as the script does when it loads: reads `GD_OPTIONS` and defines `gdsdk`. */
  start(): this {
    this.options = (window as unknown as { GD_OPTIONS?: GdOptions }).GD_OPTIONS;
    installGlobal('gdsdk', this);
    return this;
  }

  /** Raises one SDK event through the options record's handler. */
  emit(name: string): void {
    this.events.push(name);
    this.options?.onEvent({ name });
  }

  ready(): void {
    this.emit('SDK_READY');
  }

  /** How the next full-screen advert goes; without one it is watched. */
  nextAdvert(advert: FakeGdAdvert): this {
    this.#adverts.push(advert);
    return this;
  }

  showAd(): Promise<unknown>;
  showAd(type: 'rewarded'): Promise<unknown>;
  showAd(type: 'display', options: GdDisplayOptions): Promise<unknown>;
  showAd(type?: 'rewarded' | 'display', options?: GdDisplayOptions): Promise<unknown> {
    const args = type === undefined ? [] : options === undefined ? [type] : [type, options];
    return this.answers.promise('showAd', args, () => {
      if (type === 'display') return undefined;
      const advert = this.#adverts.shift() ?? 'watched';
      this.emit('SDK_GAME_PAUSE');
      if (type === 'rewarded' && advert === 'watched') this.emit('SDK_REWARDED_WATCH_COMPLETE');
      this.emit('SDK_GAME_START');
      return undefined;
    });
  }

  preloadAd(type: 'rewarded'): Promise<unknown> {
    return this.answers.promise('preloadAd', [type], () => undefined);
  }
}

/** The fake as the page's SDK script: it starts at once and reports ready on a later turn. */
export function startFakeGameDistribution(): FakeGdSdk {
  const fake = new FakeGdSdk().start();
  setTimeout(() => fake.ready(), 0);
  return fake;
}

export function uninstallGameDistribution(): void {
  uninstallGlobal('GD_OPTIONS');
  uninstallGlobal('gdsdk');
}

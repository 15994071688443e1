import { EmittingModuleBase } from '../base/module-base';
import {
  BANNER_POSITION,
  BANNER_STATE,
  EVENT_NAME,
  INTERSTITIAL_STATE,
  MODULE_NAME,
  REWARDED_STATE,
} from '../constants';
import type { BannerPosition, BannerState, InterstitialState, RewardedState } from '../constants';
import { browser } from '../browser';
import type { PlatformBridgeBase } from '../platform-bridge-base';
import { isPlainRecord } from '../utils/object';
import type { PlainRecord } from '../utils/object';
import { analyticsModule } from './analytics-module';
import { COUNTDOWN_STATE, CountdownTimer } from './countdown-timer';
import { platformEntryOf } from './platform-options';

/** The game's placement of an advert; null or empty for none. */
export type Placement = string | null;

/** A preload's placement; `true` (a configuration's "preload on start") reaches the platform bridge as it is. */
export type PreloadPlacement = string | boolean | null;

type AdvertKind = 'banner' | 'interstitial' | 'rewarded';

export interface AdvertisementModuleEvents {
  banner_state_changed: BannerState;
  interstitial_state_changed: InterstitialState;
  rewarded_state_changed: RewardedState;
}

/** Minimum delay between interstitials, in seconds, until the game or the configuration says otherwise. */
export const DEFAULT_MINIMUM_DELAY_BETWEEN_INTERSTITIAL = 60;

/**
 * Banners, interstitials and rewarded adverts. Keeps the game's view of the three advert states, lets only one
 * full-screen advert run at a time, keeps interstitials apart by a minimum delay, and reports every state change
 * as an analytics event and as the module's own event. The platform bridge shows the adverts.
 */
export class AdvertisementModule extends EmittingModuleBase<PlatformBridgeBase, AdvertisementModuleEvents> {
  #bannerState: BannerState = BANNER_STATE.HIDDEN;
  #bannerPosition: BannerPosition | undefined = undefined;
  #bannerPlacement: Placement | undefined = undefined;
  #interstitialState: InterstitialState = INTERSTITIAL_STATE.CLOSED;
  #interstitialPlacement: Placement | undefined = undefined;
  #rewardedState: RewardedState = REWARDED_STATE.CLOSED;
  #rewardedPlacement: Placement = null;
  #minimumDelayBetweenInterstitial = DEFAULT_MINIMUM_DELAY_BETWEEN_INTERSTITIAL;
  #minimumDelayTimer: CountdownTimer | undefined = undefined;
  /** Number of the latest show handed to the platform bridge, per kind: a failure belongs to its own show. */
  readonly #showRequests: Record<AdvertKind, number> = { banner: 0, interstitial: 0, rewarded: 0 };
  /** When the interstitial that started the current countdown closed (milliseconds, wall clock). */
  #lastClosedAt = 0;

  constructor(platformBridge: PlatformBridgeBase) {
    super(platformBridge);
    platformBridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => this._updateBannerState(state));
    platformBridge.on(EVENT_NAME.INTERSTITIAL_STATE_CHANGED, (state) => {
      if (state === INTERSTITIAL_STATE.CLOSED) this._startMinimumDelayTimer();
      this._updateInterstitialState(state);
    });
    platformBridge.on(EVENT_NAME.REWARDED_STATE_CHANGED, (state) => this._updateRewardedState(state));
    this._applyConfiguredMinimumDelay();
  }

  /** Whether banners can be shown: the platform offers them and the configuration does not turn them off. */
  get isBannerSupported(): boolean {
    return !this.#isDisabled('banner') && this._platformBridge.isBannerSupported;
  }

  /** The banner's last state: "loading", "shown", "hidden" or "failed". */
  get bannerState(): BannerState {
    return this.#bannerState;
  }

  /** Whether interstitials can be shown: the platform offers them and the configuration does not turn them off. */
  get isInterstitialSupported(): boolean {
    return !this.#isDisabled('interstitial') && this._platformBridge.isInterstitialSupported;
  }

  /** The interstitial's last state: "loading", "opened", "closed" or "failed". */
  get interstitialState(): InterstitialState {
    return this.#interstitialState;
  }

  /** Whether rewarded adverts can be shown: the platform offers them and the configuration does not turn them off. */
  get isRewardedSupported(): boolean {
    return !this.#isDisabled('rewarded') && this._platformBridge.isRewardedSupported;
  }

  /** The game's placement of the last rewarded advert asked for, or null. */
  get rewardedPlacement(): Placement {
    return this.#rewardedPlacement;
  }

  /** The rewarded advert's last state: "loading", "opened", "rewarded", "closed" or "failed". */
  get rewardedState(): RewardedState {
    return this.#rewardedState;
  }

  /** Seconds that must pass after an interstitial closes before the next one may show. */
  get minimumDelayBetweenInterstitial(): number {
    return this.#minimumDelayBetweenInterstitial;
  }

  /**
   * Sets the minimum delay between interstitials in seconds (a number, or a text that starts with an integer).
   * Ignored when the configuration sets the delay, and for values that are not a delay.
   */
  setMinimumDelayBetweenInterstitial(value: unknown): void {
    if (this._parseMinimumDelay(this._getConfiguredMinimumDelay()) !== undefined) return;
    const seconds = this._parseMinimumDelay(value);
    if (seconds !== undefined) this._setMinimumDelay(seconds);
  }

  /** Asks for a banner at the position ("bottom" unless given); the outcome arrives as banner state changes. */
  showBanner(position: BannerPosition = BANNER_POSITION.BOTTOM, placement: Placement = null): void {
    if (this.#bannerState === BANNER_STATE.LOADING || this.#bannerState === BANNER_STATE.SHOWN) return;
    this.#bannerPosition = position;
    this.#bannerPlacement = this.#withFallback('banner', placement);
    this._updateBannerState(BANNER_STATE.LOADING);
    if (this.isBannerSupported) {
      const platformPlacement = this.#platformPlacement('banner', this.#bannerPlacement);
      this.#showOnPlatform('banner', () => this._platformBridge.showBanner(position, platformPlacement));
    } else {
      this._updateBannerState(BANNER_STATE.FAILED);
    }
  }

  /** Hides a shown (or failed) banner; the platform bridge reports "hidden". */
  hideBanner(): void {
    if (this.#bannerState === BANNER_STATE.LOADING || this.#bannerState === BANNER_STATE.HIDDEN) return;
    if (!this.isBannerSupported) return;
    // The banner keeps its state: only the platform bridge's report says whether it went.
    runGuarded(
      () => this._platformBridge.hideBanner(),
      (error) => console.error('Hiding the banner failed:', error),
    );
  }

  /** Lets the platform prepare an interstitial ahead of time; changes no state. */
  preloadInterstitial(placement: PreloadPlacement = null): void {
    if (!this.isInterstitialSupported) return;
    const chosen = this.#withFallback('interstitial', placement);
    const platformPlacement = this.#platformPlacement('interstitial', chosen);
    runGuarded(() => this._platformBridge.preloadInterstitial(platformPlacement));
  }

  /**
   * Asks for an interstitial; the outcome arrives as interstitial state changes. Ignored while another
   * full-screen advert is loading or open; fails while the minimum delay since the last one runs.
   */
  showInterstitial(placement: Placement = null): void {
    if (this._isAdvertisementInProgress()) return;
    this.#interstitialPlacement = this.#withFallback('interstitial', placement);
    this._updateInterstitialState(INTERSTITIAL_STATE.LOADING);
    if (!this.isInterstitialSupported) {
      this._updateInterstitialState(INTERSTITIAL_STATE.FAILED);
      return;
    }
    if (
      this._platformBridge.isMinimumDelayBetweenInterstitialEnabled &&
      this.#minimumDelayTimer?.state === COUNTDOWN_STATE.RUNNING
    ) {
      this._updateInterstitialState(INTERSTITIAL_STATE.FAILED);
      return;
    }
    const platformPlacement = this.#platformPlacement('interstitial', this.#interstitialPlacement);
    this.#showOnPlatform('interstitial', () => this._platformBridge.showInterstitial(platformPlacement));
  }

  /** Lets the platform prepare a rewarded advert ahead of time; changes no state. */
  preloadRewarded(placement: PreloadPlacement = null): void {
    if (!this.isRewardedSupported) return;
    const chosen = this.#withFallback('rewarded', placement);
    const platformPlacement = this.#platformPlacement('rewarded', chosen);
    runGuarded(() => this._platformBridge.preloadRewarded(platformPlacement));
  }

  /**
   * Asks for a rewarded advert; the outcome arrives as rewarded state changes ("rewarded" before "closed" when
   * the reward is earned). Ignored while another full-screen advert is loading or open.
   */
  showRewarded(placement: Placement = null): void {
    if (this._isAdvertisementInProgress()) return;
    this.#rewardedPlacement = this.#withFallback('rewarded', placement);
    const platformPlacement = this.#platformPlacement('rewarded', this.#rewardedPlacement);
    this._updateRewardedState(REWARDED_STATE.LOADING);
    if (this.isRewardedSupported) {
      this.#showOnPlatform('rewarded', () => this._platformBridge.showRewarded(platformPlacement));
    } else {
      this._updateRewardedState(REWARDED_STATE.FAILED);
    }
  }

  /** Whether an advert blocker seems to be at work; never rejects. */
  checkAdBlock(): Promise<boolean> {
    return this._platformBridge.checkAdBlock();
  }

  protected _updateBannerState(state: BannerState): void {
    if (state === this.#bannerState) return;
    this.#bannerState = state;
    analyticsModule.send(`${MODULE_NAME.ADVERTISEMENT}_banner_${state}`, {
      position: this.#bannerPosition,
      placement: this.#bannerPlacement,
    });
    this.emit(EVENT_NAME.BANNER_STATE_CHANGED, state);
  }

  protected _updateInterstitialState(state: InterstitialState): void {
    if (state === this.#interstitialState) return;
    this.#interstitialState = state;
    analyticsModule.send(`${MODULE_NAME.ADVERTISEMENT}_interstitial_${state}`, {
      placement: this.#interstitialPlacement,
    });
    this.emit(EVENT_NAME.INTERSTITIAL_STATE_CHANGED, state);
  }

  protected _updateRewardedState(state: RewardedState): void {
    if (state === this.#rewardedState) return;
    this.#rewardedState = state;
    analyticsModule.send(`${MODULE_NAME.ADVERTISEMENT}_rewarded_${state}`, {
      placement: this.#rewardedPlacement,
    });
    this.emit(EVENT_NAME.REWARDED_STATE_CHANGED, state);
  }

  /** Hands a show to the platform bridge; should it throw or reject, that show alone is ended. */
  #showOnPlatform(kind: AdvertKind, call: () => unknown): void {
    this.#showRequests[kind] += 1;
    const request = this.#showRequests[kind];
    runGuarded(call, () => {
      if (request === this.#showRequests[kind]) this.#endFailedShow(kind);
    });
  }

  /**
   * Ends a show whose platform call failed, so that it cannot stay "loading" or "opened" for good and block
   * every later advert: one that had not appeared has failed; one the player had seen is closed.
   */
  #endFailedShow(kind: AdvertKind): void {
    if (kind === 'banner') {
      if (this.#bannerState === BANNER_STATE.LOADING) this._updateBannerState(BANNER_STATE.FAILED);
    } else if (kind === 'interstitial') {
      if (this.#interstitialState === INTERSTITIAL_STATE.LOADING) {
        this._updateInterstitialState(INTERSTITIAL_STATE.FAILED);
      } else if (this.#interstitialState === INTERSTITIAL_STATE.OPENED) {
        // Through the platform bridge, whose state event also resumes the game and starts the delay here.
        this._platformBridge.endBrokenAdvert(false);
      }
    } else if (this.#rewardedState === REWARDED_STATE.LOADING) {
      this._updateRewardedState(REWARDED_STATE.FAILED);
    } else if (
      this.#rewardedState === REWARDED_STATE.OPENED ||
      this.#rewardedState === REWARDED_STATE.REWARDED
    ) {
      this._platformBridge.endBrokenAdvert(true);
    }
  }

  /** Either kind of full-screen advert blocks both while it is loading or on screen. */
  protected _isAdvertisementInProgress(): boolean {
    return (
      this.#interstitialState === INTERSTITIAL_STATE.LOADING ||
      this.#interstitialState === INTERSTITIAL_STATE.OPENED ||
      this.#rewardedState === REWARDED_STATE.LOADING ||
      this.#rewardedState === REWARDED_STATE.OPENED ||
      this.#rewardedState === REWARDED_STATE.REWARDED
    );
  }

  /** The game's placement when it is a non-empty text, else the kind's configured fall-back, else as given. */
  #withFallback<P extends PreloadPlacement>(kind: AdvertKind, placement: P): P | string {
    if (typeof placement === 'string' && placement !== '') return placement;
    const fallback = this.#kindOptions(kind).placementFallback;
    return typeof fallback === 'string' && fallback !== '' ? fallback : placement;
  }

  /** The platform's own placement id for the game's placement, through the kind's `placements` list. */
  #platformPlacement(kind: AdvertKind, placement: unknown): unknown {
    return this._resolvePlacementId(placement, this.#kindOptions(kind).placements);
  }

  protected _resolvePlacementId(placement: unknown, placements: unknown): unknown {
    if (placement === null || placement === undefined || placement === '') return placement;
    const platformPlacement = platformEntryOf(placements, placement, this._platformBridge.platformId);
    return platformPlacement !== undefined && platformPlacement !== null && platformPlacement !== ''
      ? platformPlacement
      : placement;
  }

  #isDisabled(kind: AdvertKind): boolean {
    return this.#kindOptions(kind).disable === true;
  }

  #kindOptions(kind: AdvertKind): PlainRecord {
    const section = this.#advertisementOptions()[kind];
    return isPlainRecord(section) ? section : {};
  }

  #advertisementOptions(): PlainRecord {
    const section = this._platformBridge.options.advertisement;
    return isPlainRecord(section) ? section : {};
  }

  /** A finite number as it is, or the integer a text starts with; anything else is no delay. */
  protected _parseMinimumDelay(value: unknown): number | undefined {
    // Infinity or NaN would block interstitials for ever or in a way no one can read back.
    if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
    if (typeof value !== 'string') return undefined;
    const parsed = Number.parseInt(value, 10);
    // A long digit text reads as Infinity.
    return Number.isFinite(parsed) ? parsed : undefined;
  }

  protected _getConfiguredMinimumDelay(): unknown {
    return this.#advertisementOptions().minimumDelayBetweenInterstitial;
  }

  protected _applyConfiguredMinimumDelay(): void {
    const seconds = this._parseMinimumDelay(this._getConfiguredMinimumDelay());
    if (seconds !== undefined) this._setMinimumDelay(seconds);
  }

  /**
   * The delay counts from the last closed interstitial: a running countdown keeps only what remains of the new
   * value, and ends when that much time has passed already. Restarting it from now instead would starve a game
   * that sets the delay at every scene start of interstitials. A finished countdown must not block again.
   */
  protected _setMinimumDelay(seconds: number): void {
    if (seconds === this.#minimumDelayBetweenInterstitial) return;
    this.#minimumDelayBetweenInterstitial = seconds;
    const countdown = this.#minimumDelayTimer;
    if (countdown?.state !== COUNTDOWN_STATE.RUNNING) return;
    const remaining = seconds - (browser.now() - this.#lastClosedAt) / 1000;
    if (remaining <= 0) {
      countdown.stop();
      return;
    }
    this.#runCountdown(Math.ceil(remaining));
  }

  protected _startMinimumDelayTimer(): void {
    if (
      this.#minimumDelayBetweenInterstitial <= 0 ||
      !this._platformBridge.isMinimumDelayBetweenInterstitialEnabled
    ) {
      return;
    }
    this.#lastClosedAt = browser.now();
    this.#runCountdown(this.#minimumDelayBetweenInterstitial);
  }

  #runCountdown(seconds: number): void {
    // The countdown being replaced is stopped, so no orphan keeps ticking.
    this.#minimumDelayTimer?.stop();
    this.#minimumDelayTimer = new CountdownTimer(seconds);
    this.#minimumDelayTimer.start();
  }
}

/**
 * Runs a platform call whose outcome arrives as states, so neither a throw nor a rejected result may escape to
 * the page. A show that fails would leave its advert "loading" (or "opened") for good, blocking every later
 * advert of its kind: `onFailure` ends it. A preload is only a head start and needs no ending.
 */
function runGuarded(call: () => unknown, onFailure: (error: unknown) => void = () => undefined): void {
  try {
    const result = call();
    if (isThenable(result)) result.then(undefined, onFailure);
  } catch (error) {
    onFailure(error);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

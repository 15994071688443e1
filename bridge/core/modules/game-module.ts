import { EmittingModuleBase } from '../base/module-base';
import { EVENT_NAME, PLATFORM_ID } from '../constants';
import type { VisibilityState } from '../constants';
import { createLoadingLogo } from '../loading-logo';
import type { LoadingLogo } from '../loading-logo';
import type { PlatformBridgeBase } from '../platform-bridge-base';
import { isPlainRecord } from '../utils/object';
import { numberValue } from './number-value';
import { applySafeAreaStyles } from '../utils/safe-area';

export interface GameModuleEvents {
  visibility_state_changed: VisibilityState;
}

/** Times of the loading logo's end sequence, counted from the report of 100 %. */
export const LOADING_LOGO_END_SEQUENCE_MS = Object.freeze({
  SHINE: 400,
  FADE_OUT: 900,
  REMOVE: 1400,
} as const);

// On these platforms the logo is always the short form.
const SHORT_LOGO_PLATFORMS: ReadonlySet<string> = new Set([PLATFORM_ID.YANDEX, PLATFORM_ID.TOLVA]);

/**
 * The game's page: its visibility, the safe-area padding the configuration asks for, and the bridge's loading
 * logo, which fills as the game reports loading progress and disappears after 100 %.
 */
export class GameModule extends EmittingModuleBase<PlatformBridgeBase, GameModuleEvents> {
  /** The last progress applied to the logo, before clamping; null until the first report. */
  protected _currentLoadingProgress: number | null = null;
  /** Set once 100 % has been applied; later reports change nothing. */
  protected _loadingProcessCompleted = false;
  readonly #loadingLogo: LoadingLogo | null;

  constructor(platformBridge: PlatformBridgeBase) {
    super(platformBridge);
    platformBridge.on(EVENT_NAME.VISIBILITY_STATE_CHANGED, (state) => {
      this.emit(EVENT_NAME.VISIBILITY_STATE_CHANGED, state);
    });

    const options = platformBridge.options;
    if (options.disableLoadingLogo === true) {
      this.#loadingLogo = null;
    } else {
      const full = SHORT_LOGO_PLATFORMS.has(platformBridge.platformId)
        ? false
        : options.showFullLoadingLogo !== false;
      this.#loadingLogo = createLoadingLogo(full);
    }

    const game = options.game;
    if (isPlainRecord(game) && game.adaptToSafeArea === true) applySafeAreaStyles();
  }

  /** Whether the game's page is "visible" or "hidden" to the player. */
  get visibilityState(): VisibilityState {
    return this._platformBridge.visibilityState;
  }

  /**
   * Moves the loading logo's fill to `progress` percent (a number or a number text, clamped to 0..100); 100
   * plays the end sequence and removes the logo. A fall-back report is ignored once the game has reported
   * progress itself.
   */
  setLoadingProgress(progress: number | string, isFallback = false): void {
    if (this._loadingProcessCompleted || (isFallback && this._currentLoadingProgress !== null)) return;
    const percent = numberValue(progress);
    // A value that is no number would put the fill at an undefined place, so it is not a report at all.
    if (Number.isNaN(percent)) return;
    const logo = this.#loadingLogo;
    if (logo === null || !logo.overlay.isConnected) return;

    this._currentLoadingProgress = percent;
    const clamped = Math.min(100, Math.max(0, percent));
    logo.fill.style.transform = `translateY(${100 - clamped}%)`;

    if (clamped === 100) {
      this._loadingProcessCompleted = true;
      setTimeout(() => {
        logo.fill.style.display = 'none';
        logo.shine.style.visibility = 'visible';
        logo.shine.classList.add('gradient-mover');
      }, LOADING_LOGO_END_SEQUENCE_MS.SHINE);
      setTimeout(() => logo.logo.classList.add('logo-fade-out'), LOADING_LOGO_END_SEQUENCE_MS.FADE_OUT);
      setTimeout(() => logo.overlay.remove(), LOADING_LOGO_END_SEQUENCE_MS.REMOVE);
    } else {
      logo.shine.classList.remove('gradient-mover');
    }
  }
}

import { attempt } from '../core/base/attempt';
import { PLATFORM_ID, PLATFORM_MESSAGE } from '../core/constants';
import type { PlatformMessage } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type { CapabilityDeclaration } from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { loadSdk } from '../core/utils';
import type { PokiSdk } from './poki-sdk';
import { requireSdk } from './shared/sdk-call';

/** The game's messages the portal hears of, and the SDK call that reports each. */
const GAMEPLAY_REPORTS = Object.freeze({
  [PLATFORM_MESSAGE.GAME_READY]: 'gameLoadingFinished',
  [PLATFORM_MESSAGE.GAMEPLAY_STARTED]: 'gameplayStart',
  [PLATFORM_MESSAGE.GAMEPLAY_STOPPED]: 'gameplayStop',
} as const);

/**
 * Poki: SDK global `PokiSDK` (version 2). The game reports loading and gameplay to the portal and shows its
 * commercial and rewarded breaks; there is no player account, platform storage, leaderboard or payment.
 */
export class PokiPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isExternalLinksAllowed: false,
    isClipboardSupported: false,
  } as const satisfies CapabilityDeclaration;

  declare protected _platformSdk: PokiSdk | null;

  override get platformId() {
    return PLATFORM_ID.POKI;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const sdk = await loadSdk<PokiSdk>(PLATFORM_SETTINGS.poki.sdkUrl, ['PokiSDK', 'init']);
      this._platformSdk = sdk;
      await sdk.init();
    });
  }

  override sendMessage(message: PlatformMessage, options?: unknown): Promise<void> {
    if (!Object.hasOwn(GAMEPLAY_REPORTS, message)) return super.sendMessage(message, options);
    const report = GAMEPLAY_REPORTS[message as keyof typeof GAMEPLAY_REPORTS];
    return attempt(() => void this._platformSdk?.[report]());
  }

  override showInterstitial(_placement?: unknown): void {
    this.#showBreak(false);
  }

  override showRewarded(_placement?: unknown): void {
    this.#showBreak(true);
  }

  /** One break; it counts as shown only once the SDK has called its start callback. */
  #showBreak(isRewarded: boolean): void {
    const show = this._startAdvertShow(isRewarded);
    let isStarted = false;
    const onStart = (): void => {
      isStarted = true;
      show.opened();
    };
    attempt(() => {
      const sdk = requireSdk(this._platformSdk);
      return isRewarded ? sdk.rewardedBreak(onStart) : sdk.commercialBreak(onStart);
    }).then(
      (isRewardEarned) => {
        if (!isStarted) {
          show.failed();
          return;
        }
        if (isRewarded && isRewardEarned === true) show.rewarded();
        show.closed();
      },
      () => show.failed(),
    );
  }
}

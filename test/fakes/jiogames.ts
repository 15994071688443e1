/**
 * A hand-written JioGames SDK, typed against the members its adapter calls: `JioGames`, `JGBanner`, `AdType`
 * and `BannerPosition`, and the page's `onSdkReady` / `onBannerReady` that it calls. Every answer follows the
 * plans of `answers`: a callback answered "now" comes inside the SDK call. The value of a `cacheAd` answer is
 * "prepared" or "failed", that of a `showAd` answer "closed", "rewarded" or "failed". The browser test serves
 * the same fake as the SDK script.
 */
import type {
  JioAdTypes,
  JioBanner,
  JioBannerPositions,
  JioCacheAdCallbacks,
  JioGamesGlobals,
  JioGamesSdk,
  JioShowAdCallbacks,
} from '../../bridge/platform-bridges/jiogames-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

export type FakeJioMember = 'cacheAd' | 'showAd' | 'postScore' | 'loadBanner' | 'showBanner' | 'hideBanner';
export type FakeJioCache = 'prepared' | 'failed';
export type FakeJioShow = 'closed' | 'rewarded' | 'failed';

export const JIO_PLAYER_INFO: Readonly<Record<string, unknown>> = Object.freeze({
  gamer_id: 'jio-7',
  gamer_name: 'Meera',
  gamer_avatar_url: 'https://cdn.jiogames.example/a/7.png',
  level: 12,
});

/** The SDK's own advert type and banner position values. */
export const JIO_AD_TYPES: JioAdTypes = Object.freeze({
  Interstitial: 'jg-interstitial',
  Rewarded: 'jg-rewarded',
});
export const JIO_BANNER_POSITIONS: JioBannerPositions = Object.freeze({ TOP: 'jg-top' });

const GLOBAL_NAMES = [
  'JioGames',
  'JGBanner',
  'AdType',
  'BannerPosition',
  'onSdkReady',
  'onBannerReady',
] as const;

export class FakeJioGames implements JioGamesSdk {
  readonly answers = new SdkAnswers<FakeJioMember>();
  playerInfo: Readonly<Record<string, unknown>> | null | undefined = JIO_PLAYER_INFO;

  readonly banner: JioBanner = {
    loadBanner: () => this.answers.promise('loadBanner', [], () => undefined),
    showBanner: (position: string) => this.answers.record('showBanner', [position]),
    hideBanner: () => this.answers.record('hideBanner', []),
  };

  /** Defines the SDK's globals, as its script does when it runs; `adTypes` replaces the `AdType` values. */
  install(adTypes: JioAdTypes = JIO_AD_TYPES): this {
    installGlobal('JioGames', this);
    installGlobal('JGBanner', this.banner);
    installGlobal('AdType', adTypes);
    installGlobal('BannerPosition', JIO_BANNER_POSITIONS);
    return this;
  }

  /** Calls the page's `onSdkReady`, as the SDK does once it has started. */
  announceReady(): void {
    (window as unknown as JioGamesGlobals).onSdkReady?.();
  }

  /** Calls the page's `onBannerReady`. */
  announceBanner(): void {
    (window as unknown as JioGamesGlobals).onBannerReady?.();
  }

  cacheAd(type: string, callbacks: JioCacheAdCallbacks): void {
    this.answers.callback<FakeJioCache>(
      'cacheAd',
      [type],
      (outcome) =>
        outcome === 'prepared' ? callbacks.onAdPrepared() : callbacks.onAdFailedToLoad({ code: 204 }),
      () => 'prepared',
    );
  }

  showAd(type: string, callbacks: JioShowAdCallbacks): void {
    // Without an `AdType` value of its own the SDK takes the kind's name.
    const isRewarded = type === ((window as unknown as JioGamesGlobals).AdType?.Rewarded || 'Rewarded');
    this.answers.callback<FakeJioShow>(
      'showAd',
      [type],
      (outcome) =>
        outcome === 'failed'
          ? callbacks.onAdFailedToLoad({ code: 500 })
          : callbacks.onAdClosed(outcome === 'rewarded'),
      () => (isRewarded ? 'rewarded' : 'closed'),
    );
  }

  postScore(score: unknown): void {
    this.answers.record('postScore', [score]);
  }
}

/** The fake as the page's SDK script: it defines its globals and announces the SDK and the banner later. */
export function startFakeJioGames(): FakeJioGames {
  const fake = new FakeJioGames().install();
  setTimeout(() => {
    fake.announceReady();
    fake.announceBanner();
  }, 0);
  return fake;
}

export function uninstallJioGames(): void {
  for (const name of GLOBAL_NAMES) uninstallGlobal(name);
}

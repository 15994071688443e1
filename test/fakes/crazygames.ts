/**
 * Hand-written fakes for the CrazyGames adapter's tests, typed against the members the adapter calls: the
 * CrazyGames SDK (a user, a data store, adverts that end as the test picks), the Xsolla Pay Station widget (whose
 * status and close events the test fires). `answers` plans how each SDK member answers (at once, later, held, never; another value, a
 * failure or a throw).
 */
import type {
  CrazyGamesAdCallbacks,
  CrazyGamesGlobal,
  CrazyGamesSdk,
  CrazyGamesUser,
  XPayStationWidget,
  XsollaStatusData,
  XsollaWidgetOptions,
} from '../../bridge/platform-bridges/crazygames-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

export type FakeCrazyGamesMember =
  | 'init'
  | 'getUser'
  | 'getUserToken'
  | 'showAuthPrompt'
  | 'getXsollaUserToken'
  | 'loadingStart'
  | 'loadingStop'
  | 'gameplayStart'
  | 'gameplayStop'
  | 'happytime'
  | 'getItem'
  | 'setItem'
  | 'removeItem'
  | 'requestResponsiveBanner'
  | 'clearAllBanners'
  | 'requestAd'
  | 'hasAdblock'
  | 'trackOrder';

/** How the next advert ends. */
export type FakeCrazyGamesAdvert = 'finished' | 'error' | 'silent';

export const CRAZY_USER: CrazyGamesUser = Object.freeze({
  username: 'Crazy Cat',
  profilePictureUrl: 'https://crazy.example/cat.png',
  countryCode: 'FR',
});

export class FakeCrazyGamesSdk implements CrazyGamesSdk {
  readonly answers = new SdkAnswers<FakeCrazyGamesMember>();
  /** The signed-in user; null while nobody is signed in. */
  signedIn: CrazyGamesUser | null = CRAZY_USER;
  /** The user the sign-in prompt signs in. */
  promptUser: CrazyGamesUser = CRAZY_USER;
  readonly stored = new Map<string, string>();
  readonly #adverts: FakeCrazyGamesAdvert[] = [];
  #refusesAdverts = false;

  readonly user = {
    isUserAccountAvailable: true,
    systemInfo: { countryCode: 'FR', device: { type: 'Tablet' } },
    getUser: () => this.answers.promise('getUser', [], () => this.signedIn),
    getUserToken: () => this.answers.promise('getUserToken', [], () => 'user.jwt.token'),
    showAuthPrompt: () =>
      this.answers.promise('showAuthPrompt', [], () => {
        this.signedIn = this.promptUser;
      }),
    getXsollaUserToken: () => this.answers.promise('getXsollaUserToken', [], () => 'xsolla-secret-token'),
  };

  readonly game = {
    loadingStart: () => this.answers.record('loadingStart', []),
    loadingStop: () => this.answers.record('loadingStop', []),
    gameplayStart: () => this.answers.record('gameplayStart', []),
    gameplayStop: () => this.answers.record('gameplayStop', []),
    happytime: () => this.answers.record('happytime', []),
  };

  readonly data = {
    getItem: (key: string): string | null => {
      this.answers.record('getItem', [key]);
      return this.stored.get(key) ?? null;
    },
    setItem: (key: string, value: string): void => {
      this.answers.record('setItem', [key, value]);
      this.stored.set(key, value);
    },
    removeItem: (key: string): void => {
      this.answers.record('removeItem', [key]);
      this.stored.delete(key);
    },
  };

  readonly banner = {
    requestResponsiveBanner: (ids: readonly string[]) =>
      this.answers.promise('requestResponsiveBanner', [ids], () => undefined),
    clearAllBanners: () => this.answers.record('clearAllBanners', []),
  };

  readonly ad = {
    requestAd: (kind: 'midgame' | 'rewarded', callbacks: CrazyGamesAdCallbacks): void => {
      const outcome = this.#adverts.shift() ?? (this.#refusesAdverts ? 'error' : 'finished');
      this.answers.callback(
        'requestAd',
        [kind, callbacks],
        () => {
          if (outcome === 'silent') return;
          if (outcome === 'error') {
            callbacks.adError({ code: 'unfilled' });
            return;
          }
          callbacks.adStarted();
          callbacks.adFinished();
        },
        () => undefined,
      );
    },
    hasAdblock: () => this.answers.promise('hasAdblock', [], () => false),
  };

  readonly analytics = {
    trackOrder: (provider: 'xsolla', order: unknown) => this.answers.record('trackOrder', [provider, order]),
  };

  init(): Promise<unknown> {
    return this.answers.promise('init', [], () => undefined);
  }

  /** From now on every advert without a planned outcome ends with an error. */
  refuseAdverts(): this {
    this.#refusesAdverts = true;
    return this;
  }

  /** How the next advert ends; without one it plays to the end. */
  nextAdvert(outcome: FakeCrazyGamesAdvert): this {
    this.#adverts.push(outcome);
    return this;
  }
}

/** Makes `sdk` the page's `CrazyGames.SDK`; removed again by `uninstallCrazyGames`. */
export function installCrazyGames(sdk: FakeCrazyGamesSdk): void {
  const global: CrazyGamesGlobal = { SDK: sdk };
  installGlobal('CrazyGames', global);
}

export function uninstallCrazyGames(): void {
  uninstallGlobal('CrazyGames');
  uninstallGlobal('XPayStationWidget');
}

export class FakeXsollaWidget implements XPayStationWidget {
  readonly eventTypes = { STATUS: 'status' };
  readonly inits: XsollaWidgetOptions[] = [];
  opened = 0;
  readonly #listeners: Array<{
    readonly type: string;
    readonly listener: (event: unknown, data?: XsollaStatusData) => void;
  }> = [];

  init(options: XsollaWidgetOptions): void {
    this.inits.push(options);
  }

  on(eventType: string, listener: (event: unknown, data?: XsollaStatusData) => void): void {
    this.#listeners.push({ type: eventType, listener });
  }

  open(): void {
    this.opened += 1;
  }

  /** Fires a status event with this payment information to every status listener. */
  status(paymentInfo: Record<string, unknown>): void {
    this.#fire('status', { paymentInfo });
  }

  /** Fires "close", as when the player closes the payment window. */
  close(): void {
    this.#fire('close', undefined);
  }

  #fire(type: string, data: XsollaStatusData | undefined): void {
    for (const { type: listened, listener } of [...this.#listeners]) {
      if (listened === type) listener({ type }, data);
    }
  }
}

export function installXsollaWidget(widget: FakeXsollaWidget): void {
  installGlobal('XPayStationWidget', widget);
}

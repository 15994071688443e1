/**
 * A hand-written Yandex Games SDK for the Yandex adapter's tests, typed against the members the adapter calls:
 * `YaGames.init` answers the SDK object, whose player keeps one cloud record, whose payments keep a catalogue
 * and purchases, and whose adverts end as the test picks. `answers` plans how each member answers (at once,
 * later, held, never; another value, a failure or a throw).
 */
import type { PlainRecord } from '../../bridge/core/utils/object';
import type {
  YaGamesGlobal,
  YandexAdvCallbacks,
  YandexBannerStatus,
  YandexEngineReport,
  YandexFeatures,
  YandexLeaderboardEntry,
  YandexPayments,
  YandexPlayer,
  YandexProduct,
  YandexPurchase,
  YandexSdk,
} from '../../bridge/platform-bridges/yandex-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

/**
 * These names key the plans and the call record in `SdkAnswers`. They are flat although the SDK
 * nests its members, so `features.GameplayAPI.start` goes by `gameplayStart` and
 * `clipboard.writeText` by `writeText`. Members that answer directly, such as `serverTime` or
 * `getName`, have no name here and cannot be planned.
 */
export type FakeYandexMember =
  | 'init'
  | 'report'
  | 'ready'
  | 'gameplayStart'
  | 'gameplayStop'
  | 'getAllGames'
  | 'getGameByID'
  | 'canShowPrompt'
  | 'showPrompt'
  | 'getPayments'
  | 'purchase'
  | 'consumePurchase'
  | 'getCatalog'
  | 'getPurchases'
  | 'getBannerAdvStatus'
  | 'showBannerAdv'
  | 'hideBannerAdv'
  | 'showFullscreenAdv'
  | 'showRewardedVideo'
  | 'getPlayer'
  | 'getData'
  | 'setData'
  | 'openAuthDialog'
  | 'canReview'
  | 'requestReview'
  | 'setScore'
  | 'getEntries'
  | 'getFlags'
  | 'writeText';

/** How the next advert ends: for an interstitial "shown", "not_shown" or "error"; for a video also "rewarded". */
export type FakeYandexAdvert = 'shown' | 'not_shown' | 'rewarded' | 'error';

/**
 * The profile getters answer at once from fields that a test may change at any moment, while the
 * cloud record is reached through planned promises.
 */
export class FakeYandexPlayer implements YandexPlayer {
  authorized = true;
  name = 'Alisa';
  photos: Record<'small' | 'medium' | 'large', string> = {
    small: 'https://ya.example/s.png',
    medium: '',
    large: 'https://ya.example/l.png',
  };
  readonly signature = 'signed.payload';
  /** The player's cloud record. */
  data: PlainRecord = {};

  /**
   * The SDK passes its own `answers` in, so player calls share one set of plans and one record
   * with the other members.
   */
  constructor(readonly answers: SdkAnswers<FakeYandexMember>) {}

  getUniqueID(): string {
    return 'ya-uid-1';
  }

  isAuthorized(): boolean {
    return this.authorized;
  }

  getName(): string {
    return this.name;
  }

  getPhoto(size: 'small' | 'medium' | 'large'): string {
    return this.photos[size];
  }

  getPayingStatus(): string {
    return 'not_paying';
  }

  getData(): Promise<PlainRecord> {
    // The answer is a copy, so an adapter that changes the object it received does not alter the
    // stored record.
    return this.answers.promise('getData', [], () => structuredClone(this.data));
  }

  setData(data: PlainRecord, flush?: boolean): Promise<void> {
    // The copy is taken at the call, not at the answer, so later changes to the caller's object
    // reach neither the noted arguments nor the record.
    const copy = structuredClone(data);
    return this.answers.promise('setData', [copy, flush], () => {
      // The record is replaced whole, not merged: saving `{a: 1}` and then `{b: 2}` leaves `{b:
      // 2}`.
      this.data = copy;
    });
  }
}

export class FakeYandexSdk implements YandexSdk {
  readonly answers = new SdkAnswers<FakeYandexMember>();
  /**
   * This must stay below `answers`, because field initialisers run in order and the player takes
   * that object in its constructor.
   */
  readonly player = new FakeYandexPlayer(this.answers);
  catalog: YandexProduct[] = [];
  purchases: YandexPurchase[] = [];
  flags: PlainRecord = { difficulty: 'hard' };
  stickyShowing = false;
  serverTimeMs = 1_800_000_000_000;
  readonly environment = { i18n: { lang: 'TR', tld: 'COM.TR' } };
  readonly deviceInfo = { type: 'mobile' };
  /**
   * Planned outcomes, used first in, first out by interstitials and videos alike.
   */
  readonly #adverts: FakeYandexAdvert[] = [];
  #refusesAdverts = false;

  readonly features: YandexFeatures = {
    PluginEngineDataReporterAPI: {
      report: (data: YandexEngineReport) => this.answers.promise('report', [data], () => undefined),
    },
    LoadingAPI: { ready: () => this.answers.record('ready', []) },
    GameplayAPI: {
      start: () => this.answers.record('gameplayStart', []),
      stop: () => this.answers.record('gameplayStop', []),
    },
    GamesAPI: {
      getAllGames: () => this.answers.promise('getAllGames', [], () => ({ games: [{ appID: 1 }] })),
      getGameByID: (gameId: unknown) =>
        this.answers.promise('getGameByID', [gameId], () => ({
          game: { appID: gameId, title: 'G' },
          isAvailable: true,
        })),
    },
  };

  readonly shortcut = {
    canShowPrompt: () => this.answers.promise('canShowPrompt', [], () => ({ canShow: true })),
    showPrompt: () => this.answers.promise('showPrompt', [], () => ({ outcome: 'accepted' })),
  };

  readonly adv = {
    getBannerAdvStatus: () => this.#banner('getBannerAdvStatus'),
    showBannerAdv: () => {
      // The flag changes at the call itself, before the answer is planned or given, so it is set
      // even when the promise is made to fail or stay open.
      this.stickyShowing = true;
      return this.#banner('showBannerAdv');
    },
    hideBannerAdv: () => {
      this.stickyShowing = false;
      return this.#banner('hideBannerAdv');
    },
    showFullscreenAdv: (options: { readonly callbacks: YandexAdvCallbacks }) =>
      this.#advert('showFullscreenAdv', options.callbacks),
    showRewardedVideo: (options: { readonly callbacks: YandexAdvCallbacks }) =>
      this.#advert('showRewardedVideo', options.callbacks),
  };

  readonly auth = {
    openAuthDialog: () =>
      this.answers.promise('openAuthDialog', [], () => {
        // The player starts out authorized, so a test of the sign-in has to set `authorized` to
        // false first. It turns true only when this answer is produced.
        this.player.authorized = true;
      }),
  };

  readonly feedback = {
    canReview: () => this.answers.promise('canReview', [], () => ({ value: true })),
    requestReview: () => this.answers.promise('requestReview', [], () => ({ feedbackSent: true })),
  };

  readonly leaderboards = {
    setScore: (boardId: string, score: number) =>
      this.answers.promise('setScore', [boardId, score], () => undefined),
    // The answer is one fixed entry whatever board is asked for. `quantityTop` is noted with the
    // arguments but does not shape the list.
    getEntries: (boardId: string, options: { readonly quantityTop: number }) =>
      this.answers.promise<{ readonly entries?: readonly YandexLeaderboardEntry[] }>(
        'getEntries',
        [boardId, options],
        () => ({
          entries: [
            {
              score: 90,
              rank: 1,
              player: {
                uniqueID: 'u1',
                publicName: 'Top',
                getAvatarSrc: (size: string) => `https://ya.example/${size}.png`,
              },
            },
          ],
        }),
      ),
  };

  readonly clipboard = {
    writeText: (text: string) => this.answers.promise('writeText', [text], () => undefined),
  };

  /**
   * Private, so an adapter gets the payments only through `getPayments` and its planned answer.
   */
  readonly #payments: YandexPayments = {
    purchase: (product: PlainRecord) =>
      this.answers.promise('purchase', [product], () => {
        // The id becomes text and also makes the token: `gems` gives `token-gems`. Buying the same
        // id twice adds two purchases with equal tokens.
        const productID = String(product.id);
        const purchase = {
          productID,
          purchaseData: { productID, purchaseToken: `token-${productID}`, developerPayload: '' },
        };
        this.purchases.push(purchase);
        return purchase;
      }),
    // This leaves `purchases` untouched, so a later `getPurchases` still lists the purchase unless
    // the test removes it.
    consumePurchase: (token: string) => this.answers.promise('consumePurchase', [token], () => undefined),
    // The live array is handed out, not a copy.
    getCatalog: () => this.answers.promise('getCatalog', [], () => this.catalog),
    getPurchases: () => this.answers.promise('getPurchases', [], () => this.purchases),
  };

  /** How the next advert ends; without one an interstitial is shown and a video rewarded. */
  nextAdvert(outcome: FakeYandexAdvert): this {
    this.#adverts.push(outcome);
    return this;
  }

  /** From now on every advert without a planned outcome ends with an error. */
  refuseAdverts(): this {
    this.#refusesAdverts = true;
    return this;
  }

  getPayments(): Promise<YandexPayments> {
    return this.answers.promise('getPayments', [], () => this.#payments);
  }

  getPlayer(options: { readonly signed: boolean }): Promise<YandexPlayer> {
    return this.answers.promise('getPlayer', [options], () => this.player);
  }

  serverTime(): number {
    return this.serverTimeMs;
  }

  getFlags(options: PlainRecord): Promise<PlainRecord> {
    // The options are copied so that the noted arguments keep their state at the call, whereas the
    // flags are handed out as the live object.
    return this.answers.promise('getFlags', [structuredClone(options)], () => this.flags);
  }

  #banner(member: FakeYandexMember): Promise<YandexBannerStatus> {
    // The flag is read when the answer is produced, so a switch made in the meantime shows in it.
    return this.answers.promise(member, [], () => ({ stickyAdvIsShowing: this.stickyShowing }));
  }

  #advert(member: 'showFullscreenAdv' | 'showRewardedVideo', callbacks: YandexAdvCallbacks): void {
    // The outcome is fixed when the advert is requested, so `nextAdvert` must be called before it.
    // A planned outcome wins over `refuseAdverts`.
    const outcome =
      this.#adverts.shift() ??
      (this.#refusesAdverts ? 'error' : member === 'showRewardedVideo' ? 'rewarded' : 'shown');
    this.answers.callback(
      member,
      [callbacks],
      () => {
        if (outcome === 'error') {
          callbacks.onError?.(new Error('advert failed'));
          // A failed interstitial reports the error and then closes as not shown, while a failed
          // video reports the error alone.
          if (member === 'showFullscreenAdv') callbacks.onClose?.(false);
          return;
        }
        // A rewarded advert calls open, rewarded and close with true, in that order. A shown one
        // skips the reward, and one not shown only closes with false.
        if (outcome !== 'not_shown') callbacks.onOpen?.();
        if (outcome === 'rewarded') callbacks.onRewarded?.();
        callbacks.onClose?.(outcome !== 'not_shown');
      },
      () => undefined,
    );
  }
}

/** Makes `sdk` the object that the page's `YaGames.init` answers; removed again by `uninstallYaGames`. */
export function installYaGames(sdk: FakeYandexSdk): void {
  // `init` is planned through the SDK's own `answers`, so a test can delay or fail the start like
  // the other planned members.
  const global: YaGamesGlobal = { init: () => sdk.answers.promise('init', [], () => sdk) };
  installGlobal('YaGames', global);
}

export function uninstallYaGames(): void {
  uninstallGlobal('YaGames');
}

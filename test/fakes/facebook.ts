/**
 * A hand-written `FBInstant` for the Facebook adapter's tests, typed against the members the adapter calls. The
 * player's data, the catalogue, the purchases and the leaderboard are plain fields; every call follows the plans
 * of `answers` (at once, later, held, never; a failure; a throw out of the call).
 */
import type {
  FacebookGlobalLeaderboardEntry,
  FacebookOverlayView,
  FacebookProduct,
  FacebookSdk,
} from '../../bridge/platform-bridges/facebook-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

/**
 * Simulates the Instant Games SDK in memory, so a test can set the platform's state and look at
 * what was asked of it. Nearly every asynchronous call goes through the shared `answers`, with a
 * member name, the arguments to record and a function that computes the result from the fake's
 * fields. That function is where purchases, saved data and advert numbers change, so a call's
 * effect belongs to its answer and not to the call itself. Plain getters such as the locale and
 * platform bypass `answers` and return the field's current value. Installing the fake publishes it
 * as the `FBInstant` global, and uninstalling removes that name.
 */
export type FakeFacebookMember =
  | 'initializeAsync'
  | 'startGameAsync'
  | 'setLoadingProgress'
  | 'getDataAsync'
  | 'setDataAsync'
  | 'canSubscribeBotAsync'
  | 'subscribeBotAsync'
  | 'loadBannerAdAsync'
  | 'hideBannerAdAsync'
  | 'getInterstitialAdAsync'
  | 'getRewardedVideoAsync'
  | 'ad.loadAsync'
  | 'ad.showAsync'
  | 'setScoreAsync'
  | 'getTopEntriesAsync'
  | 'createOverlayView'
  | 'overlay.showAsync'
  | 'purchaseAsync'
  | 'consumePurchaseAsync'
  | 'getCatalogAsync'
  | 'getPurchasesAsync'
  | 'inviteAsync'
  | 'shareAsync'
  | 'canFollowOfficialPageAsync'
  | 'canJoinOfficialGroupAsync'
  | 'followOfficialPageAsync'
  | 'joinOfficialGroupAsync';

/** How a created overlay view ends: its success callback, its failure callback, or neither. */
export type FakeOverlayOutcome = 'success' | 'failure' | 'silent';

export class FakeFacebook implements FacebookSdk {
  readonly answers = new SdkAnswers<FakeFacebookMember>();
  locale: string | null = 'pt_BR';
  platform: FBInstant.Platform | null = 'WEB';
  /**
   * Names follow the SDK's dotted paths, with `player.` in front of a player method and no prefix
   * for a top-level one.
   */
  supportedApis: string[] = ['player.getDataAsync', 'inviteAsync', 'shareAsync'];
  playerId = 'fb-player-9';
  contextId = 'fb-context-3';
  /** The player's data on the platform. */
  readonly data: Record<string, unknown> = {};
  catalog: FacebookProduct[] = [];
  purchases: FBInstant.Purchase[] = [];
  topEntries: Array<{ score: number; sessionID: string }> = [];
  canFollowPage = true;
  canJoinGroup = true;
  overlayOutcome: FakeOverlayOutcome = 'success';
  /** False answers the overlay view without a frame element. */
  overlayHasFrame = true;
  /**
   * Has no annotation because its type is inferred from the assignment in the constructor.
   */
  readonly overlayViews;
  #ads = 0;

  constructor() {
    this.overlayViews = {
      createOverlayViewWithXMLString: (
        template: string,
        style: string,
        data: Readonly<Record<string, unknown>>,
        onSuccess: (view: FacebookOverlayView) => void,
        onFailure: (view: FacebookOverlayView, error: unknown) => void,
      ): { readonly iframeElement?: HTMLIFrameElement | null } => {
        const view: FacebookOverlayView = {
          showAsync: () => this.answers.promise('overlay.showAsync', [], () => undefined),
        };
        // Read at creation, so changing `overlayOutcome` while a callback is held affects only
        // views created later.
        const outcome = this.overlayOutcome;
        // The data is cloned so that the recorded arguments keep the values of this moment even if
        // the caller later changes its object. `structuredClone` throws on functions, so the data
        // must be cloneable. With the outcome "silent", neither callback runs.
        this.answers.callback(
          'createOverlayView',
          [template, style, structuredClone(data)],
          () => {
            if (outcome === 'success') onSuccess(view);
            else if (outcome === 'failure') onFailure(view, new Error('overlay failed'));
          },
          () => undefined,
        );
        // The frame is returned synchronously and doesn't depend on the outcome: a view can have a
        // frame and still fail, or succeed without one.
        if (!this.overlayHasFrame) return { iframeElement: null };
        // Needs a DOM. The element is not attached to the document here.
        const frame = document.createElement('iframe');
        frame.name = 'fb-overlay-frame';
        return { iframeElement: frame };
      },
    };
  }

  initializeAsync(): Promise<void> {
    return this.answers.promise('initializeAsync', [], () => undefined);
  }

  getLocale(): string | null {
    return this.locale;
  }

  getSupportedAPIs(): string[] {
    return [...this.supportedApis];
  }

  getPlatform(): FBInstant.Platform | null {
    return this.platform;
  }

  setLoadingProgress(percentage: number): void {
    // Recorded only: the method returns nothing, so there is no answer to plan.
    this.answers.record('setLoadingProgress', [percentage]);
  }

  startGameAsync(): Promise<void> {
    return this.answers.promise('startGameAsync', [], () => undefined);
  }

  getInterstitialAdAsync(placementID: string): Promise<FBInstant.AdInstance> {
    // The advert is created inside the answer, so its number is taken when the answer is computed.
    // Interstitial and rewarded adverts share one counter.
    return this.answers.promise('getInterstitialAdAsync', [placementID], () => this.#ad(placementID));
  }

  getRewardedVideoAsync(placementID: string): Promise<FBInstant.AdInstance> {
    return this.answers.promise('getRewardedVideoAsync', [placementID], () => this.#ad(placementID));
  }

  /**
   * The grouped members are arrow functions because `this` in an ordinary method here would be the
   * inner object, without `answers` or the fake's fields.
   */
  readonly player = {
    getID: (): string | null => this.playerId,
    // Keys with no saved value are left out of the result instead of appearing as undefined.
    getDataAsync: (keys: string[]): Promise<FBInstant.DataObject> =>
      this.answers.promise('getDataAsync', [[...keys]], () =>
        Object.fromEntries(keys.filter((key) => key in this.data).map((key) => [key, this.data[key]])),
      ),
    setDataAsync: (record: FBInstant.DataObject): Promise<void> => {
      // One shallow copy serves both the record and the later write, so keys the caller changes
      // while the answer is pending have no effect. Nested objects are still shared.
      const sent = { ...record };
      return this.answers.promise('setDataAsync', [sent], () => {
        for (const [key, value] of Object.entries(sent)) {
          // Merges into the saved data, and null removes a key: with `{a: 1, b: 2}` saved, sending
          // `{a: null, c: 3}` leaves `{b: 2, c: 3}`.
          if (value === null) delete this.data[key];
          else this.data[key] = value;
        }
      });
    },
    canSubscribeBotAsync: (): Promise<boolean> =>
      this.answers.promise('canSubscribeBotAsync', [], () => true),
    subscribeBotAsync: (): Promise<void> => this.answers.promise('subscribeBotAsync', [], () => undefined),
  };

  readonly context = {
    getID: (): string | null => this.contextId,
  };

  readonly payments = {
    purchaseAsync: (config: FBInstant.PurchaseConfig): Promise<FBInstant.Purchase> =>
      this.answers.promise('purchaseAsync', [{ ...config }], () => {
        const purchase: FBInstant.Purchase = {
          productID: config.productID,
          paymentID: `pay-${this.purchases.length + 1}`,
          purchaseTime: '1798794000',
          purchaseToken: `token-${config.productID}`,
          signedRequest: 'signed',
        };
        this.purchases.push(purchase);
        return purchase;
      }),
    consumePurchaseAsync: (purchaseToken: string): Promise<void> =>
      this.answers.promise('consumePurchaseAsync', [purchaseToken], () => {
        // Builds a new array, so a reference taken earlier to `purchases` keeps the consumed
        // entry. An unknown token removes nothing.
        this.purchases = this.purchases.filter((purchase) => purchase.purchaseToken !== purchaseToken);
      }),
    getCatalogAsync: (): Promise<FacebookProduct[]> =>
      this.answers.promise('getCatalogAsync', [], () => this.catalog),
    getPurchasesAsync: (): Promise<FBInstant.Purchase[]> =>
      this.answers.promise('getPurchasesAsync', [], () => [...this.purchases]),
  };

  shareAsync(payload: Readonly<Record<string, unknown>>): Promise<void> {
    return this.answers.promise('shareAsync', [{ ...payload }], () => undefined);
  }

  inviteAsync(options: unknown): Promise<unknown> {
    return this.answers.promise('inviteAsync', [options], () => undefined);
  }

  loadBannerAdAsync(placement: unknown, position: unknown): Promise<unknown> {
    return this.answers.promise('loadBannerAdAsync', [placement, position], () => undefined);
  }

  hideBannerAdAsync(): Promise<unknown> {
    return this.answers.promise('hideBannerAdAsync', [], () => undefined);
  }

  readonly community = {
    canFollowOfficialPageAsync: (): Promise<boolean> =>
      this.answers.promise('canFollowOfficialPageAsync', [], () => this.canFollowPage),
    canJoinOfficialGroupAsync: (): Promise<boolean> =>
      this.answers.promise('canJoinOfficialGroupAsync', [], () => this.canJoinGroup),
    followOfficialPageAsync: (): Promise<unknown> =>
      this.answers.promise('followOfficialPageAsync', [], () => 'followed'),
    joinOfficialGroupAsync: (): Promise<unknown> =>
      this.answers.promise('joinOfficialGroupAsync', [], () => 'joined'),
  };

  readonly globalLeaderboards = {
    setScoreAsync: (board: string, score: number): Promise<unknown> =>
      this.answers.promise('setScoreAsync', [board, score], () => undefined),
    // `count` is recorded but doesn't trim the result: the entries come back as `topEntries` lists
    // them, so the test decides their number and order.
    getTopEntriesAsync: (board: string, count: number): Promise<FacebookGlobalLeaderboardEntry[]> =>
      this.answers.promise('getTopEntriesAsync', [board, count], () =>
        this.topEntries.map((entry) => ({
          getScore: () => entry.score,
          getPlayer: () => ({ getSessionID: () => entry.sessionID }),
        })),
      ),
  };

  /** A new advert object; each one's load and show follow the plans of "ad.loadAsync" and "ad.showAsync". */
  #ad(placementID: string): FBInstant.AdInstance {
    // Numbers start at 1 and are recorded with each load and show, which tells apart two adverts
    // of the same placement.
    const instance = ++this.#ads;
    return {
      getPlacementID: () => placementID,
      loadAsync: () => this.answers.promise('ad.loadAsync', [placementID, instance], () => undefined),
      showAsync: () => this.answers.promise('ad.showAsync', [placementID, instance], () => undefined),
    };
  }
}

export function installFacebook(fake: FakeFacebook): void {
  installGlobal('FBInstant', fake);
}

export function uninstallFacebook(): void {
  uninstallGlobal('FBInstant');
}

/**
 * A hand-written `$msstart` and backfill service `cvAds` for the MSN adapter's tests, typed against the members the
 * adapter calls. Answers are plain fields; every call follows the plans of `answers`.
 */
import type {
  BackfillAd,
  BackfillAdEvent,
  BackfillAdKind,
  BackfillAds,
  MsnAddOn,
  MsnConsumeAnswer,
  MsnIapFailure,
  MsnProductRequest,
  MsnPurchaseAnswer,
  MsnPurchasesAnswer,
  MsnSdk,
  MsnUser,
} from '../../bridge/platform-bridges/msn-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

/**
 * Keys for `answers`, which plans and records by these names. `showAdsCompletedAsync` is not a
 * method of the fake but the promise inside the `showAdsAsync` answer; its own key lets a test
 * plan the end of an advert apart from its start.
 */
export type FakeMsnMember =
  | 'getSignedInUserAsync'
  | 'signInAsync'
  | 'shareAsync'
  | 'submitGameResultsAsync'
  | 'showDisplayAdsAsync'
  | 'hideDisplayAdsAsync'
  | 'loadAdsAsync'
  | 'showAdsAsync'
  | 'showAdsCompletedAsync'
  | 'purchaseAsync'
  | 'consumeAsync'
  | 'getAllAddOnsAsync'
  | 'getAllPurchasesAsync';

export const MSN_USER: MsnUser = Object.freeze({
  playerId: 'msn-31',
  playerDisplayName: 'Juno',
  userAccountType: 'Personal',
});

/**
 * The methods share a little state: signing in changes what `getSignedInUserAsync` answers, and a
 * purchase adds to what `getAllPurchasesAsync` lists. Those changes sit in the answer functions
 * handed to `answers`, not in the method bodies.
 */
export class FakeMsn implements MsnSdk {
  readonly answers = new SdkAnswers<FakeMsnMember>();
  /**
   * Null stands for a signed-out player, the state a new fake starts in.
   */
  signedInUser: MsnUser | null = null;
  signInUser: MsnUser = MSN_USER;
  addOns: MsnAddOn[] = [];
  /**
   * `purchaseAsync` appends here; `consumeAsync` leaves the list as it is.
   */
  receipts: Array<NonNullable<MsnPurchasesAnswer['receipts']>[number]> = [];
  #instances = 0;

  getSignedInUserAsync(): Promise<MsnUser | null> {
    return this.answers.promise('getSignedInUserAsync', [], () => this.signedInUser);
  }

  signInAsync(): Promise<MsnUser> {
    // The assignment is also the answer, so the signed-in user and the returned one are the same
    // object.
    return this.answers.promise('signInAsync', [], () => (this.signedInUser = this.signInUser));
  }

  shareAsync(options: unknown): Promise<unknown> {
    return this.answers.promise('shareAsync', [options], () => ({ shared: true }));
  }

  submitGameResultsAsync(score: unknown): Promise<unknown> {
    return this.answers.promise('submitGameResultsAsync', [score], () => ({ submitted: score }));
  }

  showDisplayAdsAsync(slots: readonly string[]): Promise<unknown> {
    // The copy keeps the recorded argument as it was at the call, even if the caller changes its
    // array later.
    return this.answers.promise('showDisplayAdsAsync', [[...slots]], () => undefined);
  }

  hideDisplayAdsAsync(): Promise<unknown> {
    return this.answers.promise('hideDisplayAdsAsync', [], () => undefined);
  }

  loadAdsAsync(isRewarded: boolean): Promise<{ readonly instanceId: string }> {
    // The counter rises before use, so the first two loads give "ad-1" and "ad-2".
    return this.answers.promise('loadAdsAsync', [isRewarded], () => ({
      instanceId: `ad-${++this.#instances}`,
    }));
  }

  showAdsAsync(instanceId: string): Promise<{ readonly showAdsCompletedAsync: Promise<unknown> }> {
    // The second promise is wrapped in an object on purpose: returned bare, it would be adopted by
    // the outer promise, and awaiting `showAdsAsync` would then last until the advert is over.
    return this.answers.promise('showAdsAsync', [instanceId], () => ({
      showAdsCompletedAsync: this.answers.promise('showAdsCompletedAsync', [instanceId], () => undefined),
    }));
  }

  readonly iap = {
    purchaseAsync: (request: MsnProductRequest): Promise<MsnPurchaseAnswer> =>
      this.answers.promise('purchaseAsync', [request], () => {
        // The transaction id derives from the product alone: buying "gems" twice adds two
        // receipts, both with "tx-gems".
        const receipt = { productId: request.productId, transactionId: `tx-${request.productId}` };
        this.receipts.push(receipt);
        return { receipt, receiptSignature: 'purchase-signature' };
      }),
    consumeAsync: (request: MsnProductRequest): Promise<MsnConsumeAnswer> =>
      this.answers.promise('consumeAsync', [request], () => ({
        consumptionReceipt: { productId: request.productId, consumedAt: '2027-01-01' },
        consumptionSignature: 'consume-signature',
      })),
    // The request is recorded but filters nothing; the whole `addOns` list is the answer.
    getAllAddOnsAsync: (request: MsnProductRequest): Promise<MsnIapFailure | readonly MsnAddOn[]> =>
      this.answers.promise('getAllAddOnsAsync', [request], () => this.addOns),
    getAllPurchasesAsync: (request: MsnProductRequest): Promise<MsnPurchasesAnswer> =>
      this.answers.promise('getAllPurchasesAsync', [request], () => ({
        receipts: this.receipts,
        receiptSignature: 'list-signature',
      })),
  };
}

/** One backfill advert: its starting state, the listeners the adapter registered and how often it was shown. */
export class FakeBackfillAd implements BackfillAd {
  /**
   * Showing only counts; no event follows until the test calls `emit`.
   */
  shown = 0;
  readonly #listeners = new Map<BackfillAdEvent, Array<() => void>>();

  constructor(public state: string) {}

  show(): void {
    this.shown += 1;
  }

  addEventListener(event: BackfillAdEvent, handler: () => void): void {
    // Handlers run in the order they were added, and one registered twice is kept and called
    // twice, unlike on a DOM event target.
    this.#listeners.set(event, [...(this.#listeners.get(event) ?? []), handler]);
  }

  /**
   * Sums over all events: two "ready" handlers and one "empty" handler give 3.
   */
  listenerCount(): number {
    return [...this.#listeners.values()].reduce((sum, handlers) => sum + handlers.length, 0);
  }

  /** Fires the event, as the service does when the advert's state changes. */
  emit(event: BackfillAdEvent): void {
    // The state changes before the handlers run, so a handler that reads `state` sees the new
    // value. Other events leave it alone.
    if (event === 'ready' || event === 'empty') this.state = event;
    // Iterates over a copy: a handler added while the event fires waits for the next `emit`.
    for (const handler of [...(this.#listeners.get(event) ?? [])]) handler();
  }
}

export type FakeBackfillMember = 'init' | 'updateTargeting' | 'requestOutOfPageAd';

export class FakeBackfillAds implements BackfillAds {
  readonly answers = new SdkAnswers<FakeBackfillMember>();
  /** The state of the next requested advert. */
  nextState = 'ready';
  /**
   * Adverts in the order they were created, so a test can reach one to `emit` on it or read
   * `shown`.
   */
  readonly ads: FakeBackfillAd[] = [];

  init(backfillId: string): Promise<unknown> {
    return this.answers.promise('init', [backfillId], () => undefined);
  }

  updateTargeting(targeting: { readonly gameId: unknown }): void {
    this.answers.record('updateTargeting', [targeting]);
  }

  requestOutOfPageAd(kind: BackfillAdKind): Promise<BackfillAd> {
    return this.answers.promise('requestOutOfPageAd', [kind], () => {
      // `nextState` is read when the answer is made and is not reset, so it holds for later
      // adverts until a test changes it.
      const ad = new FakeBackfillAd(this.nextState);
      this.ads.push(ad);
      return ad;
    });
  }
}

export function installMsn(fake: FakeMsn): void {
  installGlobal('$msstart', fake);
}

/**
 * Separate from `installMsn`, so a test can run the page with `$msstart` and no backfill service.
 */
export function installBackfillAds(fake: FakeBackfillAds): void {
  installGlobal('cvAds', fake);
}

/**
 * Covers both installers, so one call cleans up whichever of them a test used.
 */
export function uninstallMsn(): void {
  uninstallGlobal('$msstart');
  uninstallGlobal('cvAds');
}

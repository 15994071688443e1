import {
  ACTION_NAME,
  BANNER_POSITION,
  BANNER_STATE,
  LEADERBOARD_TYPE,
  PLATFORM_ID,
  TIMEOUT_MS,
} from '../core/constants';
import type { BannerPosition } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
  AdvertShow,
  CapabilityDeclaration,
  CatalogItem,
  PurchaseRecord,
} from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, loadSdk, recordOf } from '../core/utils';
import type { PlainRecord } from '../core/utils';
import type { BackfillAd, BackfillAds, MsnSdk } from './msn-sdk';
import { reportBannerOutcome } from './shared/banner-outcome';
import { itemsOfConfiguredProducts } from './shared/configured-items';
import { findProductByPlatformId, productIdText, purchaseRecord, removePurchase } from './shared/products';
import { textOrEmpty, textOrNull } from './shared/player';
import { requireSdk } from './shared/sdk-call';

/** The display-advert slot for each banner position; every position but "top" takes the bottom slot. */
const TOP_BANNER_SLOT = 'top:728x90';
const BOTTOM_BANNER_SLOT = 'bottom:320x50';

/** The failure code of each in-app purchase call; an answer carrying another code is no failure. */
const IAP_FAILURE = Object.freeze({
  PURCHASE: 'IAP_PURCHASE_FAILURE',
  CONSUME: 'IAP_CONSUME_FAILURE',
  CATALOG: 'IAP_GET_ALL_ADD_ONS_FAILURE',
  PURCHASES: 'IAP_GET_ALL_PURCHASES_FAILURE',
} as const);

/** The platform calls this adapter names beyond the bridge's actions; all of them are bounded. */
const CALL = Object.freeze({
  SIGNED_IN_USER: 'get_signed_in_user',
  SHOW_BANNER: 'show_banner',
  HIDE_BANNER: 'hide_banner',
  LOAD_ADVERT: 'load_advert',
  SHOW_ADVERT: 'show_advert',
  BACKFILL_ADVERT: 'backfill_advert',
} as const);

/** The bounded steps before an advert is on screen: the platform's load and show, then the backfill. */
const ADVERT_STEPS = 3;

/** The answer's record; throws its description when it carries the call's failure code. */
function iapAnswer(answer: unknown, failureCode: string): PlainRecord {
  const record = isPlainRecord(answer) ? answer : {};
  if (record.code === failureCode) throw record.description;
  return record;
}

/**
 * MSN Start games: SDK global `$msstart`. The signed-in Microsoft user (a personal account may pay), banners,
 * interstitial and rewarded adverts with the maker's backfill service (`cvAds`) behind them, the platform's own
 * score submission, sharing and add-on purchases. Saved data stay in local storage.
 */
export class MsnPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isPlayerAuthorizationSupported: true,
    isBannerSupported: true,
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isShareSupported: true,
    isPaymentsSupported: (bridge) => bridge._isPersonalAccount,
  } as const satisfies CapabilityDeclaration<MsnPlatformBridge>;

  /** The sign-in dialog, sharing and purchases. */
  static override readonly waitsOnPlayer: readonly string[] = [
    ACTION_NAME.AUTHORIZE_PLAYER,
    ACTION_NAME.SHARE,
    ACTION_NAME.PURCHASE,
  ];

  declare protected _platformSdk: MsnSdk | null;
  /** The backfill advert service once its `init` has resolved. */
  protected _backfillAds: BackfillAds | null = null;
  protected _isPersonalAccount = false;

  override get platformId() {
    return PLATFORM_ID.MSN;
  }

  override get leaderboardsType() {
    return LEADERBOARD_TYPE.NATIVE;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const loading = loadSdk<MsnSdk>(PLATFORM_SETTINGS.msn.sdkUrl, '$msstart');
      this.#startBackfill();
      const sdk = await loading;
      this._platformSdk = sdk;
      // Without a signed-in user (or when the look-up fails, throws or stays unanswered) the player is this
      // browser's guest.
      const user: unknown = await this._requestPlatform(CALL.SIGNED_IN_USER, () =>
        sdk.getSignedInUserAsync(),
      ).catch(() => null);
      this._applySignedInUser(user);
    });
  }

  override async authorizePlayer(_options?: unknown): Promise<void> {
    if (this._isPlayerAuthorized) return;
    let user: unknown;
    try {
      user = await this._requestPlatform(ACTION_NAME.AUTHORIZE_PLAYER, () =>
        requireSdk(this._platformSdk).signInAsync(),
      );
    } catch (error) {
      this._applySignedInUser(null);
      throw error;
    }
    // A dialog that ends without a user has signed no one in.
    if (!this._applySignedInUser(user)) throw undefined;
  }

  override share(options?: unknown): Promise<unknown> {
    return this._requestPlatform(ACTION_NAME.SHARE, () => requireSdk(this._platformSdk).shareAsync(options));
  }

  override leaderboardsSetScore(_id: string, score: number | string, _isMain?: boolean): Promise<unknown> {
    return this._requestPlatform(ACTION_NAME.LEADERBOARDS_SET_SCORE, () =>
      requireSdk(this._platformSdk).submitGameResultsAsync(score),
    );
  }

  override showBanner(position?: BannerPosition, _placement?: unknown): void {
    const slot = position === BANNER_POSITION.TOP ? TOP_BANNER_SLOT : BOTTOM_BANNER_SLOT;
    reportBannerOutcome(
      () =>
        this._requestPlatform(CALL.SHOW_BANNER, () =>
          requireSdk(this._platformSdk).showDisplayAdsAsync([slot]),
        ),
      (state) => this._setBannerState(state),
      BANNER_STATE.SHOWN,
      BANNER_STATE.FAILED,
    );
  }

  /** A banner that cannot be hidden keeps its state. */
  override hideBanner(): void {
    reportBannerOutcome(
      () =>
        this._requestPlatform(CALL.HIDE_BANNER, () => requireSdk(this._platformSdk).hideDisplayAdsAsync()),
      (state) => this._setBannerState(state),
      BANNER_STATE.HIDDEN,
      null,
    );
  }

  override showInterstitial(_placement?: unknown): void {
    this.#showAdvert(false);
  }

  override showRewarded(_placement?: unknown): void {
    this.#showAdvert(true);
  }

  override paymentsPurchase(id: string, _options?: unknown): Promise<PurchaseRecord> {
    const productId = productIdText(this._paymentsGetProductPlatformData(id)?.platformProductId);
    if (productId === null) return Promise.reject();
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], async () => {
      const answer = iapAnswer(
        await this._requestPlatform(ACTION_NAME.PURCHASE, () =>
          requireSdk(this._platformSdk).iap.purchaseAsync({ productId }),
        ),
        IAP_FAILURE.PURCHASE,
      );
      // Only a receipt proves the purchase; an answer without one is not reported as bought.
      if (!isPlainRecord(answer.receipt)) throw answer.description;
      const purchase = purchaseRecord(id, { ...answer.receipt, receiptSignature: answer.receiptSignature });
      this._paymentsPurchases.push(purchase);
      return purchase;
    });
  }

  override paymentsConsumePurchase(id: string): Promise<PurchaseRecord> {
    if (!this._paymentsPurchases.some((purchase) => purchase.id === id)) return Promise.reject();
    return this._singleFlight(ACTION_NAME.CONSUME_PURCHASE, [id], async () => {
      const answer = iapAnswer(
        await this._requestPlatform(ACTION_NAME.CONSUME_PURCHASE, () =>
          requireSdk(this._platformSdk).iap.consumeAsync({ productId: id }),
        ),
        IAP_FAILURE.CONSUME,
      );
      removePurchase(this._paymentsPurchases, id);
      return purchaseRecord(
        id,
        { ...recordOf(answer.consumptionReceipt), consumptionSignature: answer.consumptionSignature },
        ['productId'],
      );
    });
  }

  override paymentsGetCatalog(): Promise<readonly CatalogItem[]> {
    return this._singleFlight(ACTION_NAME.GET_CATALOG, [], async () => {
      const answer: unknown = await this._requestPlatform(ACTION_NAME.GET_CATALOG, () =>
        requireSdk(this._platformSdk).iap.getAllAddOnsAsync({ productId: this.#gameId() }),
      );
      iapAnswer(answer, IAP_FAILURE.CATALOG);
      const addOns = Array.isArray(answer) ? answer.filter(isPlainRecord) : [];
      const products = this._paymentsGetProductsPlatformData();
      return itemsOfConfiguredProducts(products, addOns, (item) => item.productId).map(
        ({ product, item: addOn }) => {
          const price = recordOf(addOn.price);
          return {
            id: product.id,
            title: addOn.title,
            description: addOn.description,
            publisherName: addOn.publisherName,
            inAppOfferToken: addOn.inAppOfferToken,
            isConsumable: addOn.isConsumable,
            price: `${String(price.listPrice)} ${String(price.currencyCode)} `,
            priceCurrencyCode: price.currencyCode as string | undefined,
            priceValue: price.listPrice as number | undefined,
          };
        },
      );
    });
  }

  override paymentsGetPurchases(): Promise<PurchaseRecord[]> {
    return this._singleFlight(ACTION_NAME.GET_PURCHASES, [], async () => {
      const answer = iapAnswer(
        await this._requestPlatform(ACTION_NAME.GET_PURCHASES, () =>
          requireSdk(this._platformSdk).iap.getAllPurchasesAsync({ productId: this.#gameId() }),
        ),
        IAP_FAILURE.PURCHASES,
      );
      const receipts = Array.isArray(answer.receipts) ? answer.receipts.filter(isPlainRecord) : [];
      const products = this._paymentsGetProductsPlatformData();
      // A receipt names the add-on by its platform id, which the configuration maps back to the game's product.
      const purchases = receipts.map((receipt) => {
        const product = findProductByPlatformId(products, receipt.productId);
        if (product === null) throw undefined;
        return purchaseRecord(product.id, { ...receipt, receiptSignature: answer.receiptSignature });
      });
      this._paymentsPurchases = purchases;
      return purchases;
    });
  }

  /** Takes the signed-in user; without one, this browser's guest. True when a user was taken. */
  protected _applySignedInUser(user: unknown): boolean {
    if (!isPlainRecord(user)) {
      this._playerApplyGuestData();
      return false;
    }
    this._isPlayerAuthorized = true;
    this._playerId = textOrNull(user.playerId);
    this._playerName = textOrNull(user.playerDisplayName);
    this._playerExtra = user;
    this._isPersonalAccount =
      typeof user.userAccountType === 'string' && user.userAccountType.toLowerCase() === 'personal';
    return true;
  }

  #gameId(): string {
    return textOrEmpty(this.options.gameId);
  }

  /** Loads the backfill service beside the initialisation, without holding it up; a failure leaves none. */
  #startBackfill(): void {
    const advertisement = recordOf(this.options.advertisement);
    const backfillId = advertisement.backfillId;
    if (typeof backfillId !== 'string' || backfillId === '') return;
    loadSdk<BackfillAds>(PLATFORM_SETTINGS.msn.backfillScriptUrl, 'cvAds')
      .then(async (ads) => {
        await ads.init(backfillId);
        this._backfillAds = ads;
        ads.updateTargeting({ gameId: this.options.gameId });
      })
      .catch(() => undefined);
  }

  /** A platform advert; when any step of it fails, the backfill service's advert instead. */
  #showAdvert(isRewarded: boolean): void {
    // Each step before the advert is on screen has its own bound, so the show waits for all of them.
    const show = this._startAdvertShow(isRewarded, ADVERT_STEPS * TIMEOUT_MS.HOST_REQUEST);
    const platformAdvert = async (): Promise<void> => {
      const sdk = requireSdk(this._platformSdk);
      const { instanceId } = await this._requestPlatform(CALL.LOAD_ADVERT, () =>
        sdk.loadAdsAsync(isRewarded),
      );
      const shown = await this._requestPlatform(CALL.SHOW_ADVERT, () => sdk.showAdsAsync(instanceId));
      show.opened();
      await shown.showAdsCompletedAsync;
      show.rewarded();
      show.closed();
    };
    platformAdvert().catch(() => this.#showBackfill(show, isRewarded));
  }

  /**
   * The backfill service's advert in place of a failed platform advert. One that never becomes ready or empty
   * ends "failed" with the show's own bound; whatever the service reports after the end changes nothing.
   */
  async #showBackfill(show: AdvertShow, isRewarded: boolean): Promise<void> {
    // A show the platform left unanswered has already ended with its bound.
    if (show.isEnded) return;
    const ads = this._backfillAds;
    if (ads === null) {
      show.failed('error_popup');
      return;
    }
    let isShown = false;
    // The service may report "ready" after the advert was found ready already; it is shown once.
    const present = (ad: BackfillAd): void => {
      if (isShown || show.isEnded) return;
      isShown = true;
      show.opened();
      ad.show();
    };
    try {
      const ad = await this._requestPlatform(CALL.BACKFILL_ADVERT, async () =>
        ads.requestOutOfPageAd(isRewarded ? 'rewarded' : 'interstitial'),
      );
      if (ad.state === 'empty') {
        show.failed('error_popup');
        return;
      }
      if (ad.state === 'ready') present(ad);
      ad.addEventListener('ready', () => {
        try {
          present(ad);
        } catch {
          show.failed('error_popup');
        }
      });
      ad.addEventListener('empty', () => show.failed('error_popup'));
      ad.addEventListener('closed', () => show.closed());
      if (isRewarded) ad.addEventListener('rewarded', () => show.rewarded());
    } catch {
      // A request that fails counts as no advert.
      show.failed('error_popup');
    }
  }
}

import { boundedRequest } from '../core/base/bounded-call';
import { ACTION_NAME, ERROR, PLATFORM_ID } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
  CapabilityDeclaration,
  CatalogItem,
  ProductPlatformData,
  PurchaseRecord,
} from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, loadSdk, parsePriceValue } from '../core/utils';
import type { PlainRecord } from '../core/utils';
import type { DiscordGlobal, DiscordSdkInstance } from './discord-sdk';
import { itemsOfConfiguredProducts } from './shared/configured-items';
import { findProductByPlatformId, productIdText, purchaseRecord, removePurchase } from './shared/products';
import { playerTextOrNull, textOrEmpty, textOrNull } from './shared/player';
import { requireSdk } from './shared/sdk-call';
import { serverRequest } from '../core/base/server-request';

/** The activity's own folder of the SDK build: every request of this adapter stays on the activity's address. */
const SDK_FOLDER = '/cdn/discord/';
const TOKEN_PATH = '/api/token';
const PROFILE_PATH = '/users/@me';
const DEFAULT_SCOPE: readonly string[] = Object.freeze(['identify']);
const AUTHORIZATION_FAILED = 'Authorization failed';
const PURCHASE_FAILED = 'Purchase failed';
/**
 * The bound of the OAuth dialog. It waits on the player, but the SDK drops an answer that fails its schema and
 * never settles the command, so it must not wait for good; a consent given after the bound is not lost, since
 * the next sign-in is answered at once.
 */
const AUTHORIZE_DIALOG_MS = 120_000;

/** The platform calls this adapter names beyond the bridge's actions. */
const CALL = Object.freeze({
  AUTHORIZE: 'authorize',
  EXCHANGE_CODE: 'exchange_code',
  AUTHENTICATE: 'authenticate',
  PROFILE: 'profile',
} as const);

/** The headers of every request that carries the player's access token. */
function bearer(accessToken: string): Record<string, string> {
  return { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' };
}

/**
 * What the game keeps of a purchase or an entitlement. The SDK answers entitlements, which carry no purchase
 * token: the entitlement's own id, which the consumption path names, stands in for it.
 */
function entitlementRecord(gameProductId: string, entitlement: PlainRecord): PurchaseRecord {
  const purchaseToken = entitlement.purchaseToken ?? entitlement.id;
  return purchaseRecord(gameProductId, { ...entitlement, purchaseToken }, [], entitlement.id);
}

/** An entitlement the player still owns: neither consumed nor deleted. */
function isOwned(entitlement: PlainRecord): boolean {
  return entitlement.consumed !== true && entitlement.deleted !== true;
}

/**
 * The entitlement a purchase of `skuId` granted: the one of that SKU in the answer, else a single record that
 * names no SKU (as some clients answer); null when the answer holds neither.
 */
function grantedEntitlement(answer: unknown, skuId: string): PlainRecord | null {
  const records = (Array.isArray(answer) ? answer : [answer]).filter(isPlainRecord);
  const ofSku = records.find((entitlement) => productIdText(entitlement.sku_id) === skuId);
  if (ofSku !== undefined) return ofSku;
  const [only] = records;
  if (records.length !== 1 || only === undefined || Object.keys(only).length === 0) return null;
  return only.sku_id === undefined || only.sku_id === null ? only : null;
}

/**
 * Discord activities: the Embedded App SDK (global `discord`, 2.0.0) served from the activity's own folder. The
 * player signs in with an OAuth code that the activity's server exchanges for a token; SKUs are sold and
 * entitlements consumed through that server; Discord's invite and share-moment dialogs. Saved data stay local.
 */
export class DiscordPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isPlayerAuthorizationSupported: true,
    isPaymentsSupported: true,
  } as const satisfies CapabilityDeclaration;

  /**
   * The purchase, invite and share-moment dialogs. The OAuth dialog waits on the player too, under a bound of its
   * own (`AUTHORIZE_DIALOG_MS`); every other command and every request to the activity's server is bounded.
   */
  static override readonly waitsOnPlayer: readonly string[] = [
    ACTION_NAME.PURCHASE,
    ACTION_NAME.INVITE_FRIENDS,
    ACTION_NAME.SHARE,
  ];

  declare protected _platformSdk: DiscordSdkInstance | null;
  protected _appId: string | null = null;
  protected _accessToken: string | null = null;
  #discord: DiscordGlobal | null = null;

  override get platformId() {
    return PLATFORM_ID.DISCORD;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const appId = textOrEmpty(this.options.appId);
      if (appId === '') throw ERROR.GAME_PARAMS_NOT_FOUND;
      this._appId = appId;
      const url = `${SDK_FOLDER}${PLATFORM_SETTINGS.discord.sdkFileName}`;
      const discord = await loadSdk<DiscordGlobal>(url, ['discord', 'DiscordSDK']);
      this.#discord = discord;
      const sdk = new discord.DiscordSDK(appId);
      this._platformSdk = sdk;
      await sdk.ready();
    });
  }

  /** Resolves once the token is accepted; the profile is read after that, and its failure still signs out. */
  override authorizePlayer(options?: unknown): Promise<void> {
    const scope = isPlainRecord(options) && options.scope !== undefined ? options.scope : DEFAULT_SCOPE;
    return this._singleFlight<void>(
      ACTION_NAME.AUTHORIZE_PLAYER,
      [scope],
      () =>
        new Promise<void>((resolve, reject) => {
          this.#signIn(scope, resolve).catch((error: unknown) => {
            this.#signOut();
            reject(error);
          });
        }),
    );
  }

  override paymentsPurchase(id: string, _options?: unknown): Promise<PurchaseRecord> {
    const skuId = productIdText(this._paymentsGetProductPlatformData(id)?.platformProductId);
    if (skuId === null) return Promise.reject();
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], async () => {
      const answer: unknown = await this._requestPlatform(ACTION_NAME.PURCHASE, () =>
        requireSdk(this._platformSdk).commands.startPurchase({ sku_id: skuId }),
      );
      // The SDK answers the entitlements the purchase granted; only the one of this SKU is the purchase.
      const granted = grantedEntitlement(answer, skuId);
      if (granted === null) throw new Error(PURCHASE_FAILED);
      const purchase = entitlementRecord(id, granted);
      this._paymentsPurchases.push(purchase);
      return purchase;
    });
  }

  /** Done only when the server confirms; a refused consumption keeps the purchase, so it can be consumed later. */
  override paymentsConsumePurchase(id: string): Promise<PurchaseRecord> {
    const kept = this._paymentsPurchases.find((purchase) => purchase.id === id);
    const purchaseToken = textOrEmpty(kept?.purchaseToken);
    const accessToken = this._accessToken;
    if (kept === undefined || purchaseToken === '' || accessToken === null) return Promise.reject();
    return this._singleFlight(ACTION_NAME.CONSUME_PURCHASE, [id], async () => {
      const appId = encodeURIComponent(textOrEmpty(this._appId));
      const path = `/applications/${appId}/entitlements/${encodeURIComponent(purchaseToken)}/consume`;
      const isConsumed = await this._callPlatform(
        ACTION_NAME.CONSUME_PURCHASE,
        serverRequest(path, { method: 'POST', headers: bearer(accessToken), body: '{}' }, (response) =>
          Promise.resolve(response.ok),
        ),
      );
      if (!isConsumed) throw undefined;
      removePurchase(this._paymentsPurchases, id);
      return { id };
    });
  }

  override paymentsGetCatalog(): Promise<readonly CatalogItem[]> {
    return this._singleFlight(ACTION_NAME.GET_CATALOG, [], async () => {
      const { skus } = await this._requestPlatform(ACTION_NAME.GET_CATALOG, () =>
        requireSdk(this._platformSdk).commands.getSkus(),
      );
      const { PriceUtils } = requireSdk(this.#discord);
      const products = this._paymentsGetProductsPlatformData();
      return itemsOfConfiguredProducts(products, skus ?? [], (sku) => sku.id).map(
        ({ product, item: sku }) => {
          if (sku.price === undefined) throw undefined;
          const priceValue = parsePriceValue(PriceUtils.formatPrice(sku.price));
          const priceCurrencyCode = textOrEmpty(sku.price.currency).toUpperCase();
          return {
            id: product.id,
            title: sku.name,
            price: `${priceValue} ${priceCurrencyCode}`,
            priceValue,
            priceCurrencyCode,
          };
        },
      );
    });
  }

  override paymentsGetPurchases(): Promise<PurchaseRecord[]> {
    return this._singleFlight(ACTION_NAME.GET_PURCHASES, [], async () => {
      const { entitlements } = await this._requestPlatform(ACTION_NAME.GET_PURCHASES, () =>
        requireSdk(this._platformSdk).commands.getEntitlements(),
      );
      const products = this._paymentsGetProductsPlatformData();
      const purchases = (entitlements ?? []).filter(isOwned).map((entitlement) => {
        const product = productOf(products, entitlement);
        if (product === null) throw undefined;
        return entitlementRecord(product.id, entitlement);
      });
      this._paymentsPurchases = purchases;
      return purchases;
    });
  }

  override inviteFriends(_options?: unknown): Promise<void> {
    return this._singleFlight(ACTION_NAME.INVITE_FRIENDS, [], async () => {
      await this._requestPlatform(ACTION_NAME.INVITE_FRIENDS, () =>
        requireSdk(this._platformSdk).commands.openInviteDialog(),
      );
    });
  }

  override share(options?: unknown): Promise<void> {
    const mediaUrl = isPlainRecord(options) ? options.mediaUrl : undefined;
    if (typeof mediaUrl !== 'string' || mediaUrl === '') return Promise.reject();
    return this._singleFlight(ACTION_NAME.SHARE, [mediaUrl], async () => {
      await this._requestPlatform(ACTION_NAME.SHARE, () =>
        requireSdk(this._platformSdk).commands.openShareMomentDialog({ mediaUrl }),
      );
    });
  }

  async #signIn(scope: unknown, signedIn: () => void): Promise<void> {
    const sdk = requireSdk(this._platformSdk);
    const { code } = await boundedRequest(
      CALL.AUTHORIZE,
      () =>
        sdk.commands.authorize({
          client_id: textOrEmpty(this._appId),
          response_type: 'code',
          state: '',
          prompt: 'none',
          scope,
        }),
      AUTHORIZE_DIALOG_MS,
    );
    const exchange: unknown = await this._callPlatform(
      CALL.EXCHANGE_CODE,
      serverRequest(
        TOKEN_PATH,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code }) },
        (response): Promise<unknown> => response.json(),
      ),
    );
    const accessToken = textOrEmpty(isPlainRecord(exchange) ? exchange.access_token : undefined);
    if (accessToken === '') throw new Error(AUTHORIZATION_FAILED);
    this._accessToken = accessToken;
    this._playerExtra = { token: (exchange as PlainRecord).token, accessToken, channelId: sdk.channelId };
    // A refused token is a null answer or, from the SDK, a rejection; both are the same failed sign-in, and so is
    // an answer that never comes.
    const authenticated = await this._requestPlatform(CALL.AUTHENTICATE, () =>
      sdk.commands.authenticate({ access_token: accessToken }),
    ).catch(() => null);
    if (authenticated === null || authenticated === undefined) throw new Error(AUTHORIZATION_FAILED);
    this._isPlayerAuthorized = true;
    signedIn();
    const user: unknown = await this._callPlatform(
      CALL.PROFILE,
      serverRequest(PROFILE_PATH, { headers: bearer(accessToken) }, (response): Promise<unknown> =>
        response.ok ? response.json() : Promise.resolve(null),
      ),
    );
    // An error answer, or one without an id, is no profile.
    const playerId = isPlainRecord(user) ? playerTextOrNull(user.id) : null;
    if (!isPlainRecord(user) || playerId === null) throw new Error(AUTHORIZATION_FAILED);
    const avatar = textOrEmpty(user.avatar);
    this._playerId = playerId;
    this._playerName = textOrNull(user.username);
    this._playerPhotos =
      avatar === '' ? [] : [`${PLATFORM_SETTINGS.discord.avatarHost}/avatars/${playerId}/${avatar}.png`];
    this._playerExtra = { ...this._playerExtra, ...user };
  }

  /** After a failed sign-in: this browser's guest, and no token kept anywhere. */
  #signOut(): void {
    this._playerApplyGuestData();
    this._accessToken = null;
    const { token: _token, accessToken: _accessToken, ...rest } = this._playerExtra;
    this._playerExtra = rest;
  }
}

/** The configured product of an entitlement: by its SKU, or by its own id where it names the game's product. */
function productOf(
  products: readonly ProductPlatformData[],
  entitlement: PlainRecord,
): ProductPlatformData | null {
  if (entitlement.sku_id !== undefined) return findProductByPlatformId(products, entitlement.sku_id);
  return products.find((product) => product.id === entitlement.id) ?? null;
}

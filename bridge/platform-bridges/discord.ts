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
import { findProductByPlatformId, purchaseRecord } from './shared/products';
import { requireSdk } from './shared/sdk-call';

/** The activity's own folder of the SDK build: every request of this adapter stays on the activity's address. */
const SDK_FOLDER = '/cdn/discord/';
const TOKEN_PATH = '/api/token';
const PROFILE_PATH = '/users/@me';
const DEFAULT_SCOPE: readonly string[] = Object.freeze(['identify']);
const AUTHORIZATION_FAILED = 'Authorization failed';
const PURCHASE_FAILED = 'Purchase failed';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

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
  return purchaseRecord(gameProductId, { ...entitlement, purchaseToken });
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

  declare protected _platformSdk: DiscordSdkInstance | null;
  protected _appId: string | null = null;
  protected _accessToken: string | null = null;
  #discord: DiscordGlobal | null = null;

  override get platformId() {
    return PLATFORM_ID.DISCORD;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const appId = text(this.options.appId);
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
    const skuId = this._paymentsGetProductPlatformData(id)?.platformProductId;
    if (typeof skuId !== 'string') return Promise.reject();
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], async () => {
      const answer: unknown = await requireSdk(this._platformSdk).commands.startPurchase({ sku_id: skuId });
      // The SDK answers the entitlements the purchase granted; the one of this SKU is the purchase.
      const granted: unknown = Array.isArray(answer)
        ? (answer.filter(isPlainRecord).find((entitlement) => entitlement.sku_id === skuId) ?? answer[0])
        : answer;
      if (!isPlainRecord(granted) || Object.keys(granted).length === 0) throw new Error(PURCHASE_FAILED);
      const purchase = entitlementRecord(id, granted);
      this._paymentsPurchases.push(purchase);
      return purchase;
    });
  }

  /** Done only when the server confirms; a refused consumption keeps the purchase, so it can be consumed later. */
  override paymentsConsumePurchase(id: string): Promise<PurchaseRecord> {
    const kept = this._paymentsPurchases.find((purchase) => purchase.id === id);
    const purchaseToken = text(kept?.purchaseToken);
    const accessToken = this._accessToken;
    if (kept === undefined || purchaseToken === '' || accessToken === null) return Promise.reject();
    return this._singleFlight(ACTION_NAME.CONSUME_PURCHASE, [id], async () => {
      const appId = encodeURIComponent(text(this._appId));
      const path = `/applications/${appId}/entitlements/${encodeURIComponent(purchaseToken)}/consume`;
      const response = await fetch(path, { method: 'POST', headers: bearer(accessToken), body: '{}' });
      if (!response.ok) throw undefined;
      const index = this._paymentsPurchases.indexOf(kept);
      if (index !== -1) this._paymentsPurchases.splice(index, 1);
      return { id };
    });
  }

  override paymentsGetCatalog(): Promise<readonly CatalogItem[]> {
    return this._singleFlight(ACTION_NAME.GET_CATALOG, [], async () => {
      const { skus } = await requireSdk(this._platformSdk).commands.getSkus();
      const { PriceUtils } = requireSdk(this.#discord);
      return this._paymentsGetProductsPlatformData().map((product) => {
        const sku = (skus ?? []).find((candidate) => candidate.id === product.platformProductId);
        if (sku === undefined || sku.price === undefined) throw undefined;
        const priceValue = parsePriceValue(PriceUtils.formatPrice(sku.price));
        const priceCurrencyCode = text(sku.price.currency).toUpperCase();
        return {
          id: product.id,
          title: sku.name,
          price: `${priceValue} ${priceCurrencyCode}`,
          priceValue,
          priceCurrencyCode,
        };
      });
    });
  }

  override paymentsGetPurchases(): Promise<PurchaseRecord[]> {
    return this._singleFlight(ACTION_NAME.GET_PURCHASES, [], async () => {
      const { entitlements } = await requireSdk(this._platformSdk).commands.getEntitlements();
      const products = this._paymentsGetProductsPlatformData();
      const purchases = (entitlements ?? []).map((entitlement) => {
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
      await requireSdk(this._platformSdk).commands.openInviteDialog();
    });
  }

  override share(options?: unknown): Promise<void> {
    const mediaUrl = isPlainRecord(options) ? options.mediaUrl : undefined;
    if (typeof mediaUrl !== 'string' || mediaUrl === '') return Promise.reject();
    return this._singleFlight(ACTION_NAME.SHARE, [mediaUrl], async () => {
      await requireSdk(this._platformSdk).commands.openShareMomentDialog({ mediaUrl });
    });
  }

  async #signIn(scope: unknown, signedIn: () => void): Promise<void> {
    const sdk = requireSdk(this._platformSdk);
    const { code } = await sdk.commands.authorize({
      client_id: text(this._appId),
      response_type: 'code',
      state: '',
      prompt: 'none',
      scope,
    });
    const exchange: unknown = await (
      await fetch(TOKEN_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ code }),
      })
    ).json();
    const accessToken = text(isPlainRecord(exchange) ? exchange.access_token : undefined);
    if (accessToken === '') throw new Error(AUTHORIZATION_FAILED);
    this._accessToken = accessToken;
    this._playerExtra = { token: (exchange as PlainRecord).token, accessToken, channelId: sdk.channelId };
    // A refused token is a null answer or, from the SDK, a rejection; both are the same failed sign-in.
    const authenticated = await sdk.commands.authenticate({ access_token: accessToken }).catch(() => null);
    if (authenticated === null || authenticated === undefined) throw new Error(AUTHORIZATION_FAILED);
    this._isPlayerAuthorized = true;
    signedIn();
    const response = await fetch(PROFILE_PATH, { headers: bearer(accessToken) });
    const user: unknown = response.ok ? await response.json() : null;
    // An error answer, or one without an id, is no profile.
    if (!isPlainRecord(user) || text(user.id) === '') throw new Error(AUTHORIZATION_FAILED);
    const avatar = text(user.avatar);
    this._playerId = text(user.id);
    this._playerName = typeof user.username === 'string' ? user.username : null;
    this._playerPhotos =
      avatar === ''
        ? []
        : [`${PLATFORM_SETTINGS.discord.avatarHost}/avatars/${this._playerId}/${avatar}.png`];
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

/** The members of the Embedded App SDK (global `discord`) that the Discord adapter calls, and the answers it reads. */
import type { DiscordSDK } from '@discord/embedded-app-sdk';

/** A price in the currency's smallest unit. */
export interface DiscordPrice {
  readonly amount?: number;
  readonly currency?: string;
}

export interface DiscordSku {
  readonly id?: string | number;
  readonly name?: string;
  readonly price?: DiscordPrice;
}

/** An entitlement: a SKU the player owns (`sku_id`), under its own `id`; a consumed or deleted one is owned no more. */
export interface DiscordEntitlement {
  readonly id?: string;
  readonly sku_id?: string;
  readonly consumed?: boolean | null;
  readonly deleted?: boolean | null;
  readonly [field: string]: unknown;
}

export interface DiscordAuthorizeRequest {
  readonly client_id: string;
  readonly response_type: 'code';
  readonly state: string;
  readonly prompt: 'none';
  readonly scope: unknown;
}

export interface DiscordCommands {
  authorize(request: DiscordAuthorizeRequest): Promise<{ readonly code?: string }>;
  /** Null, or a rejection, when the access token is refused. */
  authenticate(request: { readonly access_token: string }): Promise<unknown>;
  /** The entitlements the purchase granted (some clients answer one record); empty or null when nothing was bought. */
  startPurchase(request: { readonly sku_id: string }): Promise<unknown>;
  getSkus(): Promise<{ readonly skus?: readonly DiscordSku[] }>;
  getEntitlements(): Promise<{ readonly entitlements?: readonly DiscordEntitlement[] }>;
  openInviteDialog(): Promise<unknown>;
  openShareMomentDialog(request: { readonly mediaUrl: string }): Promise<unknown>;
}

export interface DiscordSdkInstance {
  ready(): Promise<void>;
  readonly channelId: string | null;
  readonly commands: DiscordCommands;
}

export interface DiscordGlobal {
  readonly DiscordSDK: new (clientId: string) => DiscordSdkInstance;
  readonly PriceUtils: { formatPrice(price: DiscordPrice, locale?: string): string };
}

// Every answer of the published package's commands must be one this adapter reads: a release that changes them
// fails to compile.
type Answer<Command> = Command extends (...args: never[]) => Promise<infer Value> ? Value : never;
type Holds<Check extends true> = Check;
type _PackageAnswersFit = Holds<
  {
    [Name in keyof DiscordCommands]: Answer<DiscordSDK['commands'][Name]> extends Answer<
      DiscordCommands[Name]
    >
      ? true
      : false;
  }[keyof DiscordCommands]
>;

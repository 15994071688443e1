/**
 * The members of the CrazyGames SDK (the `SDK` member of the global `CrazyGames`) and of the Xsolla Pay Station
 * widget (global `XPayStationWidget`) that the CrazyGames adapter calls. Answer members are optional here: the
 * adapter treats a missing part as empty.
 */

/** The signed-in user's record, handed to the game as it comes. */
export interface CrazyGamesUser {
  readonly username?: string;
  readonly profilePictureUrl?: string;
  readonly [member: string]: unknown;
}

export interface CrazyGamesAdCallbacks {
  adStarted(): void;
  adFinished(): void;
  adError(error: unknown): void;
}

export interface CrazyGamesSdk {
  init(): Promise<unknown>;
  readonly user: {
    readonly isUserAccountAvailable: boolean;
    readonly systemInfo: { readonly countryCode: string; readonly device: { readonly type: string } };
    getUser(): Promise<CrazyGamesUser | null>;
    getUserToken(): Promise<string>;
    showAuthPrompt(): Promise<unknown>;
    getXsollaUserToken(): Promise<string>;
  };
  readonly game: {
    loadingStart(): void;
    loadingStop(): void;
    gameplayStart(): void;
    gameplayStop(): void;
    happytime(): void;
  };
  /** The SDK's data store of texts; it answers within the call. */
  readonly data: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
    removeItem(key: string): void;
  };
  readonly banner: {
    requestResponsiveBanner(containerIds: readonly string[]): Promise<unknown>;
    clearAllBanners(): void;
  };
  readonly ad: {
    requestAd(kind: 'midgame' | 'rewarded', callbacks: CrazyGamesAdCallbacks): void;
    hasAdblock(): Promise<boolean>;
  };
  readonly analytics: { trackOrder(provider: 'xsolla', order: unknown): void };
}

export interface CrazyGamesGlobal {
  readonly SDK: CrazyGamesSdk;
}

export interface XsollaWidgetOptions {
  readonly access_token: string;
  readonly sandbox: boolean;
  readonly childWindow: { readonly target: '_blank' };
  readonly settings: { readonly external_id: string };
}

/** What a status event's data carries about the payment. */
export interface XsollaStatusData {
  readonly paymentInfo?: {
    readonly status?: unknown;
    readonly order_id?: unknown;
    readonly invoice?: unknown;
  };
}

export interface XPayStationWidget {
  readonly eventTypes: { readonly STATUS: string };
  init(options: XsollaWidgetOptions): void;
  on(eventType: string, listener: (event: unknown, data?: XsollaStatusData) => void): void;
  open(): void;
}

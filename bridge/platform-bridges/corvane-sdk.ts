/** The members of the maker's platform SDK (global `CORVANE_SDK`) that the Corvane adapter calls. */

/** The player as the platform knows it; `isAuthorized` is true for a signed-in player. */
export interface CorvaneUser {
  readonly isAuthorized?: boolean;
  readonly id?: string;
  readonly name?: string;
  readonly photos?: readonly string[];
  readonly [field: string]: unknown;
}

export type CorvaneAdType = 'interstitial' | 'rewarded';
export type CorvaneAdState = 'open' | 'empty' | 'error' | 'rewarded' | 'close';

/** Answer of a purchase: `status` "PAID" when paid, otherwise an `error`. */
export interface CorvanePurchaseAnswer {
  readonly status?: string;
  readonly error?: unknown;
  readonly [field: string]: unknown;
}

export interface CorvaneSdk {
  readonly userService: {
    getUser(): Promise<CorvaneUser>;
    /** Resolves once the player has signed in; rejects when the sign-in fails. */
    authorizeUser(): Promise<unknown>;
  };
  readonly advService: {
    subscribeToAdStateChanges(callback: (type: CorvaneAdType, state: CorvaneAdState) => void): void;
    showInterstitial(): void;
    showRewarded(): void;
  };
  readonly platformService: {
    getLanguage(): string | null | undefined;
  };
  readonly gameService: {
    gameReady(): void;
  };
  /** The signed-in player's cloud save: one record holding every key. */
  readonly cloudSaveApi: {
    /** The whole stored record; null when the player has never saved. */
    getItems(): Promise<Readonly<Record<string, unknown>> | null>;
    /** Replaces the stored record by `record`; resolves once stored. */
    setItems(record: Readonly<Record<string, unknown>>): Promise<void>;
  };
  /** The platform's mirror of the game's local-storage writes. */
  readonly storageApi: {
    setItems(record: Readonly<Record<string, string>>): unknown;
    deleteItems(keys: readonly string[]): unknown;
  };
  readonly inGamePaymentsApi: {
    purchase(request: Readonly<Record<string, unknown>>): Promise<CorvanePurchaseAnswer>;
  };
}

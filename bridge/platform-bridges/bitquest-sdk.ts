/** The members of the BitQuest SDK's global `bq` that the BitQuest adapter calls, and the answers it reads. */
export type BitquestStorageType = 'platform_internal';

export type BitquestAdvertEvent =
  'REWARDED_STATE_CHANGED' | 'INTERSTITIAL_STATE_CHANGED' | 'BANNER_STATE_CHANGED';

export type BitquestRecord = Readonly<Record<string, unknown>>;

/**
 * The adapter also keeps this whole record as the player's extra data, so fields not named here
 * reach it too.
 */
export interface BitquestPlayer extends BitquestRecord {
  readonly id?: unknown;
  readonly name?: unknown;
}

/**
 * Without a plain `purchaseData` record the adapter still records the purchase, building it from
 * the requested id and an empty record.
 */
export interface BitquestPurchaseAnswer {
  readonly purchaseData?: BitquestRecord;
}

export interface BitquestCatalogEntry extends BitquestRecord {
  readonly purchaseId?: unknown;
  readonly name?: unknown;
  readonly description?: unknown;
  readonly price?: unknown;
  readonly priceValue?: unknown;
  readonly currencyCode?: unknown;
}

export interface BitquestPurchasesAnswer {
  /**
   * Anything but an array makes the adapter throw before it replaces its own purchase list, which
   * stays as it was.
   */
  readonly purchases?: readonly BitquestRecord[];
}

export interface BitquestPayment {
  purchase(id: string): Promise<BitquestPurchaseAnswer>;
  getCatalog(): Promise<unknown>;
  /**
   * Called just for an id in the adapter's purchase list; the entry is removed after this
   * resolves, so a rejection keeps it.
   */
  consumePurchase(id: string): Promise<unknown>;
  getPurchases(): Promise<BitquestPurchasesAnswer>;
}

export interface BitquestSdk {
  /**
   * Must resolve before the adapter reads `player` or subscribes to advert events.
   */
  initialize(): Promise<unknown>;
  readonly platform: {
    sendMessage(message: string): unknown;
    /** The server time, or a promise of it. */
    getServerTime(): unknown;
  };
  readonly player: BitquestPlayer;
  readonly advertisement: {
    /** `handler` gets the new state's text. */
    on(event: BitquestAdvertEvent, handler: (state: unknown) => void): void;
    showInterstitial(): unknown;
    showRewarded(): unknown;
    showPreRoll(): unknown;
    showBanner(): unknown;
    hideBanner(): unknown;
  };
  readonly storage: {
    get(key: string, type: BitquestStorageType): Promise<unknown>;
    set(keys: string | readonly string[], values: unknown, type: BitquestStorageType): Promise<unknown>;
    delete(key: string, type: BitquestStorageType): Promise<unknown>;
  };
  readonly payment?: BitquestPayment;
  readonly leaderboard: {
    setScore(id: string, score: number): Promise<unknown>;
    /**
     * The list itself, or a record with it under `entries` or `data`: `{ entries: null, data: [a]
     * }` gives `[a]`, and no list gives `[]`.
     */
    getEntries(id: string): Promise<unknown>;
  };
}

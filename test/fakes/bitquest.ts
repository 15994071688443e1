/**
 * A hand-written `bq` for the BitQuest adapter's tests, typed against the members the adapter calls. Saved
 * values live in a map, purchases in a list; every deferred answer follows the plans of `answers` (at once,
 * later, held, never; a failure or a throw), and `emit` fires the SDK's advert events.
 */
import type {
  BitquestAdvertEvent,
  BitquestPayment,
  BitquestPlayer,
  BitquestPurchaseAnswer,
  BitquestPurchasesAnswer,
  BitquestRecord,
  BitquestSdk,
  BitquestStorageType,
} from '../../bridge/platform-bridges/bitquest-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

/**
 * These names are the keys under which `answers` plans and records calls. Subscribing with
 * `advertisement.on` and reading `player` have no name here, so no plan reaches them; `player` is
 * steered by `playerFails` instead.
 */
export type FakeBitquestMember =
  | 'initialize'
  | 'platform.sendMessage'
  | 'platform.getServerTime'
  | 'advertisement.showInterstitial'
  | 'advertisement.showRewarded'
  | 'advertisement.showPreRoll'
  | 'advertisement.showBanner'
  | 'advertisement.hideBanner'
  | 'storage.get'
  | 'storage.set'
  | 'storage.delete'
  | 'payment.purchase'
  | 'payment.getCatalog'
  | 'payment.consumePurchase'
  | 'payment.getPurchases'
  | 'leaderboard.setScore'
  | 'leaderboard.getEntries';

/**
 * Frozen because every fake starts with this same object; a test that wants another player assigns
 * `playerRecord` rather than changing this one.
 */
export const BITQUEST_PLAYER: BitquestPlayer = Object.freeze({ id: 'bq-7', name: 'Pike', level: 3 });
export const BITQUEST_SERVER_TIME = 1_767_225_600_000;

export class FakeBitquest implements BitquestSdk {
  readonly answers = new SdkAnswers<FakeBitquestMember>();
  /** The player record; `playerFails` makes reading it throw. */
  playerRecord: BitquestPlayer = BITQUEST_PLAYER;
  playerFails = false;
  readonly saved = new Map<string, unknown>();
  catalog: unknown = [];
  /** The purchases `getPurchases` lists. */
  purchases: BitquestRecord[] = [];
  entries: unknown = [];
  /** False removes the payment part. */
  hasPayment = true;
  /** False keeps the advert shows silent: no state event follows them. */
  playsAdverts = true;
  readonly #handlers = new Map<BitquestAdvertEvent, Array<(state: unknown) => void>>();
  /**
   * Raised before each purchase builds its token, so the first is "token-1". Consuming a purchase
   * does not lower it, which keeps tokens unique within one fake.
   */
  #purchaseNumber = 0;

  /**
   * A getter, so `playerFails` and `playerRecord` are read at each access and a test can change
   * either after the fake is installed.
   */
  get player(): BitquestPlayer {
    if (this.playerFails) throw new Error('player unavailable');
    return this.playerRecord;
  }

  /** Fires one of the SDK's advert events. */
  emit(event: BitquestAdvertEvent, state: unknown): void {
    // Loops over a copy, so a handler added while an event is firing first hears the next one. A
    // handler that throws stops the remaining handlers, and the error reaches whoever called
    // `emit`.
    for (const handler of [...(this.#handlers.get(event) ?? [])]) handler(state);
  }

  /**
   * Runs while a show's answer is being worked out: the handlers have heard every state, in order,
   * before the show gets its value, which is `undefined`.
   */
  #play(event: BitquestAdvertEvent, states: readonly string[]): undefined {
    if (this.playsAdverts) for (const state of states) this.emit(event, state);
    return undefined;
  }

  /** How many handlers listen to the event. */
  listeners(event: BitquestAdvertEvent): number {
    return this.#handlers.get(event)?.length ?? 0;
  }

  initialize(): Promise<unknown> {
    return this.answers.promise('initialize', [], () => undefined);
  }

  readonly platform = {
    sendMessage: (message: string): unknown => this.answers.record('platform.sendMessage', [message]),
    getServerTime: (): unknown =>
      this.answers.promise('platform.getServerTime', [], () => BITQUEST_SERVER_TIME),
  };

  readonly advertisement = {
    on: (event: BitquestAdvertEvent, handler: (state: unknown) => void): void => {
      this.#handlers.set(event, [...(this.#handlers.get(event) ?? []), handler]);
    },
    showInterstitial: (): unknown =>
      this.answers.promise('advertisement.showInterstitial', [], () =>
        this.#play('INTERSTITIAL_STATE_CHANGED', ['opened', 'closed']),
      ),
    // The sequence ends at "rewarded" with no "closed" after it; a test that needs the close fires
    // it through `emit`.
    showRewarded: (): unknown =>
      this.answers.promise('advertisement.showRewarded', [], () =>
        this.#play('REWARDED_STATE_CHANGED', ['opened', 'rewarded']),
      ),
    // This show and the two banner calls are only recorded and fire no state event, whatever
    // `playsAdverts` says.
    showPreRoll: (): unknown => this.answers.record('advertisement.showPreRoll', []),
    showBanner: (): unknown => this.answers.record('advertisement.showBanner', []),
    hideBanner: (): unknown => this.answers.record('advertisement.hideBanner', []),
  };

  readonly storage = {
    // The storage type is recorded but does not separate values: one key read under two types
    // gives the same entry. A missing key and a stored `undefined` both read as null.
    get: (key: string, type: BitquestStorageType): Promise<unknown> =>
      this.answers.promise('storage.get', [key, type], () => this.saved.get(key) ?? null),
    set: (keys: string | readonly string[], values: unknown, type: BitquestStorageType): Promise<unknown> =>
      this.answers.promise('storage.set', [keys, values, type], () => {
        // A single key takes `values` whole, even when it is an array; a list pairs by position,
        // so keys a, b with values 1, 2 save a=1 and b=2. A values list that is too short leaves
        // `undefined` under the remaining keys.
        if (typeof keys === 'string') this.saved.set(keys, values);
        else keys.forEach((key, index) => this.saved.set(key, (values as readonly unknown[])[index]));
        return undefined;
      }),
    delete: (key: string, type: BitquestStorageType): Promise<unknown> =>
      this.answers.promise('storage.delete', [key, type], () => {
        this.saved.delete(key);
        return undefined;
      }),
  };

  readonly #payment: BitquestPayment = {
    purchase: (id: string): Promise<BitquestPurchaseAnswer> =>
      this.answers.promise('payment.purchase', [id], () => {
        this.#purchaseNumber += 1;
        // Both ids are the product's id, so buying "gems" twice lists two records that differ only
        // in their tokens, "token-1" and "token-2".
        const purchaseData = {
          productID: id,
          purchaseId: id,
          purchaseToken: `token-${this.#purchaseNumber}`,
        };
        this.purchases.push(purchaseData);
        return { purchaseData };
      }),
    getCatalog: (): Promise<unknown> => this.answers.promise('payment.getCatalog', [], () => this.catalog),
    consumePurchase: (id: string): Promise<unknown> =>
      this.answers.promise('payment.consumePurchase', [id], () => {
        // Removes the first match only: with "gems" bought twice, one consume drops "token-1" and
        // keeps "token-2". The -1 check matters because `splice(-1, 1)` would remove the last
        // purchase; an unknown id changes nothing and still reports success.
        const index = this.purchases.findIndex((purchase) => purchase.purchaseId === id);
        if (index !== -1) this.purchases.splice(index, 1);
        return { success: true };
      }),
    // Hands over a new array, so a later purchase or consume does not alter a list already
    // received; the records inside are shared.
    getPurchases: (): Promise<BitquestPurchasesAnswer> =>
      this.answers.promise('payment.getPurchases', [], () => ({ purchases: [...this.purchases] })),
  };

  /**
   * Decides at each access, so clearing `hasPayment` hides the part from the next read, while a
   * reference taken earlier keeps working.
   */
  get payment(): BitquestPayment | undefined {
    return this.hasPayment ? this.#payment : undefined;
  }

  readonly leaderboard = {
    setScore: (id: string, score: number): Promise<unknown> =>
      this.answers.promise('leaderboard.setScore', [id, score], () => undefined),
    // Answers the same `entries` for every board id, and `setScore` does not change them.
    getEntries: (id: string): Promise<unknown> =>
      this.answers.promise('leaderboard.getEntries', [id], () => this.entries),
  };
}

export const BITQUEST_GLOBAL = 'bq';

export function installBitquest(fake: BitquestSdk): void {
  installGlobal(BITQUEST_GLOBAL, fake);
}

export function uninstallBitquest(): void {
  uninstallGlobal(BITQUEST_GLOBAL);
}

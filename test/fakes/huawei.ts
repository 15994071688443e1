/**
 * The Huawei host app's `system` object, for the Huawei adapter's tests. It records every request (parsed from its
 * JSON text), answers each from `replies` on a later microtask (or at once, with `timing`), keeps saved values in
 * memory, and `hold` keeps an action's requests unanswered until `release`; while `silent` it answers nothing at
 * all, and `malformNextRead` answers the next read with a text in place of its reply record. `send` hands the page
 * any text.
 */
import { vi } from 'vitest';
import type {
  HuaweiMessage,
  HuaweiProduct,
  HuaweiPurchase,
  HuaweiSystem,
} from '../../bridge/platform-bridges/huawei-sdk';
import type { PlainRecord } from '../../bridge/core/utils/object';

/** The reply record for one request, or undefined to send none. */
export type HuaweiReplier = (data: unknown) => PlainRecord | undefined;

export const HOST_PRODUCT: HuaweiProduct = Object.freeze({
  productId: 'gems',
  productName: 'Gems',
  productDesc: 'A bag of gems',
  price: '€0.79',
  currency: 'EUR',
  microsPrice: 790_000,
  subSpecialPeriodCycles: 0,
  subProductLevel: 1,
  priceType: 0,
});

export class FakeHuaweiSystem implements HuaweiSystem {
  onmessage: ((text: string) => void) | null | undefined = undefined;
  /** Every request, parsed, in order. */
  readonly requests: HuaweiMessage[] = [];
  /** The raw texts the page posted. */
  readonly texts: string[] = [];
  readonly storage: PlainRecord = {};
  /** The purchases the host has made, as it lists them. */
  readonly purchases: HuaweiPurchase[] = [];
  timing: 'now' | 'later' = 'later';
  /** Answers no request and reports no advert state, as a host that went away. */
  silent = false;
  #isNextReadMalformed = false;
  readonly replies: Partial<Record<string, HuaweiReplier>> = {
    initialize: () => ({ success: true }),
    authorize_player: () => ({ success: true, playerId: 'hw-1', playerName: 'Hua' }),
    get_storage_data: (keys) => ({
      success: true,
      data: Array.isArray(keys) ? keys.map((key: string) => this.storage[key]) : this.storage[keys as string],
    }),
    set_storage_data: (data) => {
      const { key, value } = data as { key: string | string[]; value: unknown };
      if (Array.isArray(key))
        key.forEach((name, index) => (this.storage[name] = (value as unknown[])[index]));
      else this.storage[key] = value;
      return { success: true, data: true };
    },
    delete_storage_data: (keys) => {
      for (const name of [keys].flat() as string[]) delete this.storage[name];
      return { success: true, data: true };
    },
    purchase: (id) => {
      const purchase = { productId: id as string, purchaseToken: `token-${String(id)}` };
      this.purchases.push(purchase);
      return { success: true, id, data: purchase };
    },
    consume_purchase: (token) => ({ success: true, purchaseToken: token }),
    get_catalog: (ids) => ({
      success: true,
      data: (ids as string[]).map((productId) => ({ ...HOST_PRODUCT, productId })),
    }),
    get_purchases: () => ({
      success: true,
      data: this.purchases.map((purchase) => JSON.stringify(purchase)),
    }),
  };
  /** The states the host reports after an advert request, by the request's action; empty leaves them to the test. */
  readonly advertStates: Record<string, readonly string[]> = {
    show_interstitial: ['opened', 'closed'],
    show_rewarded: ['opened', 'rewarded', 'closed'],
  };
  readonly #held = new Map<string, unknown[]>();

  postMessage(text: string): void {
    this.texts.push(text);
    const request = JSON.parse(text) as HuaweiMessage;
    this.requests.push(request);
    if (this.silent) return;
    const states = this.advertStates[request.action];
    if (states !== undefined) {
      const action = request.action === 'show_rewarded' ? 'set_rewarded_state' : 'set_interstitial_state';
      for (const state of states) this.#deliver(action, { state });
      return;
    }
    const held = this.#held.get(request.action);
    if (held !== undefined) held.push(request.data);
    else this.#answer(request.action, request.data);
  }

  /** The next saved-data read is answered with a text where the reply record belongs. */
  malformNextRead(): void {
    this.#isNextReadMalformed = true;
  }

  /** The requests of one action. */
  sent(action: string): HuaweiMessage[] {
    return this.requests.filter((request) => request.action === action);
  }

  hold(action: string): void {
    this.#held.set(action, this.#held.get(action) ?? []);
  }

  /** Answers the held requests of `action`, oldest first. */
  release(action: string): void {
    const held = this.#held.get(action) ?? [];
    this.#held.delete(action);
    for (const data of held) this.#answer(action, data);
  }

  /** Hands the page one message of the host now. */
  reply(action: string, data: unknown): void {
    this.send(JSON.stringify({ action, data }));
  }

  /** Hands the page one raw text now, as the host's `onmessage` call. */
  send(text: string): void {
    this.onmessage?.(text);
  }

  #answer(action: string, data: unknown): void {
    if (action === 'get_storage_data' && this.#isNextReadMalformed) {
      this.#isNextReadMalformed = false;
      this.#deliver(action, 'garbled');
      return;
    }
    const reply = this.replies[action]?.(data);
    if (reply !== undefined) this.#deliver(action, reply);
  }

  #deliver(action: string, reply: unknown): void {
    if (this.timing === 'now') this.reply(action, reply);
    else queueMicrotask(() => this.reply(action, reply));
  }
}

/** Puts a fake host object on the page's window as `system`; removed with the test's mocks. */
export function installFakeHuaweiSystem(): FakeHuaweiSystem {
  const system = new FakeHuaweiSystem();
  vi.stubGlobal('system', system);
  return system;
}

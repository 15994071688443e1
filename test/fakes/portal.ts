/**
 * A hand-written Portal platform SDK, typed against the members its adapter calls. It keeps an in-memory
 * key-value store, a shop and the player's purchases; every answer follows the plans of `answers` (at once,
 * later, held, never; a failure or a throw). The platform may also answer its storage and shop calls with a
 * plain value instead of a promise: `answerPlainly` makes a member do so. The browser test serves the same fake.
 */
import type {
  PortalPurchaseConfirmation,
  PortalSdk,
  PortalShopItem,
} from '../../bridge/platform-bridges/portal-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

export type FakePortalMember =
  | 'initialize'
  | 'initializeOverlay'
  | 'gameReady'
  | 'getValue'
  | 'setValue'
  | 'removeValue'
  | 'requestAd'
  | 'requestRewardAd'
  | 'getShopItems'
  | 'openPurchaseConfirmModal'
  | 'getPurchasedShopItems';

/** The members that may answer with a plain value. */
export type FakePortalPlainMember = Extract<
  FakePortalMember,
  'getValue' | 'setValue' | 'removeValue' | 'getShopItems' | 'getPurchasedShopItems'
>;

export const PORTAL_SHOP_ITEMS: readonly PortalShopItem[] = Object.freeze([
  { id: 'coins_100', name: '100 coins', price: 50 },
  { id: 'no_ads', name: 'No adverts', price: 120 },
]);

export class FakePortalSdk implements PortalSdk {
  readonly answers = new SdkAnswers<FakePortalMember>();
  readonly store = new Map<string, unknown>();
  shopItems: unknown = [...PORTAL_SHOP_ITEMS];
  purchased: PortalShopItem[] = [];
  locale: string | null | undefined = 'de';
  /** What the rewarded advert answers: true when watched to the end. */
  rewardWatched = true;
  readonly #plain = new Set<FakePortalMember>();
  #orders = 0;

  /** Every call of `member` answers with a plain value (or throws, as planned) instead of a promise. */
  answerPlainly(member: FakePortalPlainMember): this {
    this.#plain.add(member);
    return this;
  }

  initialize(): Promise<unknown> {
    return this.answers.promise('initialize', [], () => undefined);
  }

  initializeOverlay(): void {
    this.answers.record('initializeOverlay', []);
  }

  getLocale(): string | null | undefined {
    return this.locale;
  }

  gameReady(): void {
    this.answers.record('gameReady', []);
  }

  getValue(key: string): unknown {
    return this.#answer('getValue', [key], () => (this.store.has(key) ? this.store.get(key) : null));
  }

  setValue(key: string, value: unknown): unknown {
    return this.#answer('setValue', [key, value], () => void this.store.set(key, value));
  }

  removeValue(key: string): unknown {
    return this.#answer('removeValue', [key], () => void this.store.delete(key));
  }

  requestAd(): Promise<unknown> {
    return this.answers.promise('requestAd', [], () => undefined);
  }

  requestRewardAd(): Promise<boolean> {
    return this.answers.promise('requestRewardAd', [], () => this.rewardWatched);
  }

  getShopItems(): unknown {
    return this.#answer('getShopItems', [], () => this.shopItems);
  }

  openPurchaseConfirmModal(item: PortalShopItem): Promise<PortalPurchaseConfirmation | null | undefined> {
    return this.answers.promise('openPurchaseConfirmModal', [item], () => {
      this.purchased.push(item);
      this.#orders += 1;
      return { status: 'success', id: `order-${this.#orders}`, itemId: item.id };
    });
  }

  getPurchasedShopItems(): unknown {
    return this.#answer('getPurchasedShopItems', [], () => [...this.purchased]);
  }

  #answer(member: FakePortalMember, args: readonly unknown[], value: () => unknown): unknown {
    if (!this.#plain.has(member)) return this.answers.promise(member, args, value);
    this.answers.record(member, args);
    return value();
  }
}

export const PORTAL_GLOBAL = 'PortalSDK';

export function installPortal(fake: PortalSdk): void {
  installGlobal(PORTAL_GLOBAL, fake);
}

export function uninstallPortal(): void {
  uninstallGlobal(PORTAL_GLOBAL);
}

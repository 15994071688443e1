import { ModuleBase } from '../base/module-base';
import { MODULE_NAME } from '../constants';
import type { PlatformBridgeBase } from '../platform-bridge-base';
import { analyticsModule } from './analytics-module';

/**
 * Buying and consuming products, the player's purchases and the catalogue. The game always names its own
 * product ids; the platform bridge maps them to the platform's and back.
 */
export class PaymentsModule extends ModuleBase<PlatformBridgeBase> {
  /** Whether the platform takes payments. */
  get isSupported(): boolean {
    return this._platformBridge.isPaymentsSupported;
  }

  /** Buys a product; resolves with the platform's purchase record, which carries the game's product id. */
  purchase(id: string, options?: unknown): ReturnType<PlatformBridgeBase['paymentsPurchase']> {
    return this.#tracked('_purchase', id, () => this._platformBridge.paymentsPurchase(id, options));
  }

  /** The products the player owns. */
  getPurchases(): ReturnType<PlatformBridgeBase['paymentsGetPurchases']> {
    return this._platformBridge.paymentsGetPurchases();
  }

  /** The configured products with the platform's prices. */
  getCatalog(): ReturnType<PlatformBridgeBase['paymentsGetCatalog']> {
    return this._platformBridge.paymentsGetCatalog();
  }

  /** Consumes a bought product so that it can be bought again. */
  consumePurchase(id: string): ReturnType<PlatformBridgeBase['paymentsConsumePurchase']> {
    return this.#tracked('_consume_purchase', id, () => this._platformBridge.paymentsConsumePurchase(id));
  }

  /** Sends "…_started", runs the request, then "…_completed" or "…_failed"; the platform's answer passes unchanged. */
  async #tracked<T>(
    action: '_purchase' | '_consume_purchase',
    id: string,
    request: () => Promise<T>,
  ): Promise<T> {
    const eventName = `${MODULE_NAME.PAYMENTS}${action}` as const;
    analyticsModule.send(`${eventName}_started`, { id });
    try {
      const result = await request();
      analyticsModule.send(`${eventName}_completed`, { id });
      return result;
    } catch (error) {
      analyticsModule.send(`${eventName}_failed`, { id });
      throw error;
    }
  }
}

/*
 * PaymentsModule is tested as a layer that forwards to the platform bridge and reports purchases
 * and consumption to analytics. A request sends a started event first, then a completed or a
 * failed one once the bridge settles, and the bridge's result or rejection goes back to the
 * caller. Listing purchases and reading the catalogue send nothing. The analytics module is one
 * shared object whose `send` is spied on, and the product options are set before a bridge is
 * built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsModule } from '../../../../bridge/core/modules/analytics-module';
import { PaymentsModule } from '../../../../bridge/core/modules/payments-module';
import { PlatformBridgeBase } from '../../../../bridge/core/platform-bridge-base';
import { useOptions } from '../platform-bridge-base/setup';

/** An adapter that declares payments and keeps the base's in-memory purchases. */
class PayingBridge extends PlatformBridgeBase {
  /**
   * This flag is the only difference from the base, which answers false and rejects the same
   * requests.
   */
  override get isPaymentsSupported() {
    return true;
  }
}

/**
 * Each entry is the argument list of one call, event name and then data, in the order sent.
 */
function sentEvents(): unknown[][] {
  return vi.mocked(analyticsModule.send).mock.calls;
}

beforeEach(() => {
  // The `mock` part supplies the platform's product id and price, which the catalogue test expects
  // back.
  useOptions({ payments: [{ id: 'coins', mock: { id: 'mock_coins', price: '1 €' } }] });
  vi.spyOn(analyticsModule, 'send');
});

describe('PaymentsModule', () => {
  it('reads the platform’s payments flag', () => {
    expect(new PaymentsModule(new PlatformBridgeBase()).isSupported).toBe(false);
    expect(new PaymentsModule(new PayingBridge()).isSupported).toBe(true);
  });

  it('reports a purchase as started and completed and answers the platform’s record', async () => {
    const bridge = new PayingBridge();
    const purchase = vi.spyOn(bridge, 'paymentsPurchase');
    const options = { developerPayload: 'p1' };
    // The promise is not awaited yet, so the check below runs before any later step of the
    // purchase can. The started event must be sent synchronously.
    const pending = new PaymentsModule(bridge).purchase('coins', options);
    // The started event goes out before the platform answers.
    expect(sentEvents()).toEqual([['payments_purchase_started', { id: 'coins' }]]);
    await expect(pending).resolves.toEqual({ id: 'coins' });
    expect(purchase).toHaveBeenCalledWith('coins', options);
    expect(sentEvents()).toEqual([
      ['payments_purchase_started', { id: 'coins' }],
      ['payments_purchase_completed', { id: 'coins' }],
    ]);
  });

  it('reports a consumed purchase as started and completed', async () => {
    const module = new PaymentsModule(new PayingBridge());
    // The bridge keeps purchases in memory, and consuming needs one to be there; without it the
    // request is rejected, as a row below shows.
    await module.purchase('coins');
    // This forgets the purchase's two events but keeps the spy, leaving just those of the
    // consumption to compare.
    vi.mocked(analyticsModule.send).mockClear();
    await expect(module.consumePurchase('coins')).resolves.toEqual({ id: 'coins' });
    expect(sentEvents()).toEqual([
      ['payments_consume_purchase_started', { id: 'coins' }],
      ['payments_consume_purchase_completed', { id: 'coins' }],
    ]);
  });

  // The bridges come from functions, so they are built after the hook has set the options. The
  // last column completes the event names: 'purchase' gives `payments_purchase_started` and
  // `payments_purchase_failed`.
  it.each<[string, () => PlatformBridgeBase, (module: PaymentsModule) => Promise<unknown>, string]>([
    ['a purchase without payments', () => new PlatformBridgeBase(), (m) => m.purchase('coins'), 'purchase'],
    [
      'consuming without payments',
      () => new PlatformBridgeBase(),
      (m) => m.consumePurchase('coins'),
      'consume_purchase',
    ],
    [
      'consuming a product never bought',
      () => new PayingBridge(),
      (m) => m.consumePurchase('coins'),
      'consume_purchase',
    ],
  ])('reports %s as started and failed and rejects', async (_label, makeBridge, request, action) => {
    await expect(request(new PaymentsModule(makeBridge()))).rejects.toBeUndefined();
    expect(sentEvents()).toEqual([
      [`payments_${action}_started`, { id: 'coins' }],
      [`payments_${action}_failed`, { id: 'coins' }],
    ]);
  });

  it('passes the platform’s own failure through unchanged', async () => {
    const bridge = new PayingBridge();
    // The reason is a plain object and is compared by identity, so wrapping it in an Error would
    // fail.
    const failure = { code: 'USER_CANCELLED' };
    vi.spyOn(bridge, 'paymentsPurchase').mockRejectedValue(failure);
    await expect(new PaymentsModule(bridge).purchase('coins')).rejects.toBe(failure);
  });

  it('lists purchases and the catalogue without analytics', async () => {
    const module = new PaymentsModule(new PayingBridge());
    await module.purchase('coins');
    vi.mocked(analyticsModule.send).mockClear();
    await expect(module.getPurchases()).resolves.toEqual([{ id: 'coins' }]);
    // The entry joins the game's id 'coins' with the mock platform's id, renamed to
    // `platformProductId`, and its price.
    await expect(module.getCatalog()).resolves.toEqual([
      { id: 'coins', platformProductId: 'mock_coins', price: '1 €' },
    ]);
    expect(analyticsModule.send).not.toHaveBeenCalled();
  });
});

// The rules every adapter shares, run over every unit of the loader table. Each adapter's own tests cover only
// what is its platform's own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAPABILITY_FLAGS, STORAGE_TYPE, TIMEOUT_MS } from '../../../bridge/core/constants';
import { PLATFORM_BRIDGE_LOADERS } from '../../../bridge/core/platform-loader';
import type { AdapterPlatformId } from '../../../bridge/core/platform-loader';
import { PlatformBridgeBase } from '../../../bridge/core/platform-bridge-base';
import type { FakeStorage } from '../../fakes/browser';
import { captureScripts } from '../../fakes/scripts';
import type { CapturedScript } from '../../fakes/scripts';
import {
  finalStates,
  flush,
  outcomeOf,
  recordAdvertStates,
  useOptions,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';
import { ADAPTER_FIXTURES, CONTRACT_PRODUCT_ID } from './adapter-fixtures';

vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(async () => {}),
  showAdFailureFallbackPopup: vi.fn(async () => {}),
  detectAdBlock: vi.fn(async () => false),
}));

const UNITS = Object.keys(PLATFORM_BRIDGE_LOADERS) as AdapterPlatformId[];

/** Long enough for any bound of an initialisation: the whole initialisation bound, and a turn to settle. */
const PAST_EVERY_BOUND_MS = TIMEOUT_MS.INITIALIZATION + 1000;

let storage: FakeStorage;
let scripts: CapturedScript[];

async function construct(platformId: AdapterPlatformId): Promise<PlatformBridgeBase> {
  const fixture = ADAPTER_FIXTURES[platformId] ?? {};
  useOptions({
    ...fixture.options,
    payments: [{ id: CONTRACT_PRODUCT_ID, [platformId]: { id: `platform_${CONTRACT_PRODUCT_ID}` } }],
  });
  const Bridge = await PLATFORM_BRIDGE_LOADERS[platformId].load();
  return new Bridge();
}

const environment = useAdapterTestEnvironment({ now: new Date('2027-01-01T09:00:00Z') });

beforeEach(() => {
  storage = environment.storage;
  scripts = captureScripts();
});

describe.each(UNITS)('the %s adapter', (platformId) => {
  const fixture = ADAPTER_FIXTURES[platformId] ?? {};

  afterEach(() => {
    fixture.cleanup?.();
  });

  it('is the class of its platform id, with every capability flag a boolean getter', async () => {
    const bridge = await construct(platformId);
    expect(bridge).toBeInstanceOf(PlatformBridgeBase);
    expect(bridge.platformId).toBe(platformId);
    for (const flag of CAPABILITY_FLAGS) {
      // A class field would hide the getter and would not yet be set while the base's constructor runs.
      expect(Object.hasOwn(bridge, flag), flag).toBe(false);
      expect(typeof (bridge as unknown as Record<string, unknown>)[flag], flag).toBe('boolean');
    }
  });

  it('settles its initialisation within the bound when nothing answers, and a second call shares it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bridge = await construct(platformId);
    const first = outcomeOf(bridge.initialize());
    const second = outcomeOf(bridge.initialize());
    await vi.advanceTimersByTimeAsync(PAST_EVERY_BOUND_MS);
    expect(first.settled()).not.toBe('pending');
    expect(second.settled()).toBe(first.settled());
  });

  it.runIf(fixture.sdkGlobal !== undefined)(
    'rejects once the wait for its SDK global ends, when the script loads but defines nothing',
    async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const bridge = await construct(platformId);
      const initialized = bridge.initialize().catch((error: unknown) => ({ rejected: error }));
      scripts[0]?.load();
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.WAIT_FOR_GLOBAL + 100);
      expect(await initialized).toEqual({
        rejected: new Error(`Timed out waiting for ${fixture.sdkGlobal ?? ''}`),
      });
    },
  );

  it.skipIf(fixture.ownsLocalStorage === true)(
    'hands local storage to the base, whatever its own store',
    async () => {
      const bridge = await construct(platformId);
      const local = STORAGE_TYPE.LOCAL_STORAGE;
      expect(bridge.isStorageSupported(local)).toBe(true);
      await bridge.setDataToStorage(['contract_a', 'contract_b'], [{ a: 1 }, 'text'], local);
      expect([storage.getItem('contract_a'), storage.getItem('contract_b')]).toEqual(['{"a":1}', 'text']);
      await expect(bridge.getDataFromStorage(['contract_a', 'contract_b'], local, true)).resolves.toEqual([
        { a: 1 },
        'text',
      ]);
      await bridge.deleteDataFromStorage('contract_a', local);
      expect(storage.getItem('contract_a')).toBeNull();
    },
  );

  it.each([false, true])(
    'ends an advert shown before initialisation (rewarded: %j) in one final state',
    async (isRewarded) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const bridge = await construct(platformId);
      const states = recordAdvertStates(bridge);
      if (isRewarded) bridge.showRewarded();
      else bridge.showInterstitial();
      await vi.advanceTimersByTimeAsync(PAST_EVERY_BOUND_MS);
      expect(finalStates(states)).toHaveLength(1);
    },
  );

  describe.runIf(fixture.start !== undefined)('once started on its fake SDK', () => {
    async function started(): Promise<PlatformBridgeBase> {
      const bridge = await construct(platformId);
      await fixture.start?.(bridge, scripts);
      return bridge;
    }

    it.each([false, true])(
      'ends an advert show (rewarded: %j) in exactly one final state',
      async (isRewarded) => {
        const bridge = await started();
        const states = recordAdvertStates(bridge);
        if (isRewarded) bridge.showRewarded();
        else bridge.showInterstitial();
        await vi.advanceTimersByTimeAsync(PAST_EVERY_BOUND_MS);
        expect(finalStates(states)).toHaveLength(1);
        if (isRewarded && states.includes('rewarded:rewarded')) expect(states.at(-1)).toBe('rewarded:closed');
      },
    );

    it.runIf(fixture.purchases === true)("keeps the game's product id in every purchase record", async () => {
      const bridge = await started();
      const purchase = await bridge.paymentsPurchase(CONTRACT_PRODUCT_ID);
      expect(purchase.id).toBe(CONTRACT_PRODUCT_ID);
      await flush();
      const purchases = await bridge.paymentsGetPurchases();
      expect(purchases.map((record) => record.id)).toContain(CONTRACT_PRODUCT_ID);
      const catalog = await bridge.paymentsGetCatalog();
      expect(catalog.map((item) => item.id)).toEqual([CONTRACT_PRODUCT_ID]);
    });
  });
});

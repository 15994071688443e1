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
import type { PlainRecord } from '../../../bridge/core/utils/object';
import { ADAPTER_FIXTURES, CONTRACT_PRODUCT_ID } from './adapter-fixtures';
import type { FakeControls, UnhappyRule } from './adapter-fixtures';

// Vitest hoists this call above the imports, so adapters loaded later in a test get these
// functions in place of the real popups. Both popups resolve at once, so an advert path that shows
// one never waits for a player to dismiss it, and the ad-block check answers false.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(async () => {}),
  showAdFailureFallbackPopup: vi.fn(async () => {}),
  detectAdBlock: vi.fn(async () => false),
}));

/**
 * Taken from the loader table itself, so a unit added there joins this suite without an edit here.
 * `Object.keys` is typed as `string[]`, hence the cast.
 */
const UNITS = Object.keys(PLATFORM_BRIDGE_LOADERS) as AdapterPlatformId[];

/** Long enough for any bound of an initialisation: the whole initialisation bound, and a turn to settle. */
const PAST_EVERY_BOUND_MS = TIMEOUT_MS.INITIALIZATION + 1000;

/**
 * Both are replaced before each test by the `beforeEach` below; a test that copied them at
 * declaration time would hold nothing.
 */
let storage: FakeStorage;
let scripts: CapturedScript[];

/**
 * Builds the adapter of one unit without initialising it. The options are set before the class is
 * loaded and constructed, so the constructor already sees them.
 */
async function construct(
  platformId: AdapterPlatformId,
  extra: PlainRecord = {},
): Promise<PlatformBridgeBase> {
  // A unit without a fixture still runs the general rules; the rules that need a fake SDK are
  // skipped for it.
  const fixture = ADAPTER_FIXTURES[platformId] ?? {};
  // Later entries win: `extra` overrides the fixture's options, and `payments` comes last so
  // neither can replace the one product the purchase rule relies on. The platform's id for it
  // carries the prefix `platform_`, so it differs from the game's id and a mix-up of the two
  // shows.
  useOptions({
    ...fixture.options,
    ...extra,
    payments: [{ id: CONTRACT_PRODUCT_ID, [platformId]: { id: `platform_${CONTRACT_PRODUCT_ID}` } }],
  });
  const Bridge = await PLATFORM_BRIDGE_LOADERS[platformId].load();
  return new Bridge();
}

/** The controls each unhappy-path rule drives the fake with. */
const CONTROLS_OF_RULE: Readonly<Record<UnhappyRule, ReadonlyArray<keyof FakeControls>>> = {
  silence: ['silence', 'speak'],
  malformed: ['malformNextRead', 'storedValue'],
  refusedAdvert: ['refuseAdverts'],
  idless: ['holdAnswers', 'releaseAnswers'],
};

/**
 * Both answers are needed, because a store can be supported by the platform and still be
 * unavailable to the current player, such as a guest.
 */
function isPlatformStoreUsable(bridge: PlatformBridgeBase): boolean {
  const internal = STORAGE_TYPE.PLATFORM_INTERNAL;
  return bridge.isStorageSupported(internal) && bridge.isStorageAvailable(internal);
}

/** The calls every started unit answers without the player: its saved data, catalogue and purchase list. */
function boundedCallsOf(bridge: PlatformBridgeBase): Record<string, () => Promise<unknown>> {
  const internal = STORAGE_TYPE.PLATFORM_INTERNAL;
  // The entries are functions rather than promises, so one set can be run again before, during and
  // after a silence of the platform.
  const calls: Record<string, () => Promise<unknown>> = {};
  if (isPlatformStoreUsable(bridge)) {
    calls.read = () => bridge.getDataFromStorage(['contract_a', 'contract_b'], internal);
    calls.write = () => bridge.setDataToStorage('contract_a', 'a', internal);
    calls.delete = () => bridge.deleteDataFromStorage('contract_a', internal);
  }
  if (bridge.isPaymentsSupported) {
    calls.catalog = () => bridge.paymentsGetCatalog();
    calls.purchases = () => bridge.paymentsGetPurchases();
  }
  return calls;
}

/** The outcome of `promise`, moving the fake clock past one bound if it takes that long. */
async function settleWithin<T>(promise: Promise<T>): Promise<T> {
  // The clock moves in steps of 100 ms and stops as soon as the promise settles, so a quick answer
  // uses up little fake time. The loop gives up after the first step that passes the bound. The
  // promise itself is returned, so a rejection still reaches the caller.
  const outcome = outcomeOf(promise);
  for (let waited = 0; outcome.settled() === 'pending' && waited <= TIMEOUT_MS.HOST_REQUEST; waited += 100)
    await vi.advanceTimersByTimeAsync(100);
  return promise;
}

/** The names of `calls` that resolve, each run once and given one bound to answer. */
async function resolvedCalls(calls: Record<string, () => Promise<unknown>>): Promise<string[]> {
  // All calls start before the clock moves and share one window. The names keep the order of
  // `calls`, which lets two runs over the same set be compared as plain lists.
  const outcomes = Object.entries(calls).map(([name, call]) => [name, outcomeOf(call())] as const);
  await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST + 100);
  return outcomes.filter(([, outcome]) => outcome.settled() === 'resolved').map(([name]) => name);
}

const environment = useAdapterTestEnvironment({ now: new Date('2027-01-01T09:00:00Z') });

beforeEach(() => {
  // Read here rather than at module level, so a test uses the storage the environment holds when
  // that test starts.
  storage = environment.storage;
  scripts = captureScripts();
});

describe.each(UNITS)('the %s adapter', (platformId) => {
  // Looked up while the tests are being declared, because `runIf` and `skipIf` below decide at
  // that moment.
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
      // The flag name is passed as the assertion message, so a failure inside the loop says which
      // flag broke.
      expect(typeof (bridge as unknown as Record<string, unknown>)[flag], flag).toBe('boolean');
    }
  });

  // No script is loaded and no fake is installed here. Resolving and rejecting are both accepted;
  // only a promise still pending after the bound fails, or a second call that ends differently
  // from the first.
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
      // The handler is attached before the clock moves, so the rejection is never unhandled.
      // Wrapping the error also makes a wrongly resolved initialisation fail the comparison, since
      // it would not yield a `rejected` record.
      const initialized = bridge.initialize().catch((error: unknown) => ({ rejected: error }));
      scripts[0]?.load();
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.WAIT_FOR_GLOBAL + 100);
      expect(await initialized).toEqual({
        rejected: new Error(`Timed out waiting for ${fixture.sdkGlobal ?? ''}`),
      });
    },
  );

  // Skipped for a platform whose fixture says it handles local storage itself.
  it.skipIf(fixture.ownsLocalStorage === true)(
    'hands local storage to the base, whatever its own store',
    async () => {
      const bridge = await construct(platformId);
      const local = STORAGE_TYPE.LOCAL_STORAGE;
      expect(bridge.isStorageSupported(local)).toBe(true);
      // The object is stored as the JSON text `{"a":1}` and the text is stored as it is. Read back
      // with the last argument true, the first is parsed into an object again, while `text`, which
      // is not valid JSON, comes back unchanged.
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

  // The adapter is never initialised here, so the show has no SDK behind it; the game must still
  // be told once that the advert is over.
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
      return (await startedWithControls()).bridge;
    }

    // A `start` that returns nothing yields an empty set of controls, which `controlFor` then
    // treats as missing.
    async function startedWithControls(
      options: PlainRecord = {},
    ): Promise<{ bridge: PlatformBridgeBase; controls: FakeControls }> {
      const bridge = await construct(platformId, options);
      const controls = (await fixture.start?.(bridge, scripts)) ?? {};
      return { bridge, controls };
    }

    /**
     * The control a rule needs, or null when the fixture says why the rule does not apply to this unit (a fake
     * lacking the control without that reason fails the coverage rule below).
     */
    function controlFor<K extends keyof FakeControls>(
      controls: FakeControls,
      rule: UnhappyRule,
      ...keys: K[]
    ): Required<Pick<FakeControls, K>> | null {
      // The exemption is checked first, so it holds even when the fake happens to offer the
      // control.
      if (fixture.exempt?.[rule] !== undefined) return null;
      if (keys.some((key) => controls[key] === undefined)) return null;
      // The cast holds because the check above has ruled out `undefined` for each requested key.
      return controls as Required<Pick<FakeControls, K>>;
    }

    it('covers every unhappy-path rule with its fake, or says why the rule does not apply', async () => {
      const { controls } = await startedWithControls();
      // Collecting the names of the uncovered rules, rather than stopping at the first, makes a
      // failure list what the fixture still owes.
      const uncovered = (Object.keys(CONTROLS_OF_RULE) as UnhappyRule[]).filter(
        (rule) =>
          fixture.exempt?.[rule] === undefined &&
          CONTROLS_OF_RULE[rule].some((key) => controls[key] === undefined),
      );
      expect(uncovered).toEqual([]);
    });

    it('settles every call that does not wait on the player within its bound while the platform is silent, and asks again once it answers', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { bridge, controls } = await startedWithControls();
      const control = controlFor(controls, 'silence', 'silence', 'speak');
      if (control === null) return;
      // A fixture can add bounded calls of its own; one with the same name replaces the general
      // one.
      const calls = { ...boundedCallsOf(bridge), ...controls.boundedCalls?.(bridge) };
      // The baseline: the names that resolve while the platform answers. A call that fails even
      // then is not expected to succeed after the silence.
      const answered = await resolvedCalls(calls);
      control.silence();
      // Started after the platform went silent and left running alongside the two adverts, so one
      // move of the clock covers them all.
      const outcomes = Object.entries(calls).map(([name, call]) => [name, outcomeOf(call())] as const);
      const states = recordAdvertStates(bridge);
      bridge.showInterstitial();
      bridge.showRewarded();
      // A call may take two bounded steps (a player load behind a read).
      const advertBoundMs = Math.max(2 * TIMEOUT_MS.HOST_REQUEST, fixture.advertEndsWithinMs ?? 0) + 100;
      await vi.advanceTimersByTimeAsync(advertBoundMs);
      // A call served from a cache may resolve and others may reject; only one still pending
      // breaks the rule.
      expect(outcomes.filter(([, outcome]) => outcome.settled() === 'pending').map(([name]) => name)).toEqual(
        [],
      );
      // The silence took hold: no advert of a silent platform ends "closed".
      expect(finalStates(states).sort()).toEqual(['interstitial:failed', 'rewarded:failed']);
      control.speak();
      // No silent call is left holding its action: each the platform answered before is asked again, and answered.
      expect(await resolvedCalls(calls)).toEqual(answered);
      // Nor is a silent advert left holding its kind: the next request of each kind is served and ends once (one
      // after the other, as the advertisement module asks for them).
      for (const show of [() => bridge.showInterstitial(), () => bridge.showRewarded()]) {
        // `states` keeps growing over the whole test; the slice leaves just what this show
        // reported.
        const before = states.length;
        show();
        await vi.advanceTimersByTimeAsync(advertBoundMs);
        expect(finalStates(states.slice(before))).toHaveLength(1);
      }
    });

    it('fails a saved-data read that answers neither a record nor nothing stored, and the next write keeps the stored data', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { bridge, controls } = await startedWithControls();
      const control = controlFor(controls, 'malformed', 'malformNextRead', 'storedValue');
      if (control === null) return;
      const internal = STORAGE_TYPE.PLATFORM_INTERNAL;
      await settleWithin(bridge.setDataToStorage('contract_kept', 'kept', internal));
      const before = control.storedValue('contract_kept');
      // Guards the last assertion: if the first write had stored nothing, comparing `undefined`
      // with `undefined` would pass without proving anything.
      expect(before).not.toBeUndefined();
      control.malformNextRead();
      const read = outcomeOf(bridge.getDataFromStorage('contract_kept', internal));
      await vi.advanceTimersByTimeAsync(100);
      expect(read.settled()).toBe('rejected');
      // This write may succeed or fail; what counts is that it does not replace the store with a
      // record lacking `contract_kept`, as a write built on the malformed answer would.
      await settleWithin(bridge.setDataToStorage('contract_new', 1, internal).catch(() => undefined));
      expect(control.storedValue('contract_kept')).toEqual(before);
    });

    it.each([false, true])(
      'reports a refused advert (rewarded: %j) as failed at once with the placeholder on, unless its platform names the placeholder',
      async (isRewarded) => {
        vi.spyOn(console, 'error').mockImplementation(() => {});
        const { bridge, controls } = await startedWithControls({
          advertisement: { useAdvertisementErrorPopup: true },
        });
        const control = controlFor(controls, 'refusedAdvert', 'refuseAdverts');
        if (control === null) return;
        control.refuseAdverts();
        const states = recordAdvertStates(bridge);
        if (isRewarded) bridge.showRewarded();
        else bridge.showInterstitial();
        await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST + 100);
        const kind = isRewarded ? 'rewarded' : 'interstitial';
        // Normally the failure is the sole report, with no `opened` before it. A platform that
        // shows its failure through the placeholder reports `opened` first.
        expect(states).toEqual(
          fixture.failsThroughPlaceholder === true
            ? [`${kind}:opened`, `${kind}:failed`]
            : [`${kind}:failed`],
        );
      },
    );

    it('on a host without request ids, settles no call with the late answer of a timed-out one, and answers each call its own', async () => {
      const { bridge, controls } = await startedWithControls();
      const control = controlFor(controls, 'idless', 'holdAnswers', 'releaseAnswers');
      if (control === null) return;
      const internal = STORAGE_TYPE.PLATFORM_INTERNAL;
      // The two keys hold different values, so an answer handed to the wrong call is visible in
      // its result.
      await settleWithin(bridge.setDataToStorage(['contract_a', 'contract_b'], ['a', 'b'], internal));
      control.holdAnswers();
      const timedOut = outcomeOf(bridge.getDataFromStorage('contract_a', internal));
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST + 100);
      expect(timedOut.settled()).toBe('rejected');
      // Asked while the timed-out read's answer is still held. Releasing then delivers that late
      // answer too; an adapter matching answers by arrival alone would resolve this read with `a`
      // instead of `b`.
      const next = bridge.getDataFromStorage('contract_b', internal);
      control.releaseAnswers();
      await expect(settleWithin(next)).resolves.toBe('b');
      control.holdAnswers();
      // Two reads are in flight at once. `Promise.all` keeps the order of the requests, so swapped
      // answers would appear as `b`, `a`.
      const reads = [
        bridge.getDataFromStorage('contract_a', internal),
        bridge.getDataFromStorage('contract_b', internal),
      ];
      control.releaseAnswers(true);
      await expect(settleWithin(Promise.all(reads))).resolves.toEqual(['a', 'b']);
    });

    it.each([false, true])(
      'ends an advert show (rewarded: %j) in exactly one final state',
      async (isRewarded) => {
        const bridge = await started();
        const states = recordAdvertStates(bridge);
        if (isRewarded) bridge.showRewarded();
        else bridge.showInterstitial();
        await vi.advanceTimersByTimeAsync(PAST_EVERY_BOUND_MS);
        expect(finalStates(states)).toHaveLength(1);
        // A reward does not end the show: it may be reported on the way, but the last state must
        // then be `closed`.
        if (isRewarded && states.includes('rewarded:rewarded')) expect(states.at(-1)).toBe('rewarded:closed');
      },
    );

    // The platform knows the product under its prefixed id, so the purchase, the purchase list and
    // the catalogue must each translate back to the id the game uses.
    it.runIf(fixture.purchases === true)("keeps the game's product id in every purchase record", async () => {
      const bridge = await started();
      const purchase = await bridge.paymentsPurchase(CONTRACT_PRODUCT_ID);
      expect(purchase.id).toBe(CONTRACT_PRODUCT_ID);
      await flush();
      const purchases = await bridge.paymentsGetPurchases();
      // Other purchases may be listed too, whereas the catalogue below must hold exactly the one
      // configured product.
      expect(purchases.map((record) => record.id)).toContain(CONTRACT_PRODUCT_ID);
      const catalog = await bridge.paymentsGetCatalog();
      expect(catalog.map((item) => item.id)).toEqual([CONTRACT_PRODUCT_ID]);
    });
  });
});

/*
 * Tests the Huawei adapter against a fake host with which it exchanges JSON texts, each request
 * naming an action and, where needed, its data. The started helper installs a host that answers
 * within the call, lets the test adjust it and only then initialises an adapter. Tests read the
 * outgoing side from the host's recorded texts and requests, and steer the incoming side by
 * replacing replies, holding an action or sending a message unasked. Much of what is checked
 * concerns order and silence: which calls wait for one another, which give up at a bound and which
 * wait for the player.
 */
import { describe, expect, it, vi } from 'vitest';
import { ERROR, TIMEOUT_MS } from '../../../bridge/core/constants';
import { HuaweiPlatformBridge } from '../../../bridge/platform-bridges/huawei';
import { HOST_PRODUCT, installFakeHuaweiSystem } from '../../fakes/huawei';
import type { FakeHuaweiSystem } from '../../fakes/huawei';
import type { PlainRecord } from '../../../bridge/core/utils/object';
import {
  flagsOn,
  flush,
  outcomeOf,
  recordAdvertStates,
  useOptions,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

/**
 * The adapter's default storage type once initialised. It is passed explicitly so that the
 * saved-data calls go to the host.
 */
const INTERNAL = 'platform_internal';

/** An adapter initialised on a fake host that answers at once. */
async function started(configure: (host: FakeHuaweiSystem) => void = () => {}) {
  const host = installFakeHuaweiSystem();
  host.timing = 'now';
  // Runs before the adapter exists, so a changed reply or a held action is in force from the first
  // request on.
  configure(host);
  const bridge = new HuaweiPlatformBridge();
  await bridge.initialize();
  return { bridge, host };
}

// The two configured products decide what can be bought or listed. Ids such as "retired" and
// "unknown" in the tests are deliberately outside this list.
useAdapterTestEnvironment({
  options: { appId: 'app-1', payments: [{ id: 'gems' }, { id: 'coins' }] },
});

describe('capabilities', () => {
  it('offers sign-in, both advert kinds, payments and external links, and no social features', () => {
    // The list is compared whole, so a flag that becomes true by accident fails the test just as a
    // missing one does.
    expect(flagsOn(new HuaweiPlatformBridge())).toEqual([
      'isPlayerAuthorizationSupported',
      'isInterstitialSupported',
      'isMinimumDelayBetweenInterstitialEnabled',
      'isRewardedSupported',
      'isExternalLinksAllowed',
      'isPaymentsSupported',
      'isClipboardSupported',
    ]);
  });
});

describe('initialisation', () => {
  it('sends the application id and counts as initialised on success', async () => {
    const { bridge, host } = await started();
    // The exact text is compared, which fixes the field names the host receives. It is also the
    // first request of every started adapter, so later tests skip it.
    expect(host.texts).toEqual(['{"action":"initialize","data":"app-1"}']);
    expect(bridge.defaultStorageType).toBe('platform_internal');
  });

  it.each<[string, unknown]>([
    ['no application id', undefined],
    ['an empty application id', ''],
  ])('with %s rejects at once, posting nothing and setting no handler', async (_case, appId) => {
    useOptions({ appId });
    const host = installFakeHuaweiSystem();
    await expect(new HuaweiPlatformBridge().initialize()).rejects.toBe(ERROR.GAME_PARAMS_NOT_FOUND);
    // The undefined handler shows that the options are checked before the adapter attaches itself
    // to the host.
    expect([host.texts, host.onmessage]).toEqual([[], undefined]);
  });

  it('rejects with the refusal record, at once without a host, and after the bound when the host is silent', async () => {
    const refused = installFakeHuaweiSystem();
    refused.replies.initialize = () => ({ success: false, code: 7 });
    const failure = new HuaweiPlatformBridge().initialize();
    // The rejection carries the host's answer under "reply", so a caller can read the code the
    // host gave.
    await expect(failure).rejects.toMatchObject({ reply: { success: false, code: 7 } });
    // Takes the fake host away, so the next adapter finds none and rejects without any time being
    // advanced.
    vi.unstubAllGlobals();
    await expect(new HuaweiPlatformBridge().initialize()).rejects.toThrow();
    const silent = installFakeHuaweiSystem();
    // The held action gets no answer, which leaves the bound as the only way for this
    // initialisation to end.
    silent.hold('initialize');
    const initialized = outcomeOf(new HuaweiPlatformBridge().initialize());
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.INITIALIZATION);
    expect(initialized.settled()).toBe('rejected');
  });

  it('reports a text it cannot read without the text itself, and changes nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge, host } = await started();
    host.send('token=secret-123');
    // This one is valid JSON but names no action, so it is as unusable as the plain text before
    // it. Each causes one logged error.
    host.send('{"data":{"success":true}}');
    expect(error).toHaveBeenCalledTimes(2);
    expect(error.mock.calls[0]?.[0]).toBe('Error parsing Huawei message:');
    // Two conversions are searched because each can miss something: JSON.stringify turns an Error
    // into an empty object and so hides its message, while String prints the message but not the
    // fields of plain objects.
    expect(JSON.stringify(error.mock.calls) + String(error.mock.calls)).not.toContain('secret-123');
    // The second text said success, yet without an action it must not sign anyone in.
    expect(bridge.isPlayerAuthorized).toBe(false);
  });
});

describe('player', () => {
  it('asks with the action alone and takes the signed-in player', async () => {
    const { bridge, host } = await started();
    await bridge.authorizePlayer();
    // The "data" field is left out altogether, not sent as null.
    expect(host.texts.at(-1)).toBe('{"action":"authorize_player"}');
    expect([bridge.isPlayerAuthorized, bridge.playerId, bridge.playerName]).toEqual([true, 'hw-1', 'Hua']);
  });

  it('makes the player a guest when the host refuses', async () => {
    // The callback's assignment replaces the host's reply for this action, so the sign-in is
    // refused.
    const { bridge } = await started((host) => (host.replies.authorize_player = () => ({ success: false })));
    await expect(bridge.authorizePlayer()).rejects.toMatchObject({ reply: { success: false } });
    expect(bridge.isPlayerAuthorized).toBe(false);
    // The refusal rejects the call and still leaves a usable player with a guest name, so the game
    // is not left without one.
    expect(bridge.playerName).toMatch(/^Guest /);
  });
});

describe('saved data', () => {
  it('sends the keys and values in the shape the game gave them, a list of one included', async () => {
    const { bridge, host } = await started();
    await bridge.setDataToStorage(['a', 'b'], [1, 'two'], INTERNAL);
    await bridge.setDataToStorage('c', { three: 3 }, INTERNAL);
    // A list of one stays a list: the key is sent as ["d"] with the value [4], and reading ["d"]
    // gives [4] and not 4. Unwrapping it on either side would break games that pass lists of
    // varying length.
    await bridge.setDataToStorage(['d'], [4], INTERNAL);
    await expect(bridge.getDataFromStorage(['a', 'c'], INTERNAL)).resolves.toEqual([1, { three: 3 }]);
    await expect(bridge.getDataFromStorage('b', INTERNAL)).resolves.toBe('two');
    await expect(bridge.getDataFromStorage(['d'], INTERNAL)).resolves.toEqual([4]);
    await bridge.deleteDataFromStorage(['a', 'b'], INTERNAL);
    await bridge.deleteDataFromStorage(['d'], INTERNAL);
    // slice(1) drops the initialize request.
    expect(host.requests.slice(1).map((request) => [request.action, request.data])).toEqual([
      ['set_storage_data', { key: ['a', 'b'], value: [1, 'two'] }],
      ['set_storage_data', { key: 'c', value: { three: 3 } }],
      ['set_storage_data', { key: ['d'], value: [4] }],
      ['get_storage_data', ['a', 'c']],
      ['get_storage_data', 'b'],
      ['get_storage_data', ['d']],
      ['delete_storage_data', ['a', 'b']],
      ['delete_storage_data', ['d']],
    ]);
  });

  it('sends a second write only once the first is answered, and gives a second read its own values', async () => {
    const { bridge, host } = await started((host) => {
      // Holding both actions keeps the first call of each kind unanswered, so the test can see
      // what the adapter does with the second.
      host.hold('set_storage_data');
      host.hold('get_storage_data');
    });
    const writes = [bridge.setDataToStorage('a', 1, INTERNAL), bridge.setDataToStorage('b', 2, INTERNAL)];
    // Replies are matched by action name, so two open writes could not be told apart. The second
    // waits until the first has been answered.
    expect(host.sent('set_storage_data')).toHaveLength(1);
    host.release('set_storage_data');
    await Promise.all(writes);
    const reads = [bridge.getDataFromStorage('a', INTERNAL), bridge.getDataFromStorage('b', INTERNAL)];
    // Both reads are waiting at this point, and each must get the value of its own key: 1 for "a"
    // and 2 for "b".
    host.release('get_storage_data');
    await expect(Promise.all(reads)).resolves.toEqual([1, 2]);
  });

  it('rejects a call whose reply cannot be used, keeps the action free, and fails an unanswered call', async () => {
    const { bridge, host } = await started((host) => host.hold('get_storage_data'));
    const broken = bridge.getDataFromStorage('a', INTERNAL);
    // A null reply cannot be used, so the call is rejected with an empty record instead of waiting
    // for the bound.
    host.reply('get_storage_data', null);
    await expect(broken).rejects.toMatchObject({ reply: {} });
    // Calls of one action take turns, so a rejected one has to give up its place. Otherwise this
    // read would never be sent.
    const next = bridge.getDataFromStorage('a', INTERNAL);
    host.reply('get_storage_data', { success: true, data: 'value' });
    await expect(next).resolves.toBe('value');
    // The action is still held and no reply is given by hand this time, so the read ends at the
    // bound.
    const silent = outcomeOf(bridge.getDataFromStorage('a', INTERNAL));
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(silent.settled()).toBe('rejected');
  });
});

describe('adverts', () => {
  it('posts the placement and passes on only the states the host reports by name', async () => {
    // With an empty list of states the host reports nothing for the show on its own, and the test
    // sends every state by hand.
    const { bridge, host } = await started((host) => (host.advertStates.show_interstitial = []));
    const states = recordAdvertStates(bridge);
    const paused: boolean[] = [];
    bridge.on('pause_state_changed', (isPaused) => paused.push(isPaused));
    bridge.showInterstitial('level_end');
    // "shown" is not among the advert states, so it is dropped and leaves no trace in the recorded
    // list.
    host.reply('set_interstitial_state', { state: 'shown' });
    // The rewarded states get through although an interstitial was requested, because the kind
    // follows the action the host names.
    host.reply('set_rewarded_state', { state: 'opened' });
    host.reply('set_rewarded_state', { state: 'rewarded' });
    expect(host.requests.at(-1)).toEqual({ action: 'show_interstitial', data: 'level_end' });
    expect(states).toEqual(['rewarded:opened', 'rewarded:rewarded']);
    // Opening pauses the game once, and the reward does not change the pause.
    expect(paused).toEqual([true]);
  });

  it('opens and closes an interstitial the host reports unasked, pausing the game meanwhile', async () => {
    const { bridge, host } = await started();
    const states = recordAdvertStates(bridge);
    const paused: boolean[] = [];
    bridge.on('pause_state_changed', (isPaused) => paused.push(isPaused));
    // Nothing was requested, yet the host's report alone opens the show, and the game must be
    // paused and resumed around it.
    host.reply('set_interstitial_state', { state: 'opened' });
    host.reply('set_interstitial_state', { state: 'closed' });
    expect(states).toEqual(['interstitial:opened', 'interstitial:closed']);
    expect(paused).toEqual([true, false]);
  });

  it.each([false, true])(
    'fails an advert (rewarded: %j) the host never reports after the bound, and ignores a close nobody opened',
    async (isRewarded) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { bridge, host } = await started((host) => {
        // Neither kind gets a state from the host, so the request has no sign of life before the
        // bound.
        host.advertStates.show_interstitial = [];
        host.advertStates.show_rewarded = [];
      });
      const states = recordAdvertStates(bridge);
      if (isRewarded) bridge.showRewarded();
      else bridge.showInterstitial();
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
      // The advert has already failed and was never opened, so this close must not add a second
      // ending.
      host.reply(isRewarded ? 'set_rewarded_state' : 'set_interstitial_state', { state: 'closed' });
      expect(states).toEqual([isRewarded ? 'rewarded:failed' : 'interstitial:failed']);
    },
  );

  it('fails an advert at once without a host', async () => {
    const bridge = new HuaweiPlatformBridge();
    const states = recordAdvertStates(bridge);
    // There is no installed host and no initialisation, and the failure arrives without any time
    // being advanced.
    bridge.showRewarded();
    await flush();
    expect(states).toEqual(['rewarded:failed']);
  });
});

describe('payments', () => {
  it('lists the configured products the host sells, with the price in units', async () => {
    // The host sells just one of the two configured products, so the catalogue has a single entry.
    const { bridge, host } = await started(
      (host) => (host.replies.get_catalog = () => ({ success: true, data: [HOST_PRODUCT] })),
    );
    await expect(bridge.paymentsGetCatalog()).resolves.toEqual([
      {
        id: 'gems',
        title: 'Gems',
        description: 'A bag of gems',
        price: '€0.79',
        priceCurrencyCode: 'EUR',
        priceValue: 0.79,
        subSpecialPeriodCycles: 0,
        subProductLevel: 1,
        priceType: 0,
      },
    ]);
    // The request names both configured ids, although the answer covers only one.
    expect(host.sent('get_catalog')[0]?.data).toEqual(['gems', 'coins']);
    // The host gives prices in millionths of a unit: 990,000 divided by 1,000,000 is 0.99.
    host.replies.get_catalog = () => ({ success: true, data: [{ ...HOST_PRODUCT, microsPrice: 990_000 }] });
    await expect(bridge.paymentsGetCatalog()).resolves.toMatchObject([{ priceValue: 0.99 }]);
  });

  // The product is found from the reply's id if that is configured, and otherwise from the
  // productId in its record. In the second row "retired" is unknown, so "coins" from the record is
  // used. The kept purchase has the id in place of productId. When neither fits, the call is
  // rejected with the reply, even though the game had asked for "coins".
  it.each<[string, unknown, unknown]>([
    [
      'no id, its record naming the product',
      { success: true, data: { productId: 'coins', purchaseToken: 't-1' } },
      { purchaseToken: 't-1', id: 'coins' },
    ],
    [
      'an id of no configured product, its record naming one',
      { success: true, id: 'retired', data: { productId: 'coins', purchaseToken: 't-2' } },
      { purchaseToken: 't-2', id: 'coins' },
    ],
    ['neither naming a configured product', { success: true, id: 7, data: { productId: 'retired' } }, null],
  ])('takes a successful purchase reply with %s', async (_case, reply, expected) => {
    const { bridge } = await started((host) => (host.replies.purchase = () => reply as PlainRecord));
    const purchase = bridge.paymentsPurchase('coins');
    if (expected === null) await expect(purchase).rejects.toMatchObject({ reply });
    else await expect(purchase).resolves.toEqual(expected);
    // Only a kept purchase can be consumed.
    const consumption = bridge.paymentsConsumePurchase('coins');
    // A consumption without a kept purchase is rejected with no value at all, which distinguishes
    // it from a refusal by the host.
    if (expected === null) await expect(consumption).rejects.toBeUndefined();
    else await expect(consumption).resolves.toMatchObject({ success: true });
  });

  it('fails the catalogue, the purchase list and a consumption the host leaves unanswered after the bound, while a purchase and the sign-in wait on the player', async () => {
    const { bridge, host } = await started();
    // Bought while the host still answers. Without a kept purchase the consumption below would be
    // refused on the spot and would not test the bound.
    await bridge.paymentsPurchase('gems');
    host.silent = true;
    const bounded = [
      bridge.paymentsGetCatalog(),
      bridge.paymentsGetPurchases(),
      bridge.paymentsConsumePurchase('gems'),
    ].map((call) => outcomeOf<unknown>(call));
    // These two depend on a decision by the player, which can take any length of time, so no bound
    // applies to them.
    const waiting = [bridge.paymentsPurchase('coins'), bridge.authorizePlayer()].map((call) =>
      outcomeOf<unknown>(call),
    );
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(bounded.map((outcome) => outcome.settled())).toEqual(['rejected', 'rejected', 'rejected']);
    // Ten more bounds pass, which rules out a merely longer limit of that order.
    await vi.advanceTimersByTimeAsync(10 * TIMEOUT_MS.HOST_REQUEST);
    expect(waiting.map((outcome) => outcome.settled())).toEqual(['pending', 'pending']);
  });

  it('keeps a purchase without its product id, consumes it by token, and refuses unknown ones unsent', async () => {
    const { bridge, host } = await started();
    const purchase = await bridge.paymentsPurchase('gems');
    expect(purchase).toEqual({ purchaseToken: 'token-gems', id: 'gems' });
    // Not a configured product, so it is refused before anything is sent. The count of purchase
    // requests at the end confirms this.
    await expect(bridge.paymentsPurchase('unknown')).rejects.toBeUndefined();
    // "coins" is configured but was not bought, so there is no token to consume.
    await expect(bridge.paymentsConsumePurchase('coins')).rejects.toBeUndefined();
    await bridge.paymentsConsumePurchase('gems');
    // The host is given the purchase token, while the game only names the product id.
    expect(host.sent('consume_purchase')[0]?.data).toBe('token-gems');
    // The first consumption removed the purchase, so the same id is now refused like one never
    // bought.
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeUndefined();
    expect(host.sent('purchase')).toHaveLength(1);
  });

  it("replaces the purchases with the host's list, skipping products it does not know and unreadable texts", async () => {
    const { bridge } = await started((host) => {
      // Each purchase comes as a JSON text of its own inside the list. One unreadable entry must
      // cost only itself and not the whole list, so of these three just "gems" remains.
      host.replies.get_purchases = () => ({
        success: true,
        data: [
          JSON.stringify({ productId: 'gems', purchaseToken: 'old-1' }),
          JSON.stringify({ productId: 'retired', purchaseToken: 'old-2' }),
          'not json',
        ],
      });
      // The token in the reply fits no purchase. The consumption must still succeed, so it cannot
      // depend on the host repeating the right token.
      host.replies.consume_purchase = () => ({ success: true, purchaseToken: 'matches-nothing' });
    });
    await expect(bridge.paymentsGetPurchases()).resolves.toEqual([{ purchaseToken: 'old-1', id: 'gems' }]);
    await expect(bridge.paymentsConsumePurchase('gems')).resolves.toMatchObject({ success: true });
    // The fake host goes on listing the same three entries, so asking again gives one usable
    // purchase, even after the consumption.
    await expect(bridge.paymentsGetPurchases()).resolves.toHaveLength(1);
  });
});

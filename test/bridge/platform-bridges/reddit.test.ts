/*
 * Drives the Reddit adapter against a fake Devvit parent frame, checking both the messages it
 * posts and how its promises settle. `started` installs the fake, lets the test adjust it and then
 * initialises a bridge, so the tests that use it begin with an `initialize` message already sent.
 * A test then calls the bridge, steers the answers through `replies`, `hold`, `release`, `silent`
 * or `reply`, and reads the traffic back with `sent`. The replies name an action but carry no
 * request id, so several cases turn on which call an answer settles.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as Settings from '../../../bridge/core/settings';
import { TIMEOUT_MS } from '../../../bridge/core/constants';
import { RedditPlatformBridge } from '../../../bridge/platform-bridges/reddit';
import { SIBLING_FRAME } from '../../fakes/parent-frame';
import { SIGNED_IN_PLAYER, envelope, installFakeDevvit } from '../../fakes/reddit';
import type { FakeDevvit } from '../../fakes/reddit';
import { flagsOn, flush, outcomeOf, useAdapterTestEnvironment } from '../../support/adapter-harness';

const HOST = 'https://app.devvit.example';
const INTERNAL = 'platform_internal';

// Vitest hoists this call above the imports, so the factory runs before `HOST` is initialised. The
// origin is therefore repeated as a literal, and the two must stay equal or the adapter will not
// accept the fake app's replies.
vi.mock('../../../bridge/core/settings', async (importOriginal) => {
  const original = await importOriginal<typeof Settings>();
  // Only the reddit entry is replaced; the spreads keep the other exports and the other platforms'
  // settings real.
  return {
    ...original,
    PLATFORM_SETTINGS: { ...original.PLATFORM_SETTINGS, reddit: { origin: 'https://app.devvit.example' } },
  };
});

/** An adapter initialised on a fake Devvit app that answers inside each post. */
async function started(configure: (devvit: FakeDevvit) => void = () => {}) {
  const devvit = installFakeDevvit();
  devvit.frame.origin = HOST;
  devvit.frame.timing = 'now';
  // Runs before the bridge starts, so a changed reply or a held action already applies to the
  // initialisation request.
  configure(devvit);
  const bridge = new RedditPlatformBridge();
  await bridge.initialize();
  return { bridge, devvit };
}

useAdapterTestEnvironment();

describe('capabilities', () => {
  it('offers payments, posts and joining, and neither sign-in nor adverts', () => {
    // The bridge is not initialised here, so these flags have to be readable before any contact
    // with the app. The whole list is compared, which means a flag switched on by mistake fails as
    // surely as a missing one.
    expect(flagsOn(new RedditPlatformBridge())).toEqual([
      'isMinimumDelayBetweenInterstitialEnabled',
      'isJoinCommunitySupported',
      'isCreatePostSupported',
      'isExternalLinksAllowed',
      'isPaymentsSupported',
      'isClipboardSupported',
    ]);
  });
});

describe('initialisation', () => {
  it('asks the app and takes the signed-in player; a repeated reply replaces the photo, or keeps it when it has none', async () => {
    const { bridge, devvit } = await started();
    // The full list is compared: one request, addressed to the app's own origin and not to a
    // wildcard.
    expect(devvit.frame.posted).toEqual([{ data: { type: 'initialize', data: {} }, targetOrigin: HOST }]);
    expect([bridge.isPlayerAuthorized, bridge.playerId, bridge.playerName, bridge.playerPhotos]).toEqual([
      true,
      't2_abc',
      'snoo',
      ['https://reddit.example/snoo.png'],
    ]);
    // Initialisation has already finished, yet a further reply of this type must still update the
    // player.
    devvit.reply({ type: 'initialize', ...SIGNED_IN_PLAYER, playerPhoto: 'https://reddit.example/new.png' });
    expect(bridge.playerPhotos).toEqual(['https://reddit.example/new.png']);
    // The explicit undefined overrides the photo spread in from `SIGNED_IN_PLAYER`, so this reply
    // has none. Neither it nor the empty text below may wipe out the photo taken before.
    devvit.reply({ type: 'initialize', ...SIGNED_IN_PLAYER, playerPhoto: undefined });
    devvit.reply({ type: 'initialize', ...SIGNED_IN_PLAYER, playerPhoto: '' });
    expect(bridge.playerPhotos).toEqual(['https://reddit.example/new.png']);
    expect(bridge.defaultStorageType).toBe('local_storage');
  });

  it('completes for a player who is not signed in, leaving the player empty', async () => {
    // A reply without id, name or photo still completes initialisation; the fields then read null,
    // null and an empty list.
    const { bridge } = await started(
      (devvit) => (devvit.replies.initialize = () => ({ isPlayerAuthorized: false })),
    );
    expect([bridge.isPlayerAuthorized, bridge.playerId, bridge.playerName, bridge.playerPhotos]).toEqual([
      false,
      null,
      null,
      [],
    ]);
  });

  it('takes replies only from the app, and fails after the bound when none comes', async () => {
    const devvit = installFakeDevvit();
    devvit.frame.origin = HOST;
    // Holding the real reply leaves the hand-made messages below as the only ones that could
    // complete initialisation.
    devvit.hold('initialize');
    const bridge = new RedditPlatformBridge();
    const initialized = outcomeOf(bridge.initialize());
    const forged = envelope({ type: 'initialize', ...SIGNED_IN_PLAYER });
    // Each message breaks one condition: the first comes from another frame, the second from
    // another origin, and the third has a different outer type although its inner message says
    // `initialize`.
    devvit.frame.send(forged, { source: SIBLING_FRAME });
    devvit.frame.send(forged, { origin: 'https://evil.example' });
    devvit.frame.send({ type: 'other-message', data: { message: { type: 'initialize' } } });
    // Lets pending promise callbacks run first, so that 'pending' means the messages were ignored
    // and not merely unprocessed.
    await flush();
    expect([initialized.settled(), bridge.playerId]).toEqual(['pending', null]);
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.INITIALIZATION);
    expect(initialized.settled()).toBe('rejected');
  });

  it('on a top-level page fails at once, posting nothing', async () => {
    // No fake is installed, so the page is its own parent and a message to the parent would go
    // through this very function.
    const post = vi.spyOn(window, 'postMessage');
    await expect(new RedditPlatformBridge().initialize()).rejects.toThrow();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('saved data', () => {
  it('sends the keys and values as the game gave them, a list of one included, and answers what the app holds', async () => {
    const { bridge, devvit } = await started();
    await bridge.setDataToStorage(['a', 'b'], [1, { two: 2 }], INTERNAL);
    await bridge.setDataToStorage('c', 'three', INTERNAL);
    await bridge.setDataToStorage(['d'], [4], INTERNAL);
    // The answer follows the order of the requested keys, with null in the place of `none`, which
    // was never written.
    await expect(bridge.getDataFromStorage(['a', 'c', 'none'], INTERNAL)).resolves.toEqual([
      1,
      'three',
      null,
    ]);
    // A list of one key is answered with a list of one value, not with the bare value.
    await expect(bridge.getDataFromStorage(['d'], INTERNAL)).resolves.toEqual([4]);
    await bridge.deleteDataFromStorage('a', INTERNAL);
    await bridge.deleteDataFromStorage(['d'], INTERNAL);
    // `slice(1)` drops the initialisation request. Keys and values must reach the app unwrapped or
    // wrapped exactly as passed, because the shape of the request decides the shape of the answer.
    expect(devvit.sent().slice(1)).toEqual([
      { type: 'set_storage_data', data: { key: ['a', 'b'], value: [1, { two: 2 }] } },
      { type: 'set_storage_data', data: { key: 'c', value: 'three' } },
      { type: 'set_storage_data', data: { key: ['d'], value: [4] } },
      { type: 'get_storage_data', data: { key: ['a', 'c', 'none'] } },
      { type: 'get_storage_data', data: { key: ['d'] } },
      { type: 'delete_storage_data', data: { key: 'a' } },
      { type: 'delete_storage_data', data: { key: ['d'] } },
    ]);
    // A success that carries no stored values reads as null instead of failing.
    devvit.replies.get_storage_data = () => ({ data: { success: true } });
    await expect(bridge.getDataFromStorage('a', INTERNAL)).resolves.toBeNull();
  });

  it('sends a second write only once the first is answered, and gives a second read its own values', async () => {
    const { bridge, devvit } = await started((devvit) => {
      devvit.hold('set_storage_data');
      devvit.hold('get_storage_data');
    });
    const writes = [bridge.setDataToStorage('a', 1, INTERNAL), bridge.setDataToStorage('b', 2, INTERNAL)];
    // Both writes have been requested, but the second stays back until the first has its answer.
    expect(devvit.sent('set_storage_data')).toHaveLength(1);
    devvit.release('set_storage_data');
    await Promise.all(writes);
    expect(devvit.storage).toEqual({ a: 1, b: 2 });
    const reads = [bridge.getDataFromStorage('a', INTERNAL), bridge.getDataFromStorage('b', INTERNAL)];
    // The replies do not say which key they belong to. Had both reads gone out together, nothing
    // would tie 1 to `a` and 2 to `b`.
    devvit.release('get_storage_data');
    await expect(Promise.all(reads)).resolves.toEqual([1, 2]);
  });

  it.each<[string, unknown]>([
    ['a refusal', { data: { success: false } }],
    ['a reply without its outcome', {}],
  ])(
    'rejects the call answered with %s and keeps the next call of the action working',
    async (_case, reply) => {
      const { bridge, devvit } = await started();
      devvit.replies.set_storage_data = () => reply as object;
      // Both cases reject with undefined: a missing outcome counts as a refusal, and neither
      // supplies a reason.
      await expect(bridge.setDataToStorage('a', 1, INTERNAL)).rejects.toBeUndefined();
      // Takes the failing answer away so that it cannot settle the second write as well.
      delete devvit.replies.set_storage_data;
      const silent = outcomeOf(bridge.setDataToStorage('a', 2, INTERNAL));
      // This reply names only its action, so the write has to be the call now awaiting an answer;
      // the rejected one must no longer hold that place.
      devvit.reply({ type: 'set_storage_data', data: { success: true } });
      await flush();
      expect(silent.settled()).toBe('resolved');
    },
  );

  it('fails a call the app never answers after the bound', async () => {
    const { bridge, devvit } = await started((devvit) => devvit.hold('get_storage_data'));
    const read = outcomeOf(bridge.getDataFromStorage('a', INTERNAL));
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(read.settled()).toBe('rejected');
    // Reaching the bound fails the read without sending it again.
    expect(devvit.sent('get_storage_data')).toHaveLength(1);
  });
});

describe('payments and social', () => {
  it("answers the app's records, and consumes no purchase", async () => {
    const { bridge, devvit } = await started();
    await expect(bridge.paymentsPurchase('gems')).resolves.toEqual({ success: true, order: 'o-1' });
    await expect(bridge.paymentsGetCatalog()).resolves.toEqual({ success: true, products: [] });
    // Consuming is refused by the adapter with no reason given.
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeUndefined();
    devvit.replies.purchase = () => ({ data: { success: false, reason: 'cancelled' } });
    // A refused purchase rejects with the app's own record, whereas a refused write rejects with
    // undefined.
    await expect(bridge.paymentsPurchase('gems')).rejects.toEqual({ success: false, reason: 'cancelled' });
    // The same product is requested twice because the first purchase had settled before the second
    // began.
    expect(devvit.sent('purchase').map((request) => request.data)).toEqual([{ id: 'gems' }, { id: 'gems' }]);
  });

  it("shares a pending purchase, posts with empty options when none are given (the engine's empty text included), and joins", async () => {
    const { bridge, devvit } = await started((devvit) => devvit.hold('purchase'));
    const purchases = [bridge.paymentsPurchase('gems'), bridge.paymentsPurchase('gems')];
    // While a purchase is pending, a second call for the same product joins it, and the one reply
    // settles both promises.
    expect(devvit.sent('purchase')).toHaveLength(1);
    devvit.release('purchase');
    await Promise.all(purchases);
    await bridge.createPost();
    // Empty text must be sent as an empty options object, just like a missing argument.
    await bridge.createPost('');
    await bridge.createPost({ title: 'Run 3' });
    await bridge.joinCommunity();
    expect(devvit.sent().slice(-4)).toEqual([
      { type: 'create_post', data: { options: {} } },
      { type: 'create_post', data: { options: {} } },
      { type: 'create_post', data: { options: { title: 'Run 3' } } },
      { type: 'join_community', data: {} },
    ]);
    devvit.replies.join_community = () => ({ data: { success: false } });
    await expect(bridge.joinCommunity()).rejects.toBeUndefined();
  });

  it('fails the catalogue and the purchase list the app leaves unanswered after the bound, while a purchase, a post and joining wait on the player', async () => {
    const { bridge, devvit } = await started();
    // Set only after `started` has returned, since initialisation itself needs an answer.
    devvit.silent = true;
    const bounded = [bridge.paymentsGetCatalog(), bridge.paymentsGetPurchases()].map((call) =>
      outcomeOf<unknown>(call),
    );
    const waiting = [bridge.paymentsPurchase('gems'), bridge.createPost(), bridge.joinCommunity()].map(
      (call) => outcomeOf<unknown>(call),
    );
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(bounded.map((outcome) => outcome.settled())).toEqual(['rejected', 'rejected']);
    // Ten further bounds pass, eleven in all, and the calls that depend on the player's decision
    // still neither resolve nor reject.
    await vi.advanceTimersByTimeAsync(10 * TIMEOUT_MS.HOST_REQUEST);
    expect(waiting.map((outcome) => outcome.settled())).toEqual(['pending', 'pending', 'pending']);
  });
});

/*
 * Drives PlayDeckPlatformBridge against a fake PlayDeck that exchanges messages with it through a
 * frame. Most tests take an initialised adapter from `started`, call it, then compare the bodies
 * listed by deck.sent(), in posting order, with the expected ones. PlayDeck's side is steered by
 * settings on the fake, by names in deck.silent that leave a request unanswered, and by bodies
 * sent by hand with deck.post. Initialisation itself posts getUserProfile, so that message heads
 * the list in tests that look at all the traffic. Time limits are tested by moving the clock by
 * the TIMEOUT_MS amounts.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as Settings from '../../../bridge/core/settings';
import { TIMEOUT_MS } from '../../../bridge/core/constants';
import { PlayDeckPlatformBridge } from '../../../bridge/platform-bridges/playdeck';
import { SIBLING_FRAME } from '../../fakes/parent-frame';
import { PROFILE, installFakePlayDeck } from '../../fakes/playdeck';
import type { FakePlayDeck } from '../../fakes/playdeck';
import {
  flagsOn,
  flush,
  outcomeOf,
  recordAdvertStates,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

/**
 * Has to equal the origin written out in the settings mock below. The mock cannot use this
 * constant: Vitest hoists vi.mock above the imports, so its factory runs while HOST is still
 * uninitialised.
 */
const HOST = 'https://playdeck.example';
const INTERNAL = 'platform_internal';

// Replaces only the PlayDeck entry and spreads the real module around it, so other settings and
// exports keep their values. The entry is replaced whole, which leaves it with nothing but an
// origin.
vi.mock('../../../bridge/core/settings', async (importOriginal) => {
  const original = await importOriginal<typeof Settings>();
  return {
    ...original,
    PLATFORM_SETTINGS: { ...original.PLATFORM_SETTINGS, playdeck: { origin: 'https://playdeck.example' } },
  };
});

/** An adapter initialised on a fake PlayDeck that answers inside each post. */
async function started(configure: (deck: FakePlayDeck) => void = () => {}) {
  // The fake is installed and set up before the adapter is built, because initialize() already
  // posts the profile request and waits for its answer.
  const deck = installFakePlayDeck();
  deck.frame.origin = HOST;
  deck.frame.timing = 'now';
  // Runs after the defaults and before initialisation, so a test can override the origin or timing
  // and can change what the first profile request gets.
  configure(deck);
  const bridge = new PlayDeckPlatformBridge();
  await bridge.initialize();
  return { bridge, deck };
}

// The two products differ on purpose: "gems" carries an externalId and "coins" has none, which the
// tests of the external id rely on. The PlayDeck ids differ from the game's ids, so mixing them up
// shows in the results.
useAdapterTestEnvironment({
  options: {
    payments: [
      { id: 'coins', playdeck: { id: 'pd-coins', amount: 100 } },
      { id: 'gems', playdeck: { id: 'pd-gems', amount: 5, externalId: 'configured-1' } },
    ],
  },
});

describe('capabilities', () => {
  it('offers both advert kinds, sign-in, sharing and payments, and no leaderboards', () => {
    const bridge = new PlayDeckPlatformBridge();
    // Compares the whole list, so a flag switched on by mistake fails here just as a missing one
    // does.
    expect(flagsOn(bridge)).toEqual([
      'isPlayerAuthorizationSupported',
      'isInterstitialSupported',
      'isMinimumDelayBetweenInterstitialEnabled',
      'isRewardedSupported',
      'isShareSupported',
      'isExternalLinksAllowed',
      'isPaymentsSupported',
      'isClipboardSupported',
    ]);
    expect(bridge.leaderboardsType).toBe('not_available');
  });
});

describe('the profile', () => {
  it('is asked for once and gives the player, the language and the share value', async () => {
    const { bridge, deck } = await started();
    // The whole traffic of a normal start is this one message. Tests that use slice(1) on the sent
    // bodies depend on that.
    expect(deck.sent()).toEqual([{ method: 'getUserProfile' }]);
    expect(deck.frame.posted[0]?.targetOrigin).toBe(HOST);
    expect([bridge.playerId, bridge.playerName, bridge.playerPhotos, bridge.platformLanguage]).toEqual([
      '777',
      'deck_player',
      ['https://playdeck.example/a.png'],
      'ES',
    ]);
    // No argument is passed, so the value posted has to be the one the adapter kept from the
    // profile.
    await bridge.share();
    expect(deck.sent('customShare')).toEqual([{ method: 'customShare', value: 'ref-9' }]);
  });

  // The first case is a full profile with an empty locale; the second is a reply that carries no
  // profile at all. Both must let initialisation finish.
  it.each<[string, unknown]>([
    ['without a locale', { ...PROFILE, locale: '' }],
    ['without a value', undefined],
  ])('%s leaves the language to the browser and does not throw', async (_case, profile) => {
    // The region is dropped from the browser's language: "it-IT" has to come out as "it".
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue('it-IT');
    const { bridge } = await started((deck) => (deck.profile = profile as typeof PROFILE));
    expect(bridge.platformLanguage).toBe('it');
    // Only the missing profile leaves the player's fields empty: null for the id and an empty
    // list, not null, for the photos.
    if (profile === undefined) expect([bridge.playerId, bridge.playerPhotos]).toEqual([null, []]);
  });

  it('counts the player as signed in before the profile, and takes a profile only from PlayDeck', async () => {
    // `started` is no use here: it awaits initialize(), which cannot finish while the profile
    // request stays unanswered.
    const deck = installFakePlayDeck();
    deck.frame.origin = HOST;
    deck.silent.add('getUserProfile');
    const bridge = new PlayDeckPlatformBridge();
    // Checked before initialize() is called, so authorisation cannot depend on a profile having
    // arrived.
    expect(bridge.isPlayerAuthorized).toBe(true);
    await expect(bridge.authorizePlayer()).resolves.toBeUndefined();
    const initialized = outcomeOf(bridge.initialize());
    const forged = { playdeck: { method: 'getUserProfile', value: { telegramId: 'forged' } } };
    // The two messages each override one thing, the source window here and the origin below. Both
    // must be ignored, so the adapter has to check source and origin; dropping either check would
    // let one of them set playerId to "forged".
    deck.frame.send(forged, { source: SIBLING_FRAME });
    deck.frame.send(forged, { origin: 'https://evil.example' });
    await flush();
    expect([initialized.settled(), bridge.playerId]).toEqual(['pending', null]);
    // With no genuine reply the start ends by rejection at the bound instead of hanging.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.INITIALIZATION);
    expect(initialized.settled()).toBe('rejected');
    expect(deck.sent()).toEqual([{ method: 'getUserProfile' }]);
    // The profile listener went with the bound: a late profile changes nothing, and a new start asks again.
    deck.post({ method: 'getUserProfile', value: PROFILE });
    await flush();
    expect(bridge.playerId).toBeNull();
    deck.silent.delete('getUserProfile');
    const again = bridge.initialize();
    await flush();
    await again;
    // Two requests show that a failed start is not remembered: the second initialize() posts again
    // rather than handing back the old rejection.
    expect([bridge.playerId, deck.sent('getUserProfile')]).toEqual([
      '777',
      [{ method: 'getUserProfile' }, { method: 'getUserProfile' }],
    ]);
  });
});

describe('game messages and adverts', () => {
  it('reports the end of loading and of a game, and nothing else', async () => {
    const { bridge, deck } = await started();
    await bridge.sendMessage('game_ready');
    await bridge.sendMessage('level_started');
    // The cast only satisfies the parameter's type; the value at run time is still "game_over". It
    // maps to gameEnd, while "level_started" above posts nothing.
    await bridge.sendMessage('game_over' as 'game_ready');
    expect(deck.sent().slice(1)).toEqual([{ method: 'loading', value: 100 }, { method: 'gameEnd' }]);
  });

  // Each row gives the replies PlayDeck sends to one showAd and the states they must lead to. The
  // first closing reply decides: "skipAd" after "rewardedAd" adds no second closed, and "startAd"
  // after "notFoundAd" does not reopen a failed advert. An interstitial that gets "rewardedAd"
  // closes without a reward, and a rewarded advert skipped before it closes unrewarded.
  it.each<[boolean, string[], string[]]>([
    [false, ['startAd', 'rewardedAd'], ['interstitial:opened', 'interstitial:closed']],
    [true, ['startAd', 'rewardedAd', 'skipAd'], ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']],
    [true, ['startAd', 'skipAd'], ['rewarded:opened', 'rewarded:closed']],
    [false, ['errAd'], ['interstitial:failed']],
    [true, ['notFoundAd', 'startAd'], ['rewarded:failed']],
    [false, [], ['interstitial:failed']],
  ])('rewarded %j with %j reports %j', async (isRewarded, methods, expected) => {
    const { bridge, deck } = await started((deck) => (deck.advertMethods = methods));
    const states = recordAdvertStates(bridge);
    if (isRewarded) bridge.showRewarded('placement');
    else bridge.showInterstitial('placement');
    // A show PlayDeck never answers ends within the bound.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST + 100);
    expect(states).toEqual(expected);
    // Both kinds of advert post the same message without a kind, so the adapter must remember
    // which one it asked for.
    expect(deck.sent('showAd')).toEqual([{ method: 'showAd' }]);
  });
});

describe('storage', () => {
  it('reads each key with its own message and answers once every key has come, in any order', async () => {
    // Replies are withheld so that the test can post them itself, in an order of its choosing.
    const { bridge, deck } = await started((deck) => deck.silent.add('getData'));
    // Although the last argument is true, the values are expected back as the texts PlayDeck sent:
    // "1" stays a text and the JSON is not parsed.
    const read = bridge.getDataFromStorage(['a', 'b'], INTERNAL, true);
    expect(deck.sent('getData').map((body) => body.key)).toEqual(['a', 'b']);
    // The reply for "b" comes first and one for a key nobody asked for follows. Neither may finish
    // the read, which still lacks "a"; the result then follows the order of the request, not of
    // the replies.
    deck.post({ method: 'getData', key: 'b', value: { data: '{"x":1}' } });
    deck.post({ method: 'getData', key: 'other', value: { data: 'no' } });
    const outcome = outcomeOf(read);
    await flush();
    expect(outcome.settled()).toBe('pending');
    deck.post({ method: 'getData', key: 'a', value: { data: '1' } });
    await expect(read).resolves.toEqual(['1', '{"x":1}']);
  });

  it("settles only the oldest read of a key with a reply, so a read after a write gets the game's write", async () => {
    const { bridge, deck } = await started();
    deck.data.set('level', '3');
    // Held reads let the write below overtake the answer to the first read, which is the situation
    // under test.
    deck.holdReads();
    const before = bridge.getDataFromStorage('level', INTERNAL);
    // Can be awaited while a read is outstanding because a write does not wait for PlayDeck.
    await bridge.setDataToStorage('level', '4', INTERNAL);
    const after = bridge.getDataFromStorage('level', INTERNAL);
    // The second read is asked once the first has its reply, so PlayDeck answers it after the write.
    expect(deck.sent().map((body) => body.method)).toEqual(['getUserProfile', 'getData', 'setData']);
    // The first reply still carries "3" and settles `before`; the second read is then posted and
    // finds "4". A reply names only its key, so with both reads posted at once the early "3" could
    // have settled `after` too.
    deck.releaseReads();
    await expect(Promise.all([before, after])).resolves.toEqual(['3', '4']);
  });

  it('fails a read PlayDeck never answers within the bound, and its late reply settles no later read', async () => {
    const { bridge, deck } = await started();
    deck.data.set('level', '3');
    deck.holdReads();
    const timedOut = outcomeOf(bridge.getDataFromStorage(['level'], INTERNAL));
    // The extra 100 ms carry the clock clearly past the bound.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST + 100);
    expect(timedOut.settled()).toBe('rejected');
    // Changes the stored value so that the two replies can be told apart: the late one belongs to
    // the timed-out read, and `next` must give "4".
    deck.data.set('level', '4');
    const next = bridge.getDataFromStorage('level', INTERNAL);
    deck.releaseReads();
    await expect(next).resolves.toBe('4');
    // One request for the timed-out read and one for `next`: the later read needs its own request
    // and is not served by the old one.
    expect(deck.sent('getData')).toHaveLength(2);
  });

  it('fails a read whose reply holds a value that is no record, and reads a reply without one as nothing stored', async () => {
    const { bridge, deck } = await started();
    deck.data.set('level', '3');
    // A malformed value must reject with a TypeError. Reading it as null would tell the game that
    // nothing is stored.
    deck.malformNextRead();
    await expect(bridge.getDataFromStorage(['level'], INTERNAL)).rejects.toThrow(TypeError);
    deck.silent.add('getData');
    const read = bridge.getDataFromStorage('level', INTERNAL);
    // This reply has no value field, which counts as an answer: the read resolves to null instead
    // of waiting for the bound.
    deck.post({ method: 'getData', key: 'level' });
    await expect(read).resolves.toBeNull();
  });

  it('completes a read that names a key twice, and reads a deleted or missing key as null', async () => {
    const { bridge, deck } = await started();
    deck.data.set('level', '4');
    // Replies are matched by key, so a repeated key could leave one place in the list unfilled and
    // the read pending. Both places have to get the value.
    await expect(bridge.getDataFromStorage(['level', 'level'], INTERNAL)).resolves.toEqual(['4', '4']);
    // Deleting writes the empty text rather than removing the key, so a later read has to turn
    // that back into null.
    await bridge.deleteDataFromStorage('level', INTERNAL);
    await expect(bridge.getDataFromStorage(['level', 'never'], INTERNAL)).resolves.toEqual([null, null]);
    await expect(bridge.getDataFromStorage('never', INTERNAL)).resolves.toBeNull();
  });

  it('writes every value as a text and deletes with the empty text, without waiting for PlayDeck', async () => {
    const { bridge, deck } = await started();
    // Numbers and objects become JSON, 5 to "5" and { a: [1] } to '{"a":[1]}', while a text goes
    // out as it is, without added quotes.
    await bridge.setDataToStorage(['n', 'r', 't'], [5, { a: [1] }, 'plain'], INTERNAL);
    await bridge.deleteDataFromStorage(['n', 't'], INTERNAL);
    expect(deck.sent('setData')).toEqual([
      { method: 'setData', key: 'n', value: '5' },
      { method: 'setData', key: 'r', value: '{"a":[1]}' },
      { method: 'setData', key: 't', value: 'plain' },
      { method: 'setData', key: 'n', value: '' },
      { method: 'setData', key: 't', value: '' },
    ]);
    // The platform's own storage must not leave a copy in the browser's.
    expect(window.localStorage.length).toBe(0);
  });
});

describe('payments', () => {
  // Shows the order of choice for the external id: the caller's option, then the configured one,
  // then a generated one made of the product id, digits and eight characters from 0-9 and a-z.
  // Given a string, toMatch checks that it is contained; the pattern is anchored at both ends.
  it.each<[string, string, unknown, RegExp | string]>([
    ['the options', 'coins', { externalId: 'from-game' }, 'from-game'],
    ['the configuration', 'gems', undefined, 'configured-1'],
    ['a new transaction id', 'coins', undefined, /^coins_\d+_[0-9a-z]{8}$/],
  ])('sends the external id from %s and opens the invoice link', async (_case, id, options, externalId) => {
    const { bridge, deck } = await started();
    await bridge.paymentsPurchase(id, options);
    const [request] = deck.sent('requestPayment');
    expect((request?.value as { externalId: string }).externalId).toMatch(externalId);
    // For "coins" the request carries both the game's id "coins" and PlayDeck's id "pd-coins".
    expect(request?.value).toMatchObject({ id, platformProductId: `pd-${id}` });
    expect(deck.sent('openTelegramLink')).toEqual([{ method: 'openTelegramLink', value: deck.invoiceUrl }]);
  });

  it("waits for a final invoice status, keeps the game's id last, and leaves no listener behind", async () => {
    const { bridge, deck } = await started((deck) => {
      // With no automatic status and no reply to requestPayment, the purchase moves on only when
      // the test posts something.
      deck.invoiceStatus = null;
      deck.silent.add('requestPayment');
    });
    const purchase = bridge.paymentsPurchase('coins');
    // A second call for the same product during an open purchase joins it: both promises get the
    // record, and one request is posted.
    const shared = bridge.paymentsPurchase('coins');
    deck.post({ method: 'invoiceClosed', value: { status: 'pending' } });
    // The invoice's own id "invoice-7" moves to platformPurchaseId, and `id` is set to the
    // product's id "coins". If the invoice's fields were spread last, they would overwrite it.
    const record = { status: 'paid', amount: 100, platformPurchaseId: 'invoice-7', id: 'coins' };
    // Well past every bound: the invoice waits for the player.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.INITIALIZATION);
    expect(outcomeOf(purchase).settled()).toBe('pending');
    deck.post({ method: 'invoiceClosed', value: { status: 'paid', id: 'invoice-7', amount: 100 } });
    await expect(purchase).resolves.toEqual(record);
    await expect(shared).resolves.toEqual(record);
    expect(deck.sent('requestPayment')).toHaveLength(1);
    // A link answer that comes after the purchase has settled opens nothing.
    deck.post({ method: 'requestPayment', value: { url: 'https://t.me/$late' } });
    expect(deck.sent('openTelegramLink')).toEqual([]);
    // The paid record is also kept by the adapter, so it is listed without being bought again.
    await expect(bridge.paymentsGetPurchases()).resolves.toEqual([record]);
  });

  it.each(['cancelled', 'failed'])(
    'rejects an invoice closed %s with its record, and an unknown product without posting',
    async (status) => {
      const { bridge, deck } = await started((deck) => (deck.invoiceStatus = status));
      // The rejection carries the invoice's status and payload, which lets a game tell a cancelled
      // purchase from a failed one. An unknown product rejects with undefined, and the count of
      // one shows that it posted nothing.
      await expect(bridge.paymentsPurchase('coins')).rejects.toEqual({ status, payload: 'p-1' });
      await expect(bridge.paymentsPurchase('unknown')).rejects.toBeUndefined();
      expect(deck.sent('requestPayment')).toHaveLength(1);
    },
  );

  it('lists the configured products priced in Stars', async () => {
    const { bridge } = await started();
    // The price text is the configured amount followed by the currency, so 100 gives "100 Stars",
    // while priceValue stays a number.
    await expect(bridge.paymentsGetCatalog()).resolves.toEqual([
      { id: 'coins', price: '100 Stars', priceCurrencyCode: 'Stars', priceValue: 100 },
      { id: 'gems', price: '5 Stars', priceCurrencyCode: 'Stars', priceValue: 5 },
    ]);
  });
});

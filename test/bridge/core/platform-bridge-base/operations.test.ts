/*
 * Exercises the operations a bare platform bridge offers: storage, server time, payments,
 * clipboard, pending promises, one-time initialisation and the guest identity. Each test starts
 * from a frozen clock, a new fake local storage and reset options, then drives a new bridge and
 * checks how its promise settles. The tests separate three kinds of rejection: without a value,
 * with a shared error record checked by identity, and with the browser's own error. Timeouts are
 * reached by advancing the fake timers, so a test that waits on one must do that before awaiting
 * the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browser } from '../../../../bridge/core/browser';
import {
  ERROR,
  PLATFORM_ID,
  SERVER_TIME_URL,
  STORAGE_TYPE,
  TIMEOUT_MS,
} from '../../../../bridge/core/constants';
import { initializationTimeoutError, PlatformBridgeBase } from '../../../../bridge/core/platform-bridge-base';
import { GUEST_ID_STORAGE_KEY } from '../../../../bridge/core/utils/ids';
import type { PlainRecord } from '../../../../bridge/core/utils/object';
import {
  fakeClipboard,
  fakeLocalStorage,
  fakeNoClipboard,
  fakeNoLocalStorage,
  type FakeStorage,
} from '../../../fakes/browser';
import { OpenBridge, useOptions } from './setup';

const LOCAL = STORAGE_TYPE.LOCAL_STORAGE;
let storage: FakeStorage;

beforeEach(() => {
  // The clock moves only when a test advances it, so `Date.now()` gives the same value throughout
  // a test that does not.
  vi.useFakeTimers({ now: new Date('2027-01-01T09:00:00Z') });
  storage = fakeLocalStorage();
  useOptions();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('local storage', () => {
  // The same stored text is read both ways: parsed into a record, or handed back raw. A missing
  // key gives null in its place in the list in either mode, so results stay aligned with the keys.
  it.each<[boolean, unknown[]]>([
    [true, [{ level: 3 }, null]],
    [false, ['{"level":3}', null]],
  ])('reads a list of keys with tryParseJson %s', async (tryParseJson, expected) => {
    storage.setItem('progress', '{"level":3}');
    const bridge = new PlatformBridgeBase();
    await expect(bridge.getDataFromStorage(['progress', 'absent'], LOCAL, tryParseJson)).resolves.toEqual(
      expected,
    );
  });

  // Parsing is an attempt, not a demand: `hello` fails to parse and comes back unchanged, while
  // `42` turns into a number and `"quoted"` loses its quotes. A text that happens to be valid JSON
  // therefore does not come back as the text that was saved.
  it.each<[string, string, unknown]>([
    ['a text that is not JSON', 'hello', 'hello'],
    ['digits', '42', 42],
    ['a JSON text', '"quoted"', 'quoted'],
  ])('answers %s read with tryParseJson as what it parses to, or the text', async (_, stored, expected) => {
    storage.setItem('key', stored);
    await expect(new PlatformBridgeBase().getDataFromStorage('key', LOCAL, true)).resolves.toEqual(expected);
  });

  // Texts are stored bare, without JSON quotes, and other values as JSON. An absent value is
  // written as `null`, since `JSON.stringify(undefined)` yields no text to store.
  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['a record', { a: [1, 'b'] }, '{"a":[1,"b"]}'],
    ['a list', [1, 2], '[1,2]'],
    ['a text', 'plain', 'plain'],
    ['a number', 1.5, '1.5'],
    ['a flag', false, 'false'],
    ['an absent value', undefined, 'null'],
  ])('stores %s by the storage rule', async (_, value, stored) => {
    await new PlatformBridgeBase().setDataToStorage('key', value, LOCAL);
    expect(storage.getItem('key')).toBe(stored);
  });

  it('writes and deletes lists of keys in order', async () => {
    const bridge = new PlatformBridgeBase();
    // Keys and values are paired by index, and each value follows the same rule as a single write:
    // the text `1` is kept as it is, the record and the number 3 become JSON text.
    await bridge.setDataToStorage(['a', 'b', 'c'], ['1', { two: 2 }, 3], LOCAL);
    expect([storage.getItem('a'), storage.getItem('b'), storage.getItem('c')]).toEqual([
      '1',
      '{"two":2}',
      '3',
    ]);
    await bridge.deleteDataFromStorage(['a', 'c'], LOCAL);
    await bridge.deleteDataFromStorage('b', LOCAL);
    expect(storage.length).toBe(0);
  });

  it('rejects a list of keys without a list of values and stores nothing', async () => {
    await expect(new PlatformBridgeBase().setDataToStorage(['a'], 'x', LOCAL)).rejects.toThrow(
      'Value must be an array when key is an array',
    );
    // The shape is checked before the first write, so a mismatched call leaves no partial data
    // behind.
    expect(storage.length).toBe(0);
  });

  // The third column is a function because it has to run inside the test, after `beforeEach` has
  // installed the working fake that it replaces.
  it.each<[string, string, () => void]>([
    ['the platform storage', STORAGE_TYPE.PLATFORM_INTERNAL, () => undefined],
    ['local storage refused by the browser', LOCAL, () => fakeNoLocalStorageNow()],
  ])('rejects every storage operation with the very record for %s', async (_, type, arrange) => {
    arrange();
    const bridge = new PlatformBridgeBase();
    expect([bridge.isStorageSupported(type), bridge.isStorageAvailable(type)]).toEqual([false, false]);
    // `toBe` demands the shared record itself and not an equal copy, so callers may compare the
    // rejection by identity.
    await expect(bridge.getDataFromStorage('a', type, true)).rejects.toBe(ERROR.STORAGE_NOT_SUPPORTED);
    await expect(bridge.setDataToStorage('a', 1, type)).rejects.toBe(ERROR.STORAGE_NOT_SUPPORTED);
    await expect(bridge.deleteDataFromStorage('a', type)).rejects.toBe(ERROR.STORAGE_NOT_SUPPORTED);
  });

  it.each(['quota', 'disabled'] as const)(
    'rejects with the error of a write refused (%s)',
    async (failure) => {
      // Set after the fake is installed, this makes `setItem` fail. The browser's `DOMException`
      // must reach the caller instead of being replaced by the not-supported record used when
      // storage is unreachable.
      storage.failSetItem = failure;
      const bridge = new PlatformBridgeBase();
      await expect(bridge.setDataToStorage(['a', 'b'], ['1', '2'], LOCAL)).rejects.toBeInstanceOf(
        DOMException,
      );
      expect(storage.getItem('a')).toBeNull();
    },
  );

  it('answers local storage as supported and available when it is reachable', () => {
    const bridge = new PlatformBridgeBase();
    expect([bridge.isStorageSupported(LOCAL), bridge.isStorageAvailable(LOCAL)]).toEqual([true, true]);
    // A missing storage type is answered with false; it is neither an error nor a fallback to
    // local storage.
    expect(bridge.isStorageSupported(undefined)).toBe(false);
  });
});

/** Local storage refused: undoes the suite's fake storage first. */
function fakeNoLocalStorageNow(): void {
  // The spy set in `beforeEach` has to be restored before the refusing fake takes its place on the
  // same method.
  vi.mocked(browser.localStorage).mockRestore();
  fakeNoLocalStorage();
}

describe('server time', () => {
  // Builds a new `Response` on every call, because a response body can be read only once.
  const answer = (status: number, body: string) => vi.fn(async () => new Response(body, { status }));

  it('asks the server with a plain GET and answers its timestamp in milliseconds, unrounded', async () => {
    const fetch = answer(200, '{"timestamp":1798794000.123}');
    vi.stubGlobal('fetch', fetch);
    // The server sends seconds: 1798794000.123 becomes 1798794000123 milliseconds. The comparison
    // allows a tiny difference because the product is a floating-point number.
    await expect(new PlatformBridgeBase().getServerTime()).resolves.toBeCloseTo(1798794000123, 3);
    expect(fetch).toHaveBeenCalledWith(
      SERVER_TIME_URL,
      expect.objectContaining({ signal: expect.anything() }),
    );
  });

  it('rejects without a value when the server stays silent past the bound, and aborts the request', async () => {
    let signal: AbortSignal | undefined;
    // This request never settles and only records its signal, so nothing but the bridge's own time
    // limit can end the wait.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Promise<Response>(() => {});
      }),
    );
    const time = new PlatformBridgeBase().getServerTime();
    // The expectation is attached before the timers advance; otherwise the promise would reject
    // with no handler and be reported as an unhandled rejection.
    const failed = expect(time).rejects.toBeUndefined();
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    await failed;
    // Rejecting the caller is not enough: the abandoned request must be cancelled too.
    expect(signal?.aborted).toBe(true);
  });

  it('reads a timestamp sent as a number text', async () => {
    vi.stubGlobal('fetch', answer(200, '{"timestamp":"1798794000"}'));
    await expect(new PlatformBridgeBase().getServerTime()).resolves.toBe(1798794000000);
  });

  // Each row isolates one check. The 503 carries a usable timestamp, so only its status can reject
  // it; 400 nines convert to Infinity, so a test for NaN alone would let them through; and the
  // body `null` parses well but has no properties to read.
  it.each<[string, ReturnType<typeof vi.fn>]>([
    ['a status outside the success range, even with a timestamp', answer(503, '{"timestamp":1}')],
    ['an answer that is not JSON', answer(200, '<html>busy</html>')],
    ['a timestamp text that is not a number', answer(200, '{"timestamp":"soon"}')],
    ['a timestamp text too long for a finite number', answer(200, `{"timestamp":"${'9'.repeat(400)}"}`)],
    ['an answer without a timestamp', answer(200, '{}')],
    ['a JSON answer that is not a record', answer(200, 'null')],
    [
      'a network failure',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    ],
  ])('rejects without a value on %s', async (_, fetch) => {
    vi.stubGlobal('fetch', fetch);
    await expect(new PlatformBridgeBase().getServerTime()).rejects.toBeUndefined();
  });
});

describe('operations a platform must supply', () => {
  it.each<[string, (bridge: PlatformBridgeBase) => Promise<unknown>]>([
    ['getAllGames', (b) => b.getAllGames()],
    ['getGameById', (b) => b.getGameById({ gameId: 'x' })],
    ['authorizePlayer', (b) => b.authorizePlayer({})],
    ['inviteFriends', (b) => b.inviteFriends({})],
    ['joinCommunity', (b) => b.joinCommunity({})],
    ['share', (b) => b.share({})],
    ['createPost', (b) => b.createPost({})],
    ['addToHomeScreen', (b) => b.addToHomeScreen()],
    ['getAddToHomeScreenReward', (b) => b.getAddToHomeScreenReward()],
    ['addToFavorites', (b) => b.addToFavorites()],
    ['getAddToFavoritesReward', (b) => b.getAddToFavoritesReward()],
    ['rate', (b) => b.rate()],
    ['leaderboardsSetScore', (b) => b.leaderboardsSetScore('main', 10, true)],
    ['leaderboardsGetEntries', (b) => b.leaderboardsGetEntries('main')],
    ['leaderboardsShowNativePopup', (b) => b.leaderboardsShowNativePopup('main')],
    ['paymentsPurchase', (b) => b.paymentsPurchase('p1')],
    ['paymentsConsumePurchase', (b) => b.paymentsConsumePurchase('p1')],
    ['paymentsGetCatalog', (b) => b.paymentsGetCatalog()],
    ['paymentsGetPurchases', (b) => b.paymentsGetPurchases()],
    ['getRemoteConfig', (b) => b.getRemoteConfig({})],
    ['unlockAchievement', (b) => b.unlockAchievement({})],
    ['getAchievementsList', (b) => b.getAchievementsList({})],
    ['showAchievementsNativePopup', (b) => b.showAchievementsNativePopup({})],
  ])('%s rejects without a value on the mock platform', async (_, call) => {
    // The operation is called outside any promise handler, so a synchronous throw would fail the
    // test: even an operation with no implementation must return a rejected promise.
    await expect(call(new PlatformBridgeBase())).rejects.toBeUndefined();
  });

  it('initialises and takes platform messages at once, without becoming initialised', async () => {
    const bridge = new OpenBridge();
    await expect(bridge.initialize()).resolves.toBeUndefined();
    await expect(bridge.sendMessage('game_ready', { level: 1 })).resolves.toBeUndefined();
    // The base's `initialize` resolves without touching the flag; setting it is the work of
    // `_initializeOnce`, tested further down.
    expect(bridge.fields._isInitialized).toBe(false);
  });
});

describe('payments kept in memory', () => {
  // The platform id decides which block of a configured product is read, here `vk`.
  class PayingBridge extends OpenBridge {
    override get platformId() {
      return PLATFORM_ID.VK;
    }
    override get isPaymentsSupported() {
      return true;
    }
  }
  // Covers the merge cases: `coins` tries to set `platformProductId` itself, `gems` is configured
  // for another platform only, and `hat` carries an additional field.
  const PAYMENTS: PlainRecord = {
    payments: [
      { id: 'coins', vk: { id: 'vk_coins', price: 5, platformProductId: 'spoof' } },
      { id: 'gems', ok: { id: 'ok_gems' } },
      { id: 'hat', vk: { id: 'vk_hat', sku: 1 } },
    ],
  };

  it('keeps every purchase, duplicates included, and consumes the first one of a product', async () => {
    const bridge = new PayingBridge();
    await expect(bridge.paymentsPurchase('coins')).resolves.toEqual({ id: 'coins' });
    await bridge.paymentsPurchase('hat');
    await bridge.paymentsPurchase('coins');
    const purchases = await bridge.paymentsGetPurchases();
    // Both `coins` purchases are equal by value, so the object itself is kept to tell which one
    // gets consumed.
    const [firstCoins] = purchases;
    await expect(bridge.paymentsConsumePurchase('coins')).resolves.toEqual({ id: 'coins' });
    // `purchases` was fetched before the consumption and still shows its effect: the bridge hands
    // out its live list and removes from it in place. The list goes from coins, hat, coins to hat,
    // coins.
    expect(purchases).toEqual([{ id: 'hat' }, { id: 'coins' }]);
    expect(purchases).not.toContain(firstCoins);
    await expect(bridge.paymentsGetPurchases()).resolves.toBe(purchases);
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeUndefined();
  });

  it("builds the catalogue from the configured products as this platform knows them, the game's id last", async () => {
    useOptions(PAYMENTS);
    const bridge = new PayingBridge();
    // For `coins`, the platform's id `vk_coins` moves to `platformProductId`, replacing the
    // configured `spoof`, and the game's `coins` then takes the `id` field. `gems` has no block
    // for this platform and keeps just its id.
    await expect(bridge.paymentsGetCatalog()).resolves.toEqual([
      { id: 'coins', price: 5, platformProductId: 'vk_coins' },
      { id: 'gems' },
      { id: 'hat', platformProductId: 'vk_hat', sku: 1 },
    ]);
    expect(bridge._paymentsGetProductPlatformData('hat')).toEqual({
      id: 'hat',
      platformProductId: 'vk_hat',
      sku: 1,
    });
    // Checked separately because `toEqual` ignores properties whose value is undefined, so the
    // catalogue comparison would not notice an empty `platformProductId` key.
    expect(bridge._paymentsGetProductPlatformData('gems')).not.toHaveProperty('platformProductId');
    expect(bridge._paymentsGetProductPlatformData('sword')).toBeNull();
  });

  it('keeps a product configured with a number id as its text, and leaves out ids of no use', async () => {
    // Numbers become text on both sides: 42 gives `42` and the platform's 7 gives `7`. NaN, null
    // and a missing id drop the whole product instead of producing entries such as `NaN`.
    useOptions({
      payments: [
        { id: 42, vk: { id: 'vk_42' } },
        { id: Number.NaN },
        { id: null },
        { vk: {} },
        { id: 'n', vk: { id: 7 } },
      ],
    });
    const bridge = new PayingBridge();
    await expect(bridge.paymentsGetCatalog()).resolves.toEqual([
      { id: '42', platformProductId: 'vk_42' },
      { id: 'n', platformProductId: '7' },
    ]);
    // Lookup uses the text form of the id, the same form the catalogue shows.
    expect(bridge._paymentsGetProductPlatformData('42')).toEqual({ id: '42', platformProductId: 'vk_42' });
  });

  it('has an empty catalogue and no product data without configured payments', async () => {
    const bridge = new PayingBridge();
    await expect(bridge.paymentsGetCatalog()).resolves.toEqual([]);
    expect(bridge._paymentsGetProductPlatformData('coins')).toBeNull();
  });

  it('makes transaction ids of the product id, the time and 8 random base-36 characters', () => {
    const bridge = new PayingBridge();
    const id = bridge._paymentsGenerateTransactionId('coins');
    // Calling `Date.now()` again here is exact, since the fake clock has not moved since the id
    // was made.
    expect(id).toMatch(new RegExp(`^coins_${Date.now()}_[0-9a-z]{8}$`));
    // Product and time are equal for both ids, so only the random part can tell them apart.
    expect(bridge._paymentsGenerateTransactionId('coins')).not.toBe(id);
  });
});

describe('clipboard', () => {
  it('reads and writes through the browser clipboard', async () => {
    const clipboard = fakeClipboard('copied');
    const bridge = new PlatformBridgeBase();
    await expect(bridge.clipboardRead()).resolves.toBe('copied');
    await bridge.clipboardWrite('new text');
    expect(clipboard.text).toBe('new text');
  });

  it('rejects as the browser does when permission is denied', async () => {
    const denied = new DOMException('Read permission denied.', 'NotAllowedError');
    fakeClipboard().failWith = denied;
    const bridge = new PlatformBridgeBase();
    // The very same exception must come through, so a caller can still read its name and recognise
    // a denied permission.
    await expect(bridge.clipboardRead()).rejects.toBe(denied);
    await expect(bridge.clipboardWrite('x')).rejects.toBe(denied);
  });

  it('rejects, never throws, with a clipboard that cannot read or write', async () => {
    // The clipboard object exists but has no methods, so calling one throws a `TypeError`
    // synchronously; the bridge has to turn that into a rejection.
    vi.spyOn(browser.window().navigator, 'clipboard', 'get').mockReturnValue({} as Clipboard);
    const bridge = new PlatformBridgeBase();
    await expect(bridge.clipboardRead()).rejects.toBeInstanceOf(TypeError);
    await expect(bridge.clipboardWrite('x')).rejects.toBeInstanceOf(TypeError);
  });

  it('rejects without a value in a browser without clipboard', async () => {
    fakeNoClipboard();
    const bridge = new PlatformBridgeBase();
    // With no clipboard object at all the rejection carries no value, unlike the `TypeError` for
    // one that lacks the methods.
    await expect(bridge.clipboardRead()).rejects.toBeUndefined();
    await expect(bridge.clipboardWrite('x')).rejects.toBeUndefined();
  });
});

describe('pending operations', () => {
  it('keeps one entry per action and frees it when resolved or rejected through the helpers', async () => {
    const bridge = new OpenBridge();
    const purchase = bridge._createPromiseDecorator<string>('purchase');
    expect(bridge._getPromiseDecorator('purchase')).toBe(purchase);
    bridge._resolvePromiseDecorator('purchase', 'bought');
    // The entry is freed as part of settling, so the action can be started again, while the
    // caller's own reference to the promise still delivers the result.
    expect(bridge._getPromiseDecorator('purchase')).toBeUndefined();
    await expect(purchase.promise).resolves.toBe('bought');
    const share = bridge._createPromiseDecorator('share');
    bridge._rejectPromiseDecorator('share', 'cancelled');
    await expect(share.promise).rejects.toBe('cancelled');
    // Settling an action that has no entry does nothing, so a late or repeated platform answer is
    // harmless.
    expect(() => bridge._resolvePromiseDecorator('rate', 1)).not.toThrow();
  });

  it('shares a single-flight call only between equal arguments', async () => {
    const bridge = new OpenBridge();
    const sent: unknown[] = [];
    // The argument list is part of what identifies a call, so different scores sent to the same
    // leaderboard are kept apart.
    const save = (score: number) =>
      bridge._singleFlight('leaderboards_set_score', ['main', score], async () => {
        sent.push(score);
        return score;
      });
    // All three calls start before any settles. The second `save(1)` joins the first, while
    // `save(2)` runs on its own, giving three results from two sends.
    await expect(Promise.all([save(1), save(1), save(2)])).resolves.toEqual([1, 1, 2]);
    expect(sent).toEqual([1, 2]);
  });
});

describe('initialising once', () => {
  it('shares the running initialisation, sets the flag on success and then answers at once', async () => {
    const bridge = new OpenBridge();
    let finish!: () => void;
    const initialize = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = bridge._initializeOnce(initialize);
    const second = bridge._initializeOnce(initialize);
    expect(bridge._getPromiseDecorator('initialize')).toBeDefined();
    // `finish` is assigned only when the callback runs, so this line also needs `_initializeOnce`
    // to call it synchronously.
    finish();
    await Promise.all([first, second]);
    expect(bridge.fields._isInitialized).toBe(true);
    // With the flag set, this call must resolve without running the callback, which the count of
    // one confirms.
    await bridge._initializeOnce(initialize);
    expect(initialize).toHaveBeenCalledOnce();
  });

  it('turns a synchronous throw into a rejection and lets a later call try again', async () => {
    const bridge = new OpenBridge();
    const initialize = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(() => {
        // Thrown before any promise exists, so the rejection below comes from `_initializeOnce`
        // catching it.
        throw ERROR.GAME_PARAMS_NOT_FOUND;
      })
      .mockResolvedValueOnce(undefined);
    await expect(bridge._initializeOnce(initialize)).rejects.toBe(ERROR.GAME_PARAMS_NOT_FOUND);
    expect(bridge.fields._isInitialized).toBe(false);
    // The failed attempt must have released its pending entry; otherwise this call would share the
    // old rejection instead of running the callback's second answer.
    await expect(bridge._initializeOnce(initialize)).resolves.toBeUndefined();
  });

  it('rejects a platform that stays silent past the bound and ignores its late answer', async () => {
    const bridge = new OpenBridge();
    let finish!: () => void;
    // Catching at once turns the rejection into an ordinary value and leaves no moment without a
    // handler while the timers advance.
    const outcome = bridge
      ._initializeOnce(() => new Promise<void>((resolve) => (finish = resolve)), 5000)
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(outcome).resolves.toEqual(initializationTimeoutError(5000));
    finish();
    // Advancing by zero lets the promise callbacks queued by the late answer run, so the checks
    // below would see the flag if that answer could still set it.
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.fields._isInitialized).toBe(false);
    expect(bridge._getPromiseDecorator('initialize')).toBeUndefined();
  });
});

describe('guest identity', () => {
  it('makes the player the guest of this browser, the same one on every page load', () => {
    const bridge = new OpenBridge();
    bridge._playerApplyGuestData();
    const id = bridge.playerId;
    // Eight characters of mixed case and digits are followed by eight in lower-case base 36,
    // sixteen in all.
    expect(id).toMatch(/^[A-Za-z0-9]{8}[0-9a-z]{8}$/);
    expect(bridge.playerName).toBe(`Guest ${id}`);
    expect(storage.getItem(GUEST_ID_STORAGE_KEY)).toBe(id);

    const nextPageLoad = new OpenBridge();
    // The second bridge shares nothing with the first except the fake storage, so an equal id
    // proves that it was read back and not made anew.
    nextPageLoad._playerApplyGuestData();
    expect(nextPageLoad.playerId).toBe(id);
  });

  // Applying guest data fills in the id and name only. Testing both values shows that the flag is
  // neither cleared nor set.
  it.each([false, true])('leaves the signed-in flag %s as it is', (isAuthorized) => {
    const bridge = new OpenBridge();
    bridge.fields._isPlayerAuthorized = isAuthorized;
    bridge._playerApplyGuestData();
    expect(bridge.isPlayerAuthorized).toBe(isAuthorized);
  });
});

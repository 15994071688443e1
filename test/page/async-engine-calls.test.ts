/*
 * Checks the engine functions that answer later, by a message to the engine instance rather than
 * by a return value. Each test prepares a spy on the fake bridge, calls the engine function by
 * name, lets pending promises finish and compares the messages sent. Tables cover resolved calls,
 * rejected calls and unreadable arguments, and single tests cover a missing bridge or engine
 * instance. The last suite fixes the text form in which saved keys and values travel. The tests
 * share one page object, and a spy must be prepared before the engine function is called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakeHostBridge } from './support/fake-host-bridge';
import { callEngineFunction, globals, useEnginePage, win } from './support/engine-page';

/**
 * The bridge and the message spy are read through this object inside the tests, not copied out
 * while the file loads.
 */
const page = useEnginePage();

/**
 * Joins several keys into one text, as engine calls carry keys as a single string. The three
 * separators must equal the ones the page splits and joins by, or the storage tests fail.
 */
const KS = '{bridge_keys_separator}';
/**
 * Joins the values, in the same order as their keys.
 */
const VS = '{bridge_values_separator}';
/**
 * Stands once in a read's answer, between the key text and the value text.
 */
const DS = '{bridge_data_separator}';

type Spy = ReturnType<typeof vi.fn>;
/**
 * A timer callback runs only after the queued promise callbacks have run, so a chain of already
 * settled promises is finished by then. Work that waits on a longer timer would not be.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The bridge operation each engine function calls. */
const BRIDGE_CALLS: Record<string, (b: FakeHostBridge) => Spy> = {
  // The entries are functions of the bridge because the table is built while the file loads, and
  // the spies are looked up only when a test asks for them.
  getServerTime: (b) => b.platform.getServerTime,
  getAllGames: (b) => b.platform.getAllGames,
  getGameById: (b) => b.platform.getGameById,
  // Names may differ on the two sides: the engine says `authorizePlayer`, the bridge
  // `player.authorize`.
  authorizePlayer: (b) => b.player.authorize,
  checkAdBlock: (b) => b.advertisement.checkAdBlock,
  share: (b) => b.social.share,
  inviteFriends: (b) => b.social.inviteFriends,
  joinCommunity: (b) => b.social.joinCommunity,
  createPost: (b) => b.social.createPost,
  addToHomeScreen: (b) => b.social.addToHomeScreen,
  addToFavorites: (b) => b.social.addToFavorites,
  rate: (b) => b.social.rate,
  leaderboardsSetScore: (b) => b.leaderboards.setScore,
  leaderboardsGetEntries: (b) => b.leaderboards.getEntries,
  leaderboardsShowNativePopup: (b) => b.leaderboards.showNativePopup,
  paymentsPurchase: (b) => b.payments.purchase,
  paymentsConsumePurchase: (b) => b.payments.consumePurchase,
  paymentsGetCatalog: (b) => b.payments.getCatalog,
  paymentsGetPurchases: (b) => b.payments.getPurchases,
  remoteConfigGet: (b) => b.remoteConfig.get,
  achievementsUnlock: (b) => b.achievements.unlock,
  achievementsShowNativePopup: (b) => b.achievements.showNativePopup,
  achievementsGetList: (b) => b.achievements.getList,
  // The success messages of the three storage functions are tested in the saved-data suite, since
  // they carry key texts. The rejection table below uses these entries.
  getStorageData: (b) => b.storage.get,
  setStorageData: (b) => b.storage.set,
  deleteStorageData: (b) => b.storage.delete,
};
/**
 * A name without an entry in the table makes this throw, so a new row in a test table needs its
 * entry above.
 */
const bridgeCall = (name: string): Spy => BRIDGE_CALLS[name]!(page.bridge);

/** Calls the engine function and answers the engine messages it caused, without the receiver name. */
async function messagesOf(name: string, ...args: unknown[]): Promise<unknown[][]> {
  // The result holds every call the message spy has recorded, not just those of this engine call.
  // A second use within one test would therefore return the earlier messages too.
  callEngineFunction(name, ...args);
  await settle();
  return page.sendMessage.mock.calls.map(([receiver, ...rest]) => {
    expect(receiver).toBe('CorvaneBridge');
    return rest;
  });
}

// Comparing the full list of messages also proves that exactly one was sent, so a function that
// reported both success and failure would fail here.
describe('calls that answer by one engine message', () => {
  // The columns are the function, its arguments, what the bridge resolves, what the bridge must be
  // called with, and the expected message. Absent results differ by function: `getGameById` sends
  // null as the text `null`, `paymentsGetPurchases` sends an empty text, and `remoteConfigGet`
  // leaves the value out for undefined. Scores follow integer parsing: `12.7` becomes 12, ` -0x1F`
  // becomes -31, and `many` reaches the bridge as NaN. An empty argument becomes `{}` for
  // `getGameById` but is passed on as it is by `authorizePlayer`.
  it.each<[string, unknown[], unknown, unknown[], unknown[]]>([
    ['getServerTime', [], 1_700_000_000_000, [], ['OnGetServerTimeCompleted', '1700000000000']],
    ['getServerTime', [], undefined, [], ['OnGetServerTimeCompleted', 'false']],
    ['getServerTime', [], Number.NaN, [], ['OnGetServerTimeCompleted', 'false']],
    ['getServerTime', [], '1700000000000', [], ['OnGetServerTimeCompleted', 'false']],
    ['getAllGames', [], [{ id: 1 }], [], ['OnGetAllGamesCompletedSuccess', '[{"id":1}]']],
    ['getAllGames', [], undefined, [], ['OnGetAllGamesCompletedSuccess']],
    ['getGameById', [''], { id: 7 }, [{}], ['OnGetGameByIdCompletedSuccess', '{"id":7}']],
    ['getGameById', [], null, [{}], ['OnGetGameByIdCompletedSuccess', 'null']],
    ['getGameById', ['{"gameId":"g"}'], {}, [{ gameId: 'g' }], ['OnGetGameByIdCompletedSuccess', '{}']],
    ['authorizePlayer', ['{"scopes":true}'], undefined, [{ scopes: true }], ['OnAuthorizeCompleted', 'true']],
    ['authorizePlayer', [''], undefined, [''], ['OnAuthorizeCompleted', 'true']],
    ['checkAdBlock', [], true, [], ['OnCheckAdBlockCompleted', 'true']],
    ['checkAdBlock', [], false, [], ['OnCheckAdBlockCompleted', 'false']],
    ['share', ['{"text":"hi"}'], undefined, [{ text: 'hi' }], ['OnShareCompleted', 'true']],
    ['inviteFriends', ['{}'], undefined, [{}], ['OnInviteFriendsCompleted', 'true']],
    ['joinCommunity', ['{}'], undefined, [{}], ['OnJoinCommunityCompleted', 'true']],
    ['createPost', ['{}'], undefined, [{}], ['OnCreatePostCompleted', 'true']],
    ['addToHomeScreen', [], undefined, [], ['OnAddToHomeScreenCompleted', 'true']],
    ['addToFavorites', [], undefined, [], ['OnAddToFavoritesCompleted', 'true']],
    ['rate', [], undefined, [], ['OnRateCompleted', 'true']],
    [
      'leaderboardsSetScore',
      ['best', '12.7'],
      undefined,
      ['best', 12],
      ['OnLeaderboardsSetScoreCompleted', 'true'],
    ],
    [
      'leaderboardsSetScore',
      ['best', ' -0x1F'],
      undefined,
      ['best', -31],
      ['OnLeaderboardsSetScoreCompleted', 'true'],
    ],
    [
      'leaderboardsSetScore',
      ['best', 'many'],
      undefined,
      ['best', Number.NaN],
      ['OnLeaderboardsSetScoreCompleted', 'true'],
    ],
    [
      'leaderboardsSetScore',
      ['best', 15],
      undefined,
      ['best', 15],
      ['OnLeaderboardsSetScoreCompleted', 'true'],
    ],
    ['leaderboardsGetEntries', ['best'], [], ['best'], ['OnLeaderboardsGetEntriesCompletedSuccess', '[]']],
    [
      'leaderboardsGetEntries',
      ['best'],
      undefined,
      ['best'],
      ['OnLeaderboardsGetEntriesCompletedSuccess', ''],
    ],
    [
      'leaderboardsShowNativePopup',
      ['best'],
      undefined,
      ['best'],
      ['OnLeaderboardsShowNativePopupCompleted', 'true'],
    ],
    [
      'paymentsPurchase',
      ['gems', '{"n":1}'],
      { id: 'gems' },
      ['gems', { n: 1 }],
      ['OnPaymentsPurchaseCompleted', '{"id":"gems"}'],
    ],
    ['paymentsPurchase', ['gems'], undefined, ['gems', undefined], ['OnPaymentsPurchaseCompleted', '']],
    ['paymentsConsumePurchase', ['gems'], 'token', ['gems'], ['OnPaymentsConsumePurchaseCompleted', 'token']],
    ['paymentsGetCatalog', [], [], [], ['OnPaymentsGetCatalogCompletedSuccess', '[]']],
    ['paymentsGetPurchases', [], null, [], ['OnPaymentsGetPurchasesCompletedSuccess', '']],
    [
      'remoteConfigGet',
      ['{"clientFeatures":[]}'],
      null,
      [{ clientFeatures: [] }],
      ['OnRemoteConfigGetSuccess', 'null'],
    ],
    ['remoteConfigGet', [''], undefined, [''], ['OnRemoteConfigGetSuccess']],
    ['remoteConfigGet', [''], { a: 1 }, [''], ['OnRemoteConfigGetSuccess', '{"a":1}']],
    [
      'achievementsUnlock',
      ['{"id":"a"}'],
      undefined,
      [{ id: 'a' }],
      ['OnAchievementsUnlockCompleted', 'true'],
    ],
    [
      'achievementsShowNativePopup',
      [''],
      undefined,
      [''],
      ['OnAchievementsShowNativePopupCompleted', 'true'],
    ],
    [
      'achievementsGetList',
      [''],
      [{ id: 'a' }],
      [''],
      ['OnAchievementsGetListCompletedSuccess', '[{"id":"a"}]'],
    ],
  ])(
    '%s(%j) resolving %j calls the bridge and sends the success message',
    async (name, args, result, called, message) => {
      // The result applies to one call only and has to be in place before the engine function
      // runs.
      bridgeCall(name).mockResolvedValueOnce(result);
      expect(await messagesOf(name, ...args)).toEqual([message]);
      // This checks the parsed arguments, for example that the text `{"n":1}` arrives at the
      // bridge as an object.
      expect(bridgeCall(name)).toHaveBeenCalledWith(...called);
    },
  );

  // The failure messages come in several shapes that the engine side depends on: the value
  // `false`, an empty text, or no value at all. The storage functions instead return the key text
  // they were given, so the engine can tell which request failed, and a failed write does not
  // return the values.
  it.each<[string, unknown[], unknown[]]>([
    ['getServerTime', [], ['OnGetServerTimeCompleted', 'false']],
    ['getAllGames', [], ['OnGetAllGamesCompletedFailed']],
    ['getGameById', [''], ['OnGetGameByIdCompletedFailed']],
    ['authorizePlayer', [''], ['OnAuthorizeCompleted', 'false']],
    ['getStorageData', [`a${KS}b`, ''], ['OnGetStorageDataFailed', `a${KS}b`]],
    ['setStorageData', [`a${KS}b`, `1${VS}2`, ''], ['OnSetStorageDataFailed', `a${KS}b`]],
    ['deleteStorageData', ['a', ''], ['OnDeleteStorageDataFailed', 'a']],
    ['checkAdBlock', [], ['OnCheckAdBlockCompleted', 'false']],
    ['share', [''], ['OnShareCompleted', 'false']],
    ['inviteFriends', [''], ['OnInviteFriendsCompleted', 'false']],
    ['joinCommunity', [''], ['OnJoinCommunityCompleted', 'false']],
    ['createPost', [''], ['OnCreatePostCompleted', 'false']],
    ['addToHomeScreen', [], ['OnAddToHomeScreenCompleted', 'false']],
    ['addToFavorites', [], ['OnAddToFavoritesCompleted', 'false']],
    ['rate', [], ['OnRateCompleted', 'false']],
    ['leaderboardsSetScore', ['best', 1], ['OnLeaderboardsSetScoreCompleted', 'false']],
    ['leaderboardsGetEntries', ['best'], ['OnLeaderboardsGetEntriesCompletedFailed', 'false']],
    ['leaderboardsShowNativePopup', ['best'], ['OnLeaderboardsShowNativePopupCompleted', 'false']],
    ['paymentsPurchase', ['gems'], ['OnPaymentsPurchaseFailed', '']],
    ['paymentsConsumePurchase', ['gems'], ['OnPaymentsConsumePurchaseFailed', '']],
    ['paymentsGetCatalog', [], ['OnPaymentsGetCatalogCompletedFailed', '']],
    ['paymentsGetPurchases', [], ['OnPaymentsGetPurchasesCompletedFailed', '']],
    ['remoteConfigGet', [''], ['OnRemoteConfigGetFailed', '']],
    ['achievementsUnlock', [''], ['OnAchievementsUnlockCompleted', 'false']],
    ['achievementsShowNativePopup', [''], ['OnAchievementsShowNativePopupCompleted', 'false']],
    ['achievementsGetList', [''], ['OnAchievementsGetListCompletedFailed', 'false']],
  ])('%s sends its failure message when the bridge rejects', async (name, args, message) => {
    // The rejection is a plain object rather than an Error, and the exact comparison below shows
    // that its reason is not passed to the engine.
    bridgeCall(name).mockRejectedValueOnce({ message: 'secret reason' });
    expect(await messagesOf(name, ...args)).toEqual([message]);
  });

  it('treats a bridge call that throws at once as a rejection', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The spy throws during the call, before any promise exists, so handling rejections alone
    // would not be enough to produce the message.
    page.bridge.social.rate.mockImplementationOnce(() => {
      throw new Error('boom');
    });
    expect(await messagesOf('rate')).toEqual([['OnRateCompleted', 'false']]);
  });

  // These arguments fail before an operation can start: broken JSON, or keys and values that are
  // not texts. A key argument that is not a text is answered as an empty text, so 42 gives an
  // empty value. In the write case the key `a` is readable and is returned although the value 5 is
  // not a text.
  it.each<[string, unknown[], unknown[]]>([
    ['share', ['{not json'], ['OnShareCompleted', 'false']],
    ['getGameById', ['{"id":'], ['OnGetGameByIdCompletedFailed']],
    ['getStorageData', [42, ''], ['OnGetStorageDataFailed', '']],
    ['setStorageData', ['a', 5, ''], ['OnSetStorageDataFailed', 'a']],
    ['deleteStorageData', [undefined, ''], ['OnDeleteStorageDataFailed', '']],
  ])(
    '%s(%j) answers its failure message without calling the bridge or throwing',
    async (name, args, message) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(await messagesOf(name, ...args)).toEqual([message]);
      // The log names the engine function, and the cause must be a real Error.
      expect(logged).toHaveBeenCalledWith(`Engine call ${name} failed:`, expect.any(Error));
      expect(page.bridge.social.share).not.toHaveBeenCalled();
      expect(page.bridge.storage.set).not.toHaveBeenCalled();
    },
  );

  it('answers the failure message while no bridge exists', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With no bridge the engine still gets its answer, so a game waiting for the message does not
    // hang.
    delete globals.bridge;
    expect(await messagesOf('getServerTime')).toEqual([['OnGetServerTimeCompleted', 'false']]);
  });

  it('drops the message while the engine instance does not exist', async () => {
    // Without an instance there is nothing to send to, but the bridge operation must still run, as
    // the next check shows.
    win.unityInstance = null;
    await messagesOf('rate');
    expect(page.bridge.social.rate).toHaveBeenCalled();
    expect(page.sendMessage).not.toHaveBeenCalled();
  });

  it('sends a message without a value with the value left out', async () => {
    page.bridge.platform.getAllGames.mockResolvedValueOnce(undefined);
    await messagesOf('getAllGames');
    // The two arguments are the receiver and the message name. Passing undefined explicitly as a
    // third would make the length 3.
    expect(page.sendMessage.mock.calls[0]).toHaveLength(2);
  });
});

// A read answers with the key text, the data separator and the joined values. A write or delete
// takes the same joined key text, which the page splits into an array for the bridge.
describe('the saved-data text protocol', () => {
  // Null, 0 and false all become empty texts, but their value separators stay, so positions still
  // match the keys. With the values null and `v2` the value part is one separator followed by
  // `v2`. Objects are written as JSON and the number 7 as `7`.
  it.each<[string, unknown[], string]>([
    ['two keys of which only the second holds a value', [null, 'v2'], `a${KS}b${DS}${VS}v2`],
    ['values that count as false', [0, false], `a${KS}b${DS}${VS}`],
    ['a record kept by the platform and a number', [{ x: 1 }, 7], `a${KS}b${DS}{"x":1}${VS}7`],
  ])('a read of %s', async (_case, values, expected) => {
    page.bridge.storage.get.mockResolvedValueOnce(values);
    expect(await messagesOf('getStorageData', `a${KS}b`, 'local_storage')).toEqual([
      ['OnGetStorageDataSuccess', expected],
    ]);
    // The keys arrive split and the storage type unchanged, and the third argument has to be
    // false.
    expect(page.bridge.storage.get).toHaveBeenCalledWith(['a', 'b'], 'local_storage', false);
  });

  it('answers one key without a value with the key text and the data separator only', async () => {
    // A single value needs no value separator, so the answer ends right after the data separator.
    page.bridge.storage.get.mockResolvedValueOnce([undefined]);
    expect(await messagesOf('getStorageData', 'coins', '')).toEqual([
      ['OnGetStorageDataSuccess', `coins${DS}`],
    ]);
  });

  it('matches separators as plain text, never as patterns', async () => {
    // `.*` and `$1` would have a special meaning in a pattern or a replacement text. The trailing
    // separator yields a third, empty key, which is kept rather than dropped.
    await messagesOf('deleteStorageData', `lvl.*${KS}$1${KS}`, '');
    expect(page.bridge.storage.delete).toHaveBeenCalledWith(['lvl.*', '$1', ''], '');
  });

  it('writes the values as texts in key order and answers with the key text', async () => {
    // Values stay texts on the way to the bridge: `1` is not turned into a number and `{"x":2}` is
    // not parsed.
    expect(await messagesOf('setStorageData', `a${KS}b`, `1${VS}{"x":2}`, 'platform_internal')).toEqual([
      ['OnSetStorageDataSuccess', `a${KS}b`],
    ]);
    expect(page.bridge.storage.set).toHaveBeenCalledWith(['a', 'b'], ['1', '{"x":2}'], 'platform_internal');
  });
});

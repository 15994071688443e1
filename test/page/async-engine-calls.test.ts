import { describe, expect, it, vi } from 'vitest';
import type { FakeHostBridge } from './support/fake-host-bridge';
import { callEngineFunction, globals, useEnginePage, win } from './support/engine-page';

const page = useEnginePage();

const KS = '{bridge_keys_separator}';
const VS = '{bridge_values_separator}';
const DS = '{bridge_data_separator}';

type Spy = ReturnType<typeof vi.fn>;
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Calls the engine function and answers the engine messages it caused, without the receiver name. */
async function messagesOf(name: string, ...args: unknown[]): Promise<unknown[][]> {
  callEngineFunction(name, ...args);
  await settle();
  return page.sendMessage.mock.calls.map(([receiver, ...rest]) => {
    expect(receiver).toBe('CorvaneBridge');
    return rest;
  });
}

describe('calls that answer by one engine message', () => {
  it.each<[string, unknown[], (b: FakeHostBridge) => Spy, unknown, unknown[], unknown[]]>([
    [
      'getServerTime',
      [],
      (b) => b.platform.getServerTime,
      1_700_000_000_000,
      [],
      ['OnGetServerTimeCompleted', '1700000000000'],
    ],
    [
      'getServerTime',
      [],
      (b) => b.platform.getServerTime,
      undefined,
      [],
      ['OnGetServerTimeCompleted', 'false'],
    ],
    [
      'getServerTime',
      [],
      (b) => b.platform.getServerTime,
      Number.NaN,
      [],
      ['OnGetServerTimeCompleted', 'false'],
    ],
    [
      'getServerTime',
      [],
      (b) => b.platform.getServerTime,
      '1700000000000',
      [],
      ['OnGetServerTimeCompleted', 'false'],
    ],
    [
      'getAllGames',
      [],
      (b) => b.platform.getAllGames,
      [{ id: 1 }],
      [],
      ['OnGetAllGamesCompletedSuccess', '[{"id":1}]'],
    ],
    ['getAllGames', [], (b) => b.platform.getAllGames, undefined, [], ['OnGetAllGamesCompletedSuccess']],
    [
      'getGameById',
      [''],
      (b) => b.platform.getGameById,
      { id: 7 },
      [{}],
      ['OnGetGameByIdCompletedSuccess', '{"id":7}'],
    ],
    ['getGameById', [], (b) => b.platform.getGameById, null, [{}], ['OnGetGameByIdCompletedSuccess', 'null']],
    [
      'getGameById',
      ['{"gameId":"g"}'],
      (b) => b.platform.getGameById,
      {},
      [{ gameId: 'g' }],
      ['OnGetGameByIdCompletedSuccess', '{}'],
    ],
    [
      'authorizePlayer',
      ['{"scopes":true}'],
      (b) => b.player.authorize,
      undefined,
      [{ scopes: true }],
      ['OnAuthorizeCompleted', 'true'],
    ],
    ['authorizePlayer', [''], (b) => b.player.authorize, undefined, [''], ['OnAuthorizeCompleted', 'true']],
    ['checkAdBlock', [], (b) => b.advertisement.checkAdBlock, true, [], ['OnCheckAdBlockCompleted', 'true']],
    [
      'checkAdBlock',
      [],
      (b) => b.advertisement.checkAdBlock,
      false,
      [],
      ['OnCheckAdBlockCompleted', 'false'],
    ],
    [
      'share',
      ['{"text":"hi"}'],
      (b) => b.social.share,
      undefined,
      [{ text: 'hi' }],
      ['OnShareCompleted', 'true'],
    ],
    [
      'inviteFriends',
      ['{}'],
      (b) => b.social.inviteFriends,
      undefined,
      [{}],
      ['OnInviteFriendsCompleted', 'true'],
    ],
    [
      'joinCommunity',
      ['{}'],
      (b) => b.social.joinCommunity,
      undefined,
      [{}],
      ['OnJoinCommunityCompleted', 'true'],
    ],
    ['createPost', ['{}'], (b) => b.social.createPost, undefined, [{}], ['OnCreatePostCompleted', 'true']],
    [
      'addToHomeScreen',
      [],
      (b) => b.social.addToHomeScreen,
      undefined,
      [],
      ['OnAddToHomeScreenCompleted', 'true'],
    ],
    [
      'addToFavorites',
      [],
      (b) => b.social.addToFavorites,
      undefined,
      [],
      ['OnAddToFavoritesCompleted', 'true'],
    ],
    ['rate', [], (b) => b.social.rate, undefined, [], ['OnRateCompleted', 'true']],
    [
      'leaderboardsSetScore',
      ['best', '12.7'],
      (b) => b.leaderboards.setScore,
      undefined,
      ['best', 12],
      ['OnLeaderboardsSetScoreCompleted', 'true'],
    ],
    [
      'leaderboardsSetScore',
      ['best', ' -0x1F'],
      (b) => b.leaderboards.setScore,
      undefined,
      ['best', -31],
      ['OnLeaderboardsSetScoreCompleted', 'true'],
    ],
    [
      'leaderboardsSetScore',
      ['best', 'many'],
      (b) => b.leaderboards.setScore,
      undefined,
      ['best', Number.NaN],
      ['OnLeaderboardsSetScoreCompleted', 'true'],
    ],
    [
      'leaderboardsSetScore',
      ['best', 15],
      (b) => b.leaderboards.setScore,
      undefined,
      ['best', 15],
      ['OnLeaderboardsSetScoreCompleted', 'true'],
    ],
    [
      'leaderboardsGetEntries',
      ['best'],
      (b) => b.leaderboards.getEntries,
      [],
      ['best'],
      ['OnLeaderboardsGetEntriesCompletedSuccess', '[]'],
    ],
    [
      'leaderboardsGetEntries',
      ['best'],
      (b) => b.leaderboards.getEntries,
      undefined,
      ['best'],
      ['OnLeaderboardsGetEntriesCompletedSuccess', ''],
    ],
    [
      'leaderboardsShowNativePopup',
      ['best'],
      (b) => b.leaderboards.showNativePopup,
      undefined,
      ['best'],
      ['OnLeaderboardsShowNativePopupCompleted', 'true'],
    ],
    [
      'paymentsPurchase',
      ['gems', '{"n":1}'],
      (b) => b.payments.purchase,
      { id: 'gems' },
      ['gems', { n: 1 }],
      ['OnPaymentsPurchaseCompleted', '{"id":"gems"}'],
    ],
    [
      'paymentsPurchase',
      ['gems'],
      (b) => b.payments.purchase,
      undefined,
      ['gems', undefined],
      ['OnPaymentsPurchaseCompleted', ''],
    ],
    [
      'paymentsConsumePurchase',
      ['gems'],
      (b) => b.payments.consumePurchase,
      'token',
      ['gems'],
      ['OnPaymentsConsumePurchaseCompleted', 'token'],
    ],
    [
      'paymentsGetCatalog',
      [],
      (b) => b.payments.getCatalog,
      [],
      [],
      ['OnPaymentsGetCatalogCompletedSuccess', '[]'],
    ],
    [
      'paymentsGetPurchases',
      [],
      (b) => b.payments.getPurchases,
      null,
      [],
      ['OnPaymentsGetPurchasesCompletedSuccess', ''],
    ],
    [
      'remoteConfigGet',
      ['{"clientFeatures":[]}'],
      (b) => b.remoteConfig.get,
      null,
      [{ clientFeatures: [] }],
      ['OnRemoteConfigGetSuccess', 'null'],
    ],
    ['remoteConfigGet', [''], (b) => b.remoteConfig.get, undefined, [''], ['OnRemoteConfigGetSuccess']],
    [
      'remoteConfigGet',
      [''],
      (b) => b.remoteConfig.get,
      { a: 1 },
      [''],
      ['OnRemoteConfigGetSuccess', '{"a":1}'],
    ],
    [
      'achievementsUnlock',
      ['{"id":"a"}'],
      (b) => b.achievements.unlock,
      undefined,
      [{ id: 'a' }],
      ['OnAchievementsUnlockCompleted', 'true'],
    ],
    [
      'achievementsShowNativePopup',
      [''],
      (b) => b.achievements.showNativePopup,
      undefined,
      [''],
      ['OnAchievementsShowNativePopupCompleted', 'true'],
    ],
    [
      'achievementsGetList',
      [''],
      (b) => b.achievements.getList,
      [{ id: 'a' }],
      [''],
      ['OnAchievementsGetListCompletedSuccess', '[{"id":"a"}]'],
    ],
  ])(
    '%s(%j) resolving %j calls the bridge and sends the success message',
    async (name, args, spy, result, called, message) => {
      spy(page.bridge).mockResolvedValueOnce(result);
      expect(await messagesOf(name, ...args)).toEqual([message]);
      expect(spy(page.bridge)).toHaveBeenCalledWith(...called);
    },
  );

  it.each<[string, unknown[], (b: FakeHostBridge) => Spy, unknown[]]>([
    ['getServerTime', [], (b) => b.platform.getServerTime, ['OnGetServerTimeCompleted', 'false']],
    ['getAllGames', [], (b) => b.platform.getAllGames, ['OnGetAllGamesCompletedFailed']],
    ['getGameById', [''], (b) => b.platform.getGameById, ['OnGetGameByIdCompletedFailed']],
    ['authorizePlayer', [''], (b) => b.player.authorize, ['OnAuthorizeCompleted', 'false']],
    ['getStorageData', [`a${KS}b`, ''], (b) => b.storage.get, ['OnGetStorageDataFailed', `a${KS}b`]],
    [
      'setStorageData',
      [`a${KS}b`, `1${VS}2`, ''],
      (b) => b.storage.set,
      ['OnSetStorageDataFailed', `a${KS}b`],
    ],
    ['deleteStorageData', ['a', ''], (b) => b.storage.delete, ['OnDeleteStorageDataFailed', 'a']],
    ['checkAdBlock', [], (b) => b.advertisement.checkAdBlock, ['OnCheckAdBlockCompleted', 'false']],
    ['share', [''], (b) => b.social.share, ['OnShareCompleted', 'false']],
    ['inviteFriends', [''], (b) => b.social.inviteFriends, ['OnInviteFriendsCompleted', 'false']],
    ['joinCommunity', [''], (b) => b.social.joinCommunity, ['OnJoinCommunityCompleted', 'false']],
    ['createPost', [''], (b) => b.social.createPost, ['OnCreatePostCompleted', 'false']],
    ['addToHomeScreen', [], (b) => b.social.addToHomeScreen, ['OnAddToHomeScreenCompleted', 'false']],
    ['addToFavorites', [], (b) => b.social.addToFavorites, ['OnAddToFavoritesCompleted', 'false']],
    ['rate', [], (b) => b.social.rate, ['OnRateCompleted', 'false']],
    [
      'leaderboardsSetScore',
      ['best', 1],
      (b) => b.leaderboards.setScore,
      ['OnLeaderboardsSetScoreCompleted', 'false'],
    ],
    [
      'leaderboardsGetEntries',
      ['best'],
      (b) => b.leaderboards.getEntries,
      ['OnLeaderboardsGetEntriesCompletedFailed', 'false'],
    ],
    [
      'leaderboardsShowNativePopup',
      ['best'],
      (b) => b.leaderboards.showNativePopup,
      ['OnLeaderboardsShowNativePopupCompleted', 'false'],
    ],
    ['paymentsPurchase', ['gems'], (b) => b.payments.purchase, ['OnPaymentsPurchaseFailed', '']],
    [
      'paymentsConsumePurchase',
      ['gems'],
      (b) => b.payments.consumePurchase,
      ['OnPaymentsConsumePurchaseFailed', ''],
    ],
    ['paymentsGetCatalog', [], (b) => b.payments.getCatalog, ['OnPaymentsGetCatalogCompletedFailed', '']],
    [
      'paymentsGetPurchases',
      [],
      (b) => b.payments.getPurchases,
      ['OnPaymentsGetPurchasesCompletedFailed', ''],
    ],
    ['remoteConfigGet', [''], (b) => b.remoteConfig.get, ['OnRemoteConfigGetFailed', '']],
    ['achievementsUnlock', [''], (b) => b.achievements.unlock, ['OnAchievementsUnlockCompleted', 'false']],
    [
      'achievementsShowNativePopup',
      [''],
      (b) => b.achievements.showNativePopup,
      ['OnAchievementsShowNativePopupCompleted', 'false'],
    ],
    [
      'achievementsGetList',
      [''],
      (b) => b.achievements.getList,
      ['OnAchievementsGetListCompletedFailed', 'false'],
    ],
  ])('%s sends its failure message when the bridge rejects', async (name, args, spy, message) => {
    spy(page.bridge).mockRejectedValueOnce({ message: 'secret reason' });
    expect(await messagesOf(name, ...args)).toEqual([message]);
  });

  it('treats a bridge call that throws at once as a rejection', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    page.bridge.social.rate.mockImplementationOnce(() => {
      throw new Error('boom');
    });
    expect(await messagesOf('rate')).toEqual([['OnRateCompleted', 'false']]);
  });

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
      expect(logged).toHaveBeenCalledWith(`Engine call ${name} failed:`, expect.any(Error));
      expect(page.bridge.social.share).not.toHaveBeenCalled();
      expect(page.bridge.storage.set).not.toHaveBeenCalled();
    },
  );

  it('answers the failure message while no bridge exists', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    delete globals.bridge;
    expect(await messagesOf('getServerTime')).toEqual([['OnGetServerTimeCompleted', 'false']]);
  });

  it('drops the message while the engine instance does not exist', async () => {
    win.unityInstance = null;
    await messagesOf('rate');
    expect(page.bridge.social.rate).toHaveBeenCalled();
    expect(page.sendMessage).not.toHaveBeenCalled();
  });

  it('sends a message without a value with the value left out', async () => {
    page.bridge.platform.getAllGames.mockResolvedValueOnce(undefined);
    await messagesOf('getAllGames');
    expect(page.sendMessage.mock.calls[0]).toHaveLength(2);
  });
});

describe('the saved-data text protocol', () => {
  it.each<[string, unknown[], string]>([
    ['two keys of which only the second holds a value', [null, 'v2'], `a${KS}b${DS}${VS}v2`],
    ['values that count as false', [0, false], `a${KS}b${DS}${VS}`],
    ['a record kept by the platform and a number', [{ x: 1 }, 7], `a${KS}b${DS}{"x":1}${VS}7`],
  ])('a read of %s', async (_case, values, expected) => {
    page.bridge.storage.get.mockResolvedValueOnce(values);
    expect(await messagesOf('getStorageData', `a${KS}b`, 'local_storage')).toEqual([
      ['OnGetStorageDataSuccess', expected],
    ]);
    expect(page.bridge.storage.get).toHaveBeenCalledWith(['a', 'b'], 'local_storage', false);
  });

  it('answers one key without a value with the key text and the data separator only', async () => {
    page.bridge.storage.get.mockResolvedValueOnce([undefined]);
    expect(await messagesOf('getStorageData', 'coins', '')).toEqual([
      ['OnGetStorageDataSuccess', `coins${DS}`],
    ]);
  });

  it('matches separators as plain text, never as patterns', async () => {
    await messagesOf('deleteStorageData', `lvl.*${KS}$1${KS}`, '');
    expect(page.bridge.storage.delete).toHaveBeenCalledWith(['lvl.*', '$1', ''], '');
  });

  it('writes the values as texts in key order and answers with the key text', async () => {
    expect(await messagesOf('setStorageData', `a${KS}b`, `1${VS}{"x":2}`, 'platform_internal')).toEqual([
      ['OnSetStorageDataSuccess', `a${KS}b`],
    ]);
    expect(page.bridge.storage.set).toHaveBeenCalledWith(['a', 'b'], ['1', '{"x":2}'], 'platform_internal');
  });
});

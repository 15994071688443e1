/*
 * Calls the engine functions that the built game page puts on its window and checks both what they
 * return and which messages reach the engine. Everything goes through one helper, which notes the
 * length of the engine's message list, runs a call or a piece of page code, waits, and answers the
 * messages added since. One page is opened for the whole run, so settings, saved data and advert
 * states carry over from test to test. The tables of rows therefore depend on their order, and
 * running a single row alone can give another result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { waitForEngine, type GamePage } from './support/game-page';
import { useGameSuite } from './support/game-suite';

/**
 * The text protocol packs lists into single strings: the first separator stands between keys, the
 * second between values, and the third between the list of keys and the list of values in a read's
 * answer. Keys a and b holding 1 and 2 come back as a, KS, b, DS, 1, VS, 2.
 */
const KS = '{bridge_keys_separator}';
const VS = '{bridge_values_separator}';
const DS = '{bridge_data_separator}';

const suite = useGameSuite();
let game: GamePage;

// The helper reads the message list of the engine instance, so no test may start before the engine
// is there.
beforeAll(async () => {
  game = await suite.open();
  await waitForEngine(game.page);
});

/** [message name, value] pairs; a message without a value has none. */
type Sent = Array<[string] | [string, string]>;

/**
 * Runs page code (or calls an engine function) and answers what it returned and the engine messages that
 * followed: it waits for `expected` messages, then a little longer, so that an extra message is seen too.
 */
async function run(
  code: string | [string, unknown[]],
  expected: number,
): Promise<{ returned: unknown; sent: Sent }> {
  return game.page.evaluate(
    async ([code, expected]) => {
      type Message = { methodName: string; value: string | undefined; argumentCount: number };
      const instance = (window as unknown as { unityInstance: { messages: Message[] } }).unityInstance;
      // Taken before the call, because a function may send its message before it returns; a count
      // taken afterwards would leave that message out.
      const before = instance.messages.length;
      const globals = window as unknown as Record<string, (...args: unknown[]) => unknown>;
      // Calling eval indirectly runs the text in the page's global scope, where it finds globals
      // such as bridge and none of this function's variables. A pair is looked up on the window
      // instead, and a name not found there gives undefined rather than an exception.
      const returned = typeof code === 'string' ? (0, eval)(code) : globals[code[0]]?.(...code[1]);
      const deadline = performance.now() + 5000;
      // Stops at the expected count or after five seconds. Running out of time doesn't throw: the
      // shorter list goes back, and the caller's comparison shows which message is missing. With
      // an expected count of 0 the loop is skipped.
      while (instance.messages.length - before < expected && performance.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // For calls that should send nothing this is the only wait, so it is what gives an unwanted
      // message time to appear.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // An argument count of 2 marks a message sent without a value, which becomes a one-item
      // entry. One sent with an undefined value becomes an empty string, so the failed list of
      // games and the failed purchase in the table below stay distinct.
      const sent = instance.messages
        .slice(before)
        .map((m) => (m.argumentCount === 2 ? [m.methodName] : [m.methodName, m.value ?? '']));
      // The marker keeps a function that returns nothing apart from one that returns an empty
      // string, such as the player's id here.
      return { returned: returned === undefined ? '(nothing)' : returned, sent: sent as Sent };
    },
    [code, expected] as const,
  );
}

// Rows run from top to bottom on the same page, and some rest on earlier ones: the minimum delay
// reads 60, is set to 30 and then reads 30, and the interstitial state reads failed because the
// row before it tried to show one.
describe('the 70 engine functions on the mock platform', () => {
  // A row holds the function's name, its arguments, what it returns and the messages it sends. Two
  // keys with a single value make a write fail and hand the keys back, while reading a key never
  // saved succeeds with nothing after the data separator. The failed adverts never open, so no
  // pause or audio messages come with them.
  it.each<[string, unknown[], string, Sent]>([
    ['getPlatformId', [], 'mock', []],
    ['getPlatformLanguage', [], 'en', []],
    ['getPlatformPayload', [], '', []],
    ['getPlatformTld', [], '', []],
    ['getIsPlatformAudioEnabled', [], 'true', []],
    ['getIsPlatformGetAllGamesSupported', [], 'false', []],
    ['getIsPlatformGetGameByIdSupported', [], 'false', []],
    ['sendMessageToPlatform', ['game_ready'], '(nothing)', []],
    ['getDeviceType', [], 'desktop', []],
    ['getIsPlayerAuthorizationSupported', [], 'false', []],
    ['getIsPlayerAuthorized', [], 'false', []],
    ['getPlayerId', [], '', []],
    ['getPlayerName', [], '', []],
    ['getPlayerPhotos', [], '', []],
    ['getPlayerExtra', [], '{}', []],
    ['getVisibilityState', [], 'visible', []],
    ['getStorageDefaultType', [], 'local_storage', []],
    ['getIsStorageSupported', ['local_storage'], 'true', []],
    ['getIsStorageSupported', [''], 'false', []],
    ['getIsStorageAvailable', ['local_storage'], 'true', []],
    ['getIsStorageAvailable', ['platform_internal'], 'false', []],
    ['getIsBannerSupported', [], 'false', []],
    ['getIsInterstitialSupported', [], 'false', []],
    ['getMinimumDelayBetweenInterstitial', [], '60', []],
    ['setMinimumDelayBetweenInterstitial', ['30'], '(nothing)', []],
    ['getMinimumDelayBetweenInterstitial', [], '30', []],
    ['getIsRewardedSupported', [], 'false', []],
    ['getRewardedPlacement', [], '', []],
    [
      'showBanner',
      ['bottom', ''],
      '(nothing)',
      [
        ['OnBannerStateChanged', 'loading'],
        ['OnBannerStateChanged', 'failed'],
      ],
    ],
    // No banner is showing after the failed one, so there is nothing to hide.
    ['hideBanner', [], '(nothing)', []],
    [
      'showInterstitial',
      ['level_end'],
      '(nothing)',
      [
        ['OnInterstitialStateChanged', 'loading'],
        ['OnInterstitialStateChanged', 'failed'],
      ],
    ],
    ['getInterstitialState', [], 'failed', []],
    [
      'showRewarded',
      [''],
      '(nothing)',
      [
        ['OnRewardedStateChanged', 'loading'],
        ['OnRewardedStateChanged', 'failed'],
      ],
    ],
    ['getIsShareSupported', [], 'false', []],
    ['getIsInviteFriendsSupported', [], 'false', []],
    ['getIsJoinCommunitySupported', [], 'false', []],
    ['getIsCreatePostSupported', [], 'false', []],
    ['getIsAddToHomeScreenSupported', [], 'false', []],
    ['getIsAddToFavoritesSupported', [], 'false', []],
    ['getIsRateSupported', [], 'false', []],
    ['getIsExternalLinksAllowed', [], 'true', []],
    ['getLeaderboardsType', [], 'not_available', []],
    ['getIsPaymentsSupported', [], 'false', []],
    ['getIsRemoteConfigSupported', [], 'false', []],
    ['getIsAchievementsSupported', [], 'false', []],
    ['getIsGetAchievementsListSupported', [], 'false', []],
    ['getIsAchievementsNativePopupSupported', [], 'false', []],
    // The maker's backend is out of reach in the tests, so the server time fails.
    ['getServerTime', [], '(nothing)', [['OnGetServerTimeCompleted', 'false']]],
    ['getAllGames', [], '(nothing)', [['OnGetAllGamesCompletedFailed']]],
    ['getGameById', [''], '(nothing)', [['OnGetGameByIdCompletedFailed']]],
    ['authorizePlayer', [''], '(nothing)', [['OnAuthorizeCompleted', 'false']]],
    ['getStorageData', [`never_saved`, ''], '(nothing)', [['OnGetStorageDataSuccess', `never_saved${DS}`]]],
    ['setStorageData', [`a${KS}b`, `1`, ''], '(nothing)', [['OnSetStorageDataFailed', `a${KS}b`]]],
    ['deleteStorageData', ['never_saved', ''], '(nothing)', [['OnDeleteStorageDataSuccess', 'never_saved']]],
    // Outside requests are refused in the tests, which the check reads as an ad blocker.
    ['checkAdBlock', [], '(nothing)', [['OnCheckAdBlockCompleted', 'true']]],
    ['share', ['{"text":"hi"}'], '(nothing)', [['OnShareCompleted', 'false']]],
    ['share', ['{not json'], '(nothing)', [['OnShareCompleted', 'false']]],
    ['inviteFriends', [''], '(nothing)', [['OnInviteFriendsCompleted', 'false']]],
    ['joinCommunity', [''], '(nothing)', [['OnJoinCommunityCompleted', 'false']]],
    ['createPost', [''], '(nothing)', [['OnCreatePostCompleted', 'false']]],
    ['addToHomeScreen', [], '(nothing)', [['OnAddToHomeScreenCompleted', 'false']]],
    ['addToFavorites', [], '(nothing)', [['OnAddToFavoritesCompleted', 'false']]],
    ['rate', [], '(nothing)', [['OnRateCompleted', 'false']]],
    ['leaderboardsSetScore', ['best', '12.5'], '(nothing)', [['OnLeaderboardsSetScoreCompleted', 'false']]],
    ['leaderboardsGetEntries', ['best'], '(nothing)', [['OnLeaderboardsGetEntriesCompletedFailed', 'false']]],
    [
      'leaderboardsShowNativePopup',
      ['best'],
      '(nothing)',
      [['OnLeaderboardsShowNativePopupCompleted', 'false']],
    ],
    ['paymentsPurchase', ['gems', ''], '(nothing)', [['OnPaymentsPurchaseFailed', '']]],
    ['paymentsConsumePurchase', ['gems'], '(nothing)', [['OnPaymentsConsumePurchaseFailed', '']]],
    ['paymentsGetCatalog', [], '(nothing)', [['OnPaymentsGetCatalogCompletedFailed', '']]],
    ['paymentsGetPurchases', [], '(nothing)', [['OnPaymentsGetPurchasesCompletedFailed', '']]],
    ['remoteConfigGet', [''], '(nothing)', [['OnRemoteConfigGetFailed', '']]],
    ['achievementsUnlock', [''], '(nothing)', [['OnAchievementsUnlockCompleted', 'false']]],
    ['achievementsShowNativePopup', [''], '(nothing)', [['OnAchievementsShowNativePopupCompleted', 'false']]],
    ['achievementsGetList', [''], '(nothing)', [['OnAchievementsGetListCompletedFailed', 'false']]],
  ])('%s(%j) returns %j and sends %j', async (name, args, returned, sent) => {
    // The row's own message count tells the helper how long to wait, and the exact comparison then
    // also catches extra messages.
    expect(await run([name, args], sent.length)).toEqual({ returned, sent });
  });

  // Placed after the table, because it looks at the errors gathered since the page was opened; the
  // groups below run later and aren't covered.
  it('never let an error or rejection escape into the page', () => {
    expect(game.errors).toEqual([]);
  });
});

describe('saved data', () => {
  // An empty storage name stands for the default one, which the table above shows to be
  // local_storage. That is why data written under the empty name is found by the read that names
  // local_storage.
  it('travels from a write to a read and a delete through the text protocol', async () => {
    const keys = `score${KS}name`;
    expect((await run(['setStorageData', [keys, `42${VS}Ada`, '']], 1)).sent).toEqual([
      ['OnSetStorageDataSuccess', keys],
    ]);
    // A missing key keeps its place as an empty value, so values still line up with keys: the
    // three values here are empty, 42 and Ada.
    expect((await run(['getStorageData', [`missing${KS}${keys}`, 'local_storage']], 1)).sent).toEqual([
      ['OnGetStorageDataSuccess', `missing${KS}${keys}${DS}${VS}42${VS}Ada`],
    ]);
    expect((await run(['deleteStorageData', ['score', '']], 1)).sent).toEqual([
      ['OnDeleteStorageDataSuccess', 'score'],
    ]);
    // Reads both keys again to show that the delete took only the score: its value is now empty,
    // and the name is still Ada.
    expect((await run(['getStorageData', [keys, '']], 1)).sent).toEqual([
      ['OnGetStorageDataSuccess', `${keys}${DS}${VS}Ada`],
    ]);
  });
});

// Opening an advert or losing focus pauses and mutes the game, and closing or regaining focus
// reverses both. Each advert row ends closed, and the focus row undoes the blur row before it, so
// the next row starts from a visible, running game with sound. The payout itself adds no pause or
// audio message.
describe('forwarded events', () => {
  it.each<[string, string, Sent]>([
    [
      'the window losing focus',
      "window.dispatchEvent(new Event('blur'))",
      [
        ['OnVisibilityStateChanged', 'hidden'],
        ['OnPauseStateChanged', 'true'],
        ['OnAudioStateChanged', 'false'],
      ],
    ],
    [
      'the window getting focus back',
      "window.dispatchEvent(new Event('focus'))",
      [
        ['OnVisibilityStateChanged', 'visible'],
        ['OnPauseStateChanged', 'false'],
        ['OnAudioStateChanged', 'true'],
      ],
    ],
    [
      'an interstitial opening and closing',
      "bridge.advertisement._platformBridge._setInterstitialState('opened');" +
        "bridge.advertisement._platformBridge._setInterstitialState('closed')",
      [
        ['OnInterstitialStateChanged', 'opened'],
        ['OnPauseStateChanged', 'true'],
        ['OnAudioStateChanged', 'false'],
        ['OnInterstitialStateChanged', 'closed'],
        ['OnPauseStateChanged', 'false'],
        ['OnAudioStateChanged', 'true'],
      ],
    ],
    [
      'a rewarded advert paying out',
      "bridge.advertisement._platformBridge._setRewardedState('opened');" +
        "bridge.advertisement._platformBridge._setRewardedState('rewarded');" +
        "bridge.advertisement._platformBridge._setRewardedState('closed')",
      [
        ['OnRewardedStateChanged', 'opened'],
        ['OnPauseStateChanged', 'true'],
        ['OnAudioStateChanged', 'false'],
        ['OnRewardedStateChanged', 'rewarded'],
        ['OnRewardedStateChanged', 'closed'],
        ['OnPauseStateChanged', 'false'],
        ['OnAudioStateChanged', 'true'],
      ],
    ],
  ])('%s reaches the engine in order', async (_case, code, sent) => {
    // Only the messages are compared, since what the page code returns has no meaning here. Array
    // equality also checks their order, such as the state change coming before the pause and audio
    // messages it causes.
    expect((await run(code, sent.length)).sent).toEqual(sent);
  });
});

// What the contract suite needs of each adapter: the options that get it past its parameter checks, and a start
// that installs its fake SDK and drives its initialisation to success. An adapter without an entry is run with
// empty options and only through the checks that need no SDK.
import { TIMEOUT_MS } from '../../../bridge/core/constants';
import type { AdapterPlatformId } from '../../../bridge/core/platform-loader';
import type { PlatformBridgeBase } from '../../../bridge/core/platform-bridge-base';
import type { PlainRecord } from '../../../bridge/core/utils/object';
import { FakeAgSdk, installAbsoluteGames, uninstallAbsoluteGames } from '../../fakes/absolutegames';
import { installFakeAdNetwork } from '../../fakes/ad-network';
import { CORVANE_PLAYER, FakeCorvaneSdk, installCorvaneSdk, uninstallCorvaneSdk } from '../../fakes/corvane';
import { FakeGdSdk, uninstallGameDistribution } from '../../fakes/gamedistribution';
import { FakeJioGames, uninstallJioGames } from '../../fakes/jiogames';
import { FakeKex, SIGNED_IN, installKex, uninstallKex } from '../../fakes/kex';
import { FakePortalSdk, installPortal, uninstallPortal } from '../../fakes/portal';
import { FakeLagged, installLagged, uninstallLagged } from '../../fakes/lagged';
import { FakeBitquest, installBitquest, uninstallBitquest } from '../../fakes/bitquest';
import { FakeGamePush, installGamePush, uninstallGamePush } from '../../fakes/gamepush';
import { FakeYtGame, installYtGame, uninstallYtGame } from '../../fakes/youtube';
import { FakePoki, installPoki, uninstallPoki } from '../../fakes/poki';
import { FakeVkBridge, installVkBridge, uninstallVkBridge } from '../../fakes/vk';
import { installFakeHuaweiSystem } from '../../fakes/huawei';
import { installFakePlayDeck } from '../../fakes/playdeck';
import { installFakeQaTool } from '../../fakes/qatool';
import { installFakeDevvit } from '../../fakes/reddit';
import { FakeYandexSdk, installYaGames, uninstallYaGames } from '../../fakes/yandex';
import { FakeCrazyGamesSdk, installCrazyGames, uninstallCrazyGames } from '../../fakes/crazygames';
import { FakeFapi, installFapi, uninstallFapi } from '../../fakes/ok';
import type { AnswerPlan, AnswerTiming, SdkAnswers } from '../../fakes/sdk-answers';
import type { CapturedScript } from '../../fakes/scripts';
import { flush } from '../../support/adapter-harness';
import { FakeMsn, MSN_USER, installMsn, uninstallMsn } from '../../fakes/msn';
import { FakeFacebook, installFacebook, uninstallFacebook } from '../../fakes/facebook';
import {
  ADSGRAM_SHOWS,
  FakeAdsgram,
  FakeTelegramWebApp,
  installAdsgram,
  installTelegram,
  uninstallTelegram,
} from '../../fakes/telegram';
import { FakeDiscord, installDiscord, uninstallDiscord } from '../../fakes/discord';

/** The product every contract run configures; each platform knows it as "platform_" followed by this id. */
export const CONTRACT_PRODUCT_ID = 'contract_product';

/** The rules of the unhappy paths: a silent platform, a malformed saved-data answer, a refused advert, an id-less host. */
export type UnhappyRule = 'silence' | 'malformed' | 'refusedAdvert' | 'idless';

/**
 * Controls of a started fake for the unhappy paths. A rule whose control is missing must be named, with the
 * reason, in the fixture's `exempt`.
 */
export interface FakeControls {
  /** From now on the fake answers none of the adapter's calls and opens no advert ("silence"). */
  readonly silence?: () => void;
  /** The fake answers again after `silence`. */
  readonly speak?: () => void;
  /** Calls beyond saved data and payments that must settle within the bound while the fake is silent. */
  readonly boundedCalls?: (bridge: PlatformBridgeBase) => Readonly<Record<string, () => Promise<unknown>>>;
  /** The next saved-data read answers something that is neither the platform's record nor its "nothing stored". */
  readonly malformNextRead?: () => void;
  /** What the platform holds under `key`, as it keeps it ("malformed"). */
  readonly storedValue?: (key: string) => unknown;
  /** The fake refuses every advert it is asked to show ("refusedAdvert"). */
  readonly refuseAdverts?: () => void;
  /** An id-less host keeps its answers to saved-data reads until `releaseAnswers` ("idless"). */
  readonly holdAnswers?: () => void;
  /** Answers the held reads, oldest first, or newest first with `reversed`; later reads are answered at once. */
  readonly releaseAnswers?: (reversed?: boolean) => void;
}

export interface AdapterFixture {
  /** The platform's configuration section (the contract adds the contract product to `payments`). */
  readonly options?: PlainRecord;
  /**
   * Installs the fake SDK and drives `initialize` of `bridge` to success; `scripts` are the script elements the
   * adapter appends, held back until the start loads them. Its fake shows adverts and, with `purchases`, answers
   * a purchase of the contract product.
   */
  readonly start?: (
    bridge: PlatformBridgeBase,
    scripts: readonly CapturedScript[],
  ) => Promise<void | FakeControls>;
  /** The unhappy-path rules that do not apply to this unit, each with the reason. */
  readonly exempt?: Partial<Readonly<Record<UnhappyRule, string>>>;
  /** How long a silent platform's advert show may stay unended: its platform answers only once it has played. */
  readonly advertEndsWithinMs?: number;
  /** A refused advert goes through the bridge's placeholder on this platform ("opened", then "failed"). */
  readonly failsThroughPlaceholder?: boolean;
  /** Removes what `start` installed. */
  readonly cleanup?: () => void;
  /** The started fake answers purchases, so the contract checks the records the game gets. */
  readonly purchases?: boolean;
  /** The platform serves local storage itself (a testing host that holds every storage type). */
  readonly ownsLocalStorage?: boolean;
  /** The global path its SDK script defines ("PokiSDK.init"): the contract loads the script without it and expects the wait to end. */
  readonly sdkGlobal?: string;
}

/**
 * The controls of a fake whose every call answers through `answers`: silence, then speech again with `speaking`
 * (the timing the fake answered with before); with `refusal`, each of its members answers every advert request so.
 */
function answerControls<M extends string>(
  answers: SdkAnswers<M>,
  speaking: AnswerTiming,
  refusal?: { readonly members: readonly M[]; readonly answer: AnswerPlan },
): FakeControls {
  return {
    silence: () => answers.timing('silent'),
    speak: () => answers.timing(speaking),
    ...(refusal !== undefined && {
      refuseAdverts: () => {
        for (const member of refusal.members) answers.always(member, refusal.answer);
      },
    }),
  };
}

/**
 * A unit known by name only: no platform SDK or host stands behind it, so it starts at once and the base's own
 * operations answer every call.
 */
const KNOWN_BY_NAME_ONLY: AdapterFixture = {
  async start(bridge) {
    await bridge.initialize();
  },
  exempt: {
    silence: 'no platform to fall silent: the base answers every call itself',
    malformed: 'no platform store: saved data stay in local storage',
    refusedAdvert: "no platform adverts: the base's own advert operations answer, placeholder included",
    idless: 'no host to answer',
  },
};

export const ADAPTER_FIXTURES: { readonly [P in AdapterPlatformId]?: AdapterFixture } = {
  tolva: {
    options: { gameId: '5f2b8c1d9e3a4b6c7d8e9f01', adsenseId: 'ca-pub-1111222233334444' },
    async start(bridge, scripts) {
      const initialized = bridge.initialize();
      const kex = new FakeKex();
      kex.loginStatus = SIGNED_IN;
      installKex(kex);
      scripts[0]?.load();
      await flush();
      const network = installFakeAdNetwork(window);
      scripts[1]?.load();
      await flush();
      await initialized;
      return {
        silence: () => {
          kex.silence();
          network.always('silent');
        },
        speak: () => {
          kex.speak();
          network.always('viewed');
        },
        boundedCalls: (started) => ({
          scores: () => started.leaderboardsGetEntries('contract'),
          achievements: () => started.getAchievementsList({}),
        }),
        refuseAdverts: () => network.always('frequencyCapped'),
      };
    },
    exempt: {
      malformed:
        "the player's record is read from the portal once per sign-in and served from the cache after, so no read follows a good one; a malformed first answer is covered by the adapter's own tests",
      idless: 'every portal call answers its own callback',
    },
    failsThroughPlaceholder: true,
    cleanup() {
      uninstallKex();
      delete (window as { adsbygoogle?: unknown }).adsbygoogle;
    },
  },
  lagged: {
    sdkGlobal: 'LaggedAPI',
    options: { devId: 'dev_5123', publisherId: 'pub_8812' },
    async start(bridge, scripts) {
      const initialized = bridge.initialize();
      installLagged(new FakeLagged());
      scripts[0]?.load();
      await flush();
      await initialized;
    },
    exempt: {
      silence:
        'the interstitial reports "opened" at once and ends when the API calls back after the advert has played, ' +
        'so a silent API leaves it "closed" after a whole advert\'s bound, never "failed". The silent user ' +
        'record, rewarded availability, score and achievement saves are checked in its own tests',
      malformed: 'saved data stay in local storage; there is no platform answer to malform',
      refusedAdvert:
        'both advert kinds report "opened" at once, so an unavailable rewarded advert reports "opened" then ' +
        '"failed", never the placeholder (checked in its own tests); an interstitial cannot be refused',
      idless: 'every API call answers through its own callback',
    },
    cleanup: uninstallLagged,
  },
  bitquest: {
    sdkGlobal: 'bq',
    purchases: true,
    async start(bridge, scripts) {
      const bq = new FakeBitquest();
      bq.answers.timing('now');
      bq.catalog = [{ purchaseId: CONTRACT_PRODUCT_ID, name: 'Contract', price: 1, priceValue: '1 $' }];
      const initialized = bridge.initialize();
      installBitquest(bq);
      scripts[0]?.load();
      await flush();
      await initialized;
      return {
        ...answerControls(bq.answers, 'now', {
          members: ['advertisement.showInterstitial', 'advertisement.showRewarded'],
          answer: { throws: new Error('no fill') },
        }),
        boundedCalls: (started) => ({
          score: () => started.leaderboardsSetScore('contract_board', 1),
          entries: () => started.leaderboardsGetEntries('contract_board'),
          serverTime: () => started.getServerTime(),
        }),
      };
    },
    exempt: {
      malformed: 'a per-key store: every answer is the value of one key, never a record to replace',
      idless: 'every SDK call answers through a promise of its own',
    },
    cleanup: uninstallBitquest,
  },
  gamepush: {
    sdkGlobal: 'GamePush',
    options: { projectId: '4021', publicToken: 'pt_Zx81mQ' },
    async start(bridge, scripts) {
      const sdk = new FakeGamePush();
      const initialized = bridge.initialize();
      installGamePush(sdk);
      scripts[0]?.load();
      await flush();
      await initialized;
      return {
        ...answerControls(sdk.answers, 'later', {
          members: ['showFullscreen', 'showRewardedVideo'],
          answer: { failWith: new Error('no fill') },
        }),
        boundedCalls: (started) => ({ checkAdBlock: () => started.checkAdBlock() }),
      };
    },
    exempt: {
      malformed: 'saved data stay in local storage: the platform keeps no store of its own',
      idless: 'every SDK call answers through a promise of its own',
    },
    cleanup: uninstallGamePush,
  },
  youtube: {
    sdkGlobal: 'ytgame',
    async start(bridge, scripts) {
      const yt = new FakeYtGame();
      yt.answers.timing('now');
      const initialized = bridge.initialize();
      installYtGame(yt);
      scripts[0]?.load();
      await flush();
      await initialized;
      return {
        malformNextRead: () => yt.answers.next('loadData', { value: '["not", "a", "record"]' }),
        storedValue: (key) =>
          yt.document === '' ? undefined : (JSON.parse(yt.document) as PlainRecord)[key],
      };
    },
    exempt: {
      silence:
        'both advert kinds report "opened" at once and end when the platform answers the advert request, after ' +
        'the advert has played, so a silent platform leaves them "closed" after a whole advert\'s bound, never ' +
        '"failed". Its silent saved-data calls, language and score are checked in its own tests',
      refusedAdvert:
        'both advert kinds report "opened" at once, so a refused advert reports "opened" then "failed", never ' +
        'the placeholder; checked in its own tests',
      idless: 'the SDK answers each call with its own promise',
    },
    cleanup: uninstallYtGame,
  },
  poki: {
    sdkGlobal: 'PokiSDK.init',
    async start(bridge, scripts) {
      const sdk = new FakePoki();
      const initialized = bridge.initialize();
      installPoki(sdk);
      scripts[0]?.load();
      await flush();
      await initialized;
      return answerControls(sdk.answers, 'later', {
        members: ['commercialBreak', 'rewardedBreak'],
        answer: { failWith: new Error('blocked') },
      });
    },
    exempt: {
      malformed: 'saved data stay in local storage: the platform keeps no store of its own',
      idless: 'every SDK call answers through a promise of its own',
    },
    cleanup: uninstallPoki,
  },
  corvane: {
    purchases: true,
    async start(bridge, scripts) {
      const initialized = bridge.initialize();
      const sdk = new FakeCorvaneSdk();
      sdk.answers.timing('now');
      sdk.user = CORVANE_PLAYER;
      installCorvaneSdk(sdk);
      scripts[0]?.load();
      await flush();
      await initialized;
      return {
        ...answerControls(sdk.answers, 'now'),
        boundedCalls: (started) => ({ reloadPlayer: () => started.authorizePlayer() }),
        refuseAdverts: () => {
          sdk.interstitialStates = ['error'];
          sdk.rewardedStates = ['error'];
        },
      };
    },
    exempt: {
      malformed:
        'reads are served from the record read once at sign-in; a malformed answer to that read fails it and the next write reads again first (corvane.test.ts)',
      idless: 'every SDK call answers its own promise',
    },
    cleanup: uninstallCorvaneSdk,
  },
  vk: {
    async start(bridge, scripts) {
      const vk = new FakeVkBridge();
      vk.answers.timing('now');
      const initialized = bridge.initialize();
      installVkBridge(vk);
      scripts[0]?.load();
      await flush();
      await initialized;
      return {
        ...answerControls(vk.answers, 'now', {
          members: ['VKWebAppCheckNativeAds', 'VKWebAppShowNativeAds'],
          answer: { value: { result: false } },
        }),
        boundedCalls: (started) => ({ clipboard: () => started.clipboardWrite('contract') }),
        malformNextRead: () => vk.answers.next('VKWebAppStorageGet', { value: {} }),
        storedValue: (key) => vk.storage.get(key),
      };
    },
    exempt: { idless: 'every VK Bridge request answers its own promise' },
    cleanup: uninstallVkBridge,
  },
  msn: {
    options: { gameId: '9NBLGGH4R315' },
    purchases: true,
    async start(bridge, scripts) {
      const initialized = bridge.initialize();
      const sdk = new FakeMsn();
      sdk.answers.timing('now');
      sdk.signedInUser = MSN_USER;
      sdk.addOns = [
        { productId: `platform_${CONTRACT_PRODUCT_ID}`, title: 'Contract', price: { listPrice: 1 } },
      ];
      installMsn(sdk);
      scripts[0]?.load();
      await flush();
      await initialized;
      return {
        ...answerControls(sdk.answers, 'now', { members: ['loadAdsAsync'], answer: { failWith: 'no fill' } }),
        boundedCalls: (started) => ({ score: () => started.leaderboardsSetScore('contract_board', 1) }),
      };
    },
    exempt: {
      malformed: 'saved data stay in local storage: the platform keeps none',
      idless: 'the SDK answers each call through its own promise',
    },
    cleanup: uninstallMsn,
  },
  portal: {
    advertEndsWithinMs: TIMEOUT_MS.ADVERT_PLAYED,
    purchases: true,
    async start(bridge, scripts) {
      const sdk = new FakePortalSdk();
      // The shop lists the contract product under the game's own id, as this platform finds it.
      sdk.shopItems = [{ id: CONTRACT_PRODUCT_ID, name: 'Contract product', price: 5 }];
      sdk.answers.timing('now');
      const initialized = bridge.initialize();
      installPortal(sdk);
      scripts[0]?.load();
      await flush();
      await initialized;
      return answerControls(sdk.answers, 'now', {
        members: ['requestAd', 'requestRewardAd'],
        answer: { failWith: new Error('no fill') },
      });
    },
    exempt: {
      malformed: 'a per-key store: every answer is the value of one key, never a record to replace',
      idless: 'every SDK call answers through a promise of its own',
    },
    cleanup: uninstallPortal,
  },
  jio_games: {
    async start(bridge, scripts) {
      const initialized = bridge.initialize();
      const sdk = new FakeJioGames().install();
      scripts[0]?.load();
      sdk.announceReady();
      sdk.announceBanner();
      await initialized;
      return answerControls(sdk.answers, 'later', { members: ['cacheAd'], answer: { value: 'failed' } });
    },
    exempt: {
      malformed: 'saved data stay in local storage; there is no platform answer to malform',
      idless: 'every SDK call answers through its own callbacks',
    },
    cleanup: uninstallJioGames,
  },
  absolute_games: {
    async start(bridge, scripts) {
      const sdk = new FakeAgSdk();
      const initialized = bridge.initialize();
      installAbsoluteGames(sdk);
      scripts[0]?.load();
      await flush();
      await initialized;
      return answerControls(sdk.answers, 'later', { members: ['showCampaign'], answer: { value: 'error' } });
    },
    exempt: {
      malformed:
        'reads after the first are served from the cached save data, so only the first read can meet a malformed answer; the adapter tests cover it',
      idless: 'every SDK call answers through a callback of its own',
    },
    cleanup: uninstallAbsoluteGames,
  },
  game_distribution: {
    options: { gameId: '0f3e5a7c9b1d4e6f8a2c4e6a8b0d2f41' },
    async start(bridge, scripts) {
      const initialized = bridge.initialize();
      scripts[0]?.load();
      const sdk = new FakeGdSdk().start();
      sdk.ready();
      await initialized;
      // The start-up interstitial plays out before the contract's own adverts.
      await flush();
      return answerControls(sdk.answers, 'later', {
        members: ['showAd'],
        answer: { failWith: new Error('no fill') },
      });
    },
    exempt: {
      malformed: 'saved data stay in local storage: the platform keeps no store of its own',
      idless: 'every SDK call answers through a promise of its own',
    },
    cleanup: uninstallGameDistribution,
  },
  qa_tool: {
    async start(bridge) {
      // The contract awaits its calls without moving the fake clock, so the tool answers inside each post.
      const tool = installFakeQaTool();
      tool.frame.timing = 'now';
      const initialized = bridge.initialize();
      await flush();
      await initialized;
      return {
        silence: () => (tool.isSilent = true),
        speak: () => (tool.isSilent = false),
        boundedCalls: (started) => ({
          remoteConfig: () => started.getRemoteConfig(),
          clipboardWrite: () => started.clipboardWrite('contract'),
          entries: () => started.leaderboardsGetEntries('contract_board'),
          unlock: () => started.unlockAchievement({ id: 'contract_achievement' }),
          achievements: () => started.getAchievementsList({}),
          serverTime: () => started.getServerTime(),
        }),
        malformNextRead: () => tool.malformNextRead(),
        storedValue: (key) => tool.storage[key],
        refuseAdverts: () => {
          tool.advertStatuses.interstitial = ['failed'];
          tool.advertStatuses.reward = ['failed'];
        },
      };
    },
    exempt: { idless: 'every request carries its own id, which the reply repeats' },
    purchases: true,
    ownsLocalStorage: true,
  },
  yandex: {
    async start(bridge, scripts) {
      const sdk = new FakeYandexSdk();
      sdk.answers.timing('now');
      sdk.catalog = [{ id: 'platform_contract_product', title: 'Contract', price: '1 YAN' }];
      const initialized = bridge.initialize();
      installYaGames(sdk);
      scripts[0]?.load();
      await flush();
      await initialized;
      await flush();
      return {
        ...answerControls(sdk.answers, 'now'),
        boundedCalls: (started) => ({
          scores: () => started.leaderboardsGetEntries('contract'),
          flags: () => started.getRemoteConfig(),
        }),
        // The record is read once per player load: signing in again reads it anew, and every read is a text.
        malformNextRead: () => {
          sdk.answers.always('getData', { value: 'not a record' });
          void bridge.authorizePlayer();
        },
        storedValue: (key) => sdk.player.data[key],
        refuseAdverts: () => sdk.refuseAdverts(),
      };
    },
    exempt: { idless: 'every SDK call answers its own promise' },
    cleanup: uninstallYaGames,
    purchases: true,
  },
  facebook: {
    purchases: true,
    async start(bridge, scripts) {
      const initialized = bridge.initialize();
      const sdk = new FakeFacebook();
      sdk.answers.timing('now');
      sdk.catalog = [
        {
          productID: `platform_${CONTRACT_PRODUCT_ID}`,
          title: 'Contract',
          price: '$1',
          priceCurrencyCode: 'USD',
        },
      ];
      installFacebook(sdk);
      scripts[0]?.load();
      await flush();
      await initialized;
      return {
        ...answerControls(sdk.answers, 'now', {
          members: ['getInterstitialAdAsync', 'getRewardedVideoAsync'],
          answer: { failWith: 'ADS_NO_FILL' },
        }),
        boundedCalls: (started) => ({
          score: () => started.leaderboardsSetScore('contract_board', 1),
          leaderboard: () => started.leaderboardsShowNativePopup('contract_board'),
        }),
        malformNextRead: () => sdk.answers.next('getDataAsync', { value: 'corrupt' }),
        storedValue: (key) => sdk.data[key],
      };
    },
    exempt: { idless: 'the SDK answers each call through its own promise' },
    cleanup: uninstallFacebook,
  },
  crazy_games: {
    async start(bridge, scripts) {
      const sdk = new FakeCrazyGamesSdk();
      sdk.answers.timing('now');
      const initialized = bridge.initialize();
      installCrazyGames(sdk);
      scripts[0]?.load();
      await flush();
      await initialized;
      return {
        ...answerControls(sdk.answers, 'now'),
        boundedCalls: (started) => ({ adBlock: () => started.checkAdBlock() }),
        refuseAdverts: () => sdk.refuseAdverts(),
      };
    },
    exempt: {
      malformed:
        "the SDK's data store answers each key's stored text within the call: every answer is a value",
      idless: 'every SDK call answers its own promise or callbacks',
    },
    cleanup: uninstallCrazyGames,
  },
  playdeck: {
    async start(bridge) {
      const deck = installFakePlayDeck();
      deck.frame.timing = 'now';
      await bridge.initialize();
      return {
        silence: () => (deck.isSilent = true),
        speak: () => (deck.isSilent = false),
        malformNextRead: () => deck.malformNextRead(),
        storedValue: (key) => deck.data.get(key),
        refuseAdverts: () => (deck.advertMethods = ['errAd']),
        holdAnswers: () => deck.holdReads(),
        releaseAnswers: (reversed) => deck.releaseReads(reversed),
      };
    },
    purchases: true,
  },
  telegram: {
    options: { adsgramBlockId: 'block-42' },
    async start(bridge, scripts) {
      const initialized = bridge.initialize();
      const webApp = new FakeTelegramWebApp();
      const adsgram = new FakeAdsgram();
      installTelegram(webApp);
      installAdsgram(adsgram);
      scripts[0]?.load();
      await flush();
      scripts[1]?.load();
      await flush();
      await initialized;
      return {
        silence: () => {
          webApp.answers.timing('silent');
          adsgram.controller.answers.timing('silent');
        },
        speak: () => {
          webApp.answers.timing('later');
          adsgram.controller.answers.timing('later');
        },
        refuseAdverts: () => (adsgram.controller.everyShow = ADSGRAM_SHOWS.error),
      };
    },
    exempt: {
      malformed:
        'a per-key text store: a one-key read answers that text, a value; a several-key read that answers no record fails (telegram.test.ts)',
      idless: 'every cloud-storage call answers its own callback',
    },
    cleanup: uninstallTelegram,
  },
  huawei: {
    options: { appId: 'contract-app' },
    async start(bridge) {
      const host = installFakeHuaweiSystem();
      host.timing = 'now';
      await bridge.initialize();
      return {
        silence: () => (host.silent = true),
        speak: () => (host.silent = false),
        malformNextRead: () => host.malformNextRead(),
        storedValue: (key) => host.storage[key],
        refuseAdverts: () => {
          host.advertStates.show_interstitial = ['failed'];
          host.advertStates.show_rewarded = ['failed'];
        },
        // One read of an action is in flight at a time, so there is never a second held answer to reverse.
        holdAnswers: () => host.hold('get_storage_data'),
        releaseAnswers: () => host.release('get_storage_data'),
      };
    },
    purchases: true,
  },
  // The Devvit app's own records are the purchase results, so the contract's purchase rule does not apply.
  reddit: {
    async start(bridge) {
      const devvit = installFakeDevvit();
      devvit.frame.timing = 'now';
      await bridge.initialize();
      return {
        silence: () => (devvit.silent = true),
        speak: () => (devvit.silent = false),
        malformNextRead: () => devvit.malformNextRead(),
        storedValue: (key) => devvit.storage[key],
        holdAnswers: () => devvit.hold('get_storage_data'),
        releaseAnswers: (reversed) => devvit.release('get_storage_data', reversed),
      };
    },
    exempt: {
      refusedAdvert:
        "the platform has no adverts: the base's own advert operations answer, placeholder included",
    },
  },
  ok: {
    async start(bridge, scripts) {
      const fapi = new FakeFapi();
      fapi.answers.timing('now');
      const initialized = bridge.initialize();
      installFapi(fapi);
      scripts[0]?.load();
      await flush();
      await initialized;
      return {
        ...answerControls(fapi.answers, 'now'),
        boundedCalls: (started) => ({ adBlock: () => started.checkAdBlock() }),
        malformNextRead: () => fapi.answers.next('storage.get', { value: { data: 'not a record' } }),
        storedValue: (key) => fapi.stored.get(key),
        refuseAdverts: () => fapi.refuseAdverts(),
      };
    },
    exempt: { idless: 'saved data goes through REST requests, each answered through its own callback' },
    cleanup: uninstallFapi,
  },
  discord: {
    options: { appId: 'app-123' },
    purchases: true,
    async start(bridge, scripts) {
      const initialized = bridge.initialize();
      const discord = new FakeDiscord();
      discord.answers.timing('now');
      discord.skus = [
        { id: `platform_${CONTRACT_PRODUCT_ID}`, name: 'Contract', price: { amount: 100, currency: 'usd' } },
      ];
      installDiscord(discord);
      scripts[0]?.load();
      await flush();
      await initialized;
      return answerControls(discord.answers, 'now');
    },
    exempt: {
      malformed: 'saved data stay in local storage: the platform keeps none',
      refusedAdvert: "no platform adverts: the base's own advert operations answer, placeholder included",
      idless: 'every command carries its own nonce',
    },
    cleanup: uninstallDiscord,
  },
  microsoft_store: KNOWN_BY_NAME_ONLY,
  xiaomi: KNOWN_BY_NAME_ONLY,
  tiktok: KNOWN_BY_NAME_ONLY,
  dlightek: KNOWN_BY_NAME_ONLY,
  gamesnacks: KNOWN_BY_NAME_ONLY,
};

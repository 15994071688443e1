/*
 * Runs LaggedPlatformBridge against a fake portal API and checks startup, the player record,
 * advert states, and the saving of scores and achievements. setUp installs the fake, fires the
 * load of the captured script and flushes, so that the portal's answers arrive before initialize
 * is awaited. Later a test queues an answer for one API member, such as 'GEvents.reward', calls
 * the bridge, and compares the reported states with the recorded calls. Several tests step past
 * TIMEOUT_MS.HOST_REQUEST, the bound after which the bridge stops waiting for the portal.
 */
import { describe, expect, it, vi } from 'vitest';
import { ERROR, TIMEOUT_MS } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import type { PlainRecord } from '../../../bridge/core/utils/object';
import { LaggedPlatformBridge } from '../../../bridge/platform-bridges/lagged';
import type { LaggedUserAnswer } from '../../../bridge/platform-bridges/lagged-sdk';
import type { FakeReward } from '../../fakes/lagged';
import { FakeLagged, LAGGED_PLAYER, installLagged, uninstallLagged } from '../../fakes/lagged';
import type { AnswerPlan } from '../../fakes/sdk-answers';
import { captureScripts } from '../../fakes/scripts';
import { showAdFailureFallbackPopup } from '../../../bridge/core/advert-popups';
import {
  flush,
  outcomeOf,
  recordAdvertStates,
  useOptions,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

// Hoisted by vitest above the imports, so the showAdFailureFallbackPopup imported above is this
// stub and can be asserted on. The stubs return promises, which lets the bridge await or chain
// them.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(async () => {}),
  showAdFailureFallbackPopup: vi.fn(async () => {}),
  detectAdBlock: vi.fn(async () => false),
}));

/**
 * Both ids are needed for initialize to get as far as loading the API. They are the default
 * options here, and a test that sets its own options has to spread them in again.
 */
const IDS = { devId: 'dev_5123', publisherId: 'pub_8812' };

/** An initialised adapter on a fake API. */
async function setUp(lagged = new FakeLagged()) {
  const scripts = captureScripts();
  const bridge = new LaggedPlatformBridge();
  const states = recordAdvertStates(bridge);
  // Left unawaited until the fake is installed, the script has loaded and the answers have been
  // flushed. With fake timers, awaiting it earlier would wait for a clock that nobody moves.
  const initialized = bridge.initialize();
  installLagged(lagged);
  scripts[0]!.load();
  await flush();
  await initialized;
  return { bridge, lagged, scripts, states };
}

useAdapterTestEnvironment({
  options: IDS,
  cleanup: uninstallLagged,
});

describe('capabilities', () => {
  it('offers adverts, native score boards and achievements, but no sign-in and no platform storage', () => {
    const bridge = new LaggedPlatformBridge();
    expect({
      platformId: bridge.platformId,
      isInterstitialSupported: bridge.isInterstitialSupported,
      isRewardedSupported: bridge.isRewardedSupported,
      isAchievementsSupported: bridge.isAchievementsSupported,
      leaderboardsType: bridge.leaderboardsType,
      isPlayerAuthorizationSupported: bridge.isPlayerAuthorizationSupported,
      isStorageSupported: bridge.isStorageSupported('platform_internal'),
      isStorageAvailable: bridge.isStorageAvailable('platform_internal'),
    }).toEqual({
      platformId: 'lagged',
      isInterstitialSupported: true,
      isRewardedSupported: true,
      isAchievementsSupported: true,
      leaderboardsType: 'native',
      isPlayerAuthorizationSupported: false,
      isStorageSupported: false,
      isStorageAvailable: false,
    });
  });
});

describe('initialisation', () => {
  // The two ids are checked separately: either one being empty is refused just like having
  // neither.
  it.each<[string, PlainRecord]>([
    ['no ids', {}],
    ['an empty dev id', { ...IDS, devId: '' }],
    ['an empty publisher id', { ...IDS, publisherId: '' }],
  ])('with %s rejects with the game-params record and loads nothing', async (_name, options) => {
    useOptions(options);
    const scripts = captureScripts();
    // toBe asks for the shared ERROR record itself, not a copy. The empty script list shows that
    // the check comes before any loading.
    await expect(new LaggedPlatformBridge().initialize()).rejects.toBe(ERROR.GAME_PARAMS_NOT_FOUND);
    expect(scripts).toHaveLength(0);
  });

  it('loads the API from its setting, calls init with both ids and takes the signed-in player', async () => {
    const { bridge, lagged, scripts } = await setUp();
    expect(scripts.map((script) => script.element.src)).toEqual([PLATFORM_SETTINGS.lagged.sdkUrl]);
    // The order of the arguments matters: the dev id goes first and the publisher id second.
    expect(lagged.answers.callsOf('init')).toEqual([[IDS.devId, IDS.publisherId]]);
    // The player id is expected as text, '4711', while the user records written out below carry
    // numbers.
    expect({
      isPlayerAuthorized: bridge.isPlayerAuthorized,
      playerId: bridge.playerId,
      playerName: bridge.playerName,
      playerPhotos: bridge.playerPhotos,
    }).toEqual({
      isPlayerAuthorized: true,
      playerId: '4711',
      playerName: 'Wren',
      playerPhotos: [LAGGED_PLAYER.user!.avatar],
    });
  });

  // Only a positive id counts as signed in. With id 0 or -1 the name, and the avatar where there
  // is one, are ignored, so no half-filled player is left behind.
  it.each<[string, LaggedUserAnswer]>([
    ['no user', {}],
    ['id 0', { user: { id: 0, name: 'Nobody', avatar: 'https://lagged.example/a.png' } }],
    ['a negative id', { user: { id: -1, name: 'Nobody' } }],
  ])('an answer with %s leaves the player signed out and empty', async (_name, userAnswer) => {
    const lagged = new FakeLagged();
    lagged.userAnswer = userAnswer;
    const { bridge } = await setUp(lagged);
    expect([bridge.isPlayerAuthorized, bridge.playerId, bridge.playerName, bridge.playerPhotos]).toEqual([
      false,
      null,
      null,
      [],
    ]);
  });

  it('puts no empty avatar into the photo list', async () => {
    const lagged = new FakeLagged();
    // The positive id still signs the player in: authorisation depends on the id and not on
    // whether a photo is there.
    lagged.userAnswer = { user: { id: 12, name: 'Ash', avatar: '' } };
    const { bridge } = await setUp(lagged);
    expect([bridge.isPlayerAuthorized, bridge.playerPhotos]).toEqual([true, []]);
  });

  it('answers a user record given inside the call as well as one given later', async () => {
    const lagged = new FakeLagged();
    // Answers now arrive before the API call returns, so the bridge must not depend on anything it
    // would set up only after that call.
    lagged.answers.timing('now');
    const { bridge } = await setUp(lagged);
    expect(bridge.playerName).toBe('Wren');
  });

  it.each<[string, AnswerPlan]>([
    ['never answers the user record', { timing: 'silent' }],
    ['throws when asked for the user record', { throws: new Error('portal down') }],
  ])(
    'when the portal %s, starts by the bound at the latest, with the player signed out',
    async (_name, plan) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const lagged = new FakeLagged();
      // The plan is spread last, so its own timing wins: the first row is silent, while the
      // throwing row keeps 'held' and throws.
      lagged.answers.next('User.get', { timing: 'held', ...plan });
      const scripts = captureScripts();
      const bridge = new LaggedPlatformBridge();
      const initialized = outcomeOf(bridge.initialize());
      installLagged(lagged);
      scripts[0]!.load();
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST + 100);
      // Resolved, not rejected: a missing user record costs the player data but does not stop the
      // game from starting.
      expect(initialized.settled()).toBe('resolved');
      // An answer after the bound changes nothing.
      lagged.answers.release('User.get');
      await flush();
      expect([bridge.isPlayerAuthorized, bridge.playerId, bridge.playerName, bridge.playerPhotos]).toEqual([
        false,
        null,
        null,
        [],
      ]);
    },
  );
});

describe('adverts', () => {
  it('an interstitial is opened at once and closed by the API callback', async () => {
    const { bridge, lagged, states } = await setUp();
    lagged.answers.next('APIAds.show', { timing: 'held' });
    bridge.showInterstitial();
    // No time has passed and the answer is still held, so "opened" comes from the bridge's own
    // call and not from the portal.
    expect(states).toEqual(['interstitial:opened']);
    lagged.answers.release();
    await flush();
    expect(states).toEqual(['interstitial:opened', 'interstitial:closed']);
  });

  // Only a paid advert reports "rewarded" and then "closed". The other two end in "failed", with
  // no "closed" after it.
  it.each<[FakeReward, string[]]>([
    ['paid', ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']],
    ['unpaid', ['rewarded:opened', 'rewarded:failed']],
    ['unavailable', ['rewarded:opened', 'rewarded:failed']],
  ])('a rewarded advert that is %s reports %j', async (reward, expected) => {
    const { bridge, lagged, states } = await setUp();
    lagged.nextReward(reward);
    bridge.showRewarded();
    // Availability first, then the end of the advert, each on a later timer turn.
    await vi.advanceTimersByTimeAsync(10);
    expect(states).toEqual(expected);
    // An unavailable advert is never played, so its count is 0. An unpaid one was played once and
    // failed only at its end, which the states alone would not show.
    expect(lagged.answers.callsOf('GEvents.play')).toHaveLength(reward === 'unavailable' ? 0 : 1);
  });
});

describe('adverts the portal does not answer or refuses', () => {
  it('fails a rewarded advert whose availability stays unanswered past the bound, and plays no late one', async () => {
    const { bridge, lagged, states } = await setUp();
    lagged.answers.next('GEvents.reward', { timing: 'held' });
    bridge.showRewarded();
    // Ends 100 ms before the bound, where the advert is opened but undecided. The further 200 ms
    // cross the bound and bring the failure.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST - 100);
    expect(states).toEqual(['rewarded:opened']);
    await vi.advanceTimersByTimeAsync(200);
    expect(states).toEqual(['rewarded:opened', 'rewarded:failed']);
    // An availability answer would normally lead to GEvents.play. After the reported failure it
    // must not, or an advert would run that the game already counts as over.
    lagged.answers.release('GEvents.reward');
    await flush();
    expect(lagged.answers.callsOf('GEvents.play')).toEqual([]);
  });

  it('with the placeholder on, reports an unavailable rewarded advert "opened" then "failed", never the placeholder', async () => {
    // The options replace the defaults instead of adding to them. Without IDS here, initialize
    // would reject before any advert could be asked for.
    useOptions({ ...IDS, advertisement: { useAdvertisementErrorPopup: true } });
    const { bridge, lagged, states } = await setUp();
    lagged.nextReward('unavailable');
    bridge.showRewarded();
    await vi.advanceTimersByTimeAsync(10);
    expect(states).toEqual(['rewarded:opened', 'rewarded:failed']);
    expect(showAdFailureFallbackPopup).not.toHaveBeenCalled();
  });
});

describe('scores and achievements', () => {
  // Each row carries its save as a function of the bridge, because the bridge is only built inside
  // the test. The last column names the API member whose calls are counted.
  it.each<[string, (bridge: LaggedPlatformBridge) => Promise<unknown>, 'Scores.save' | 'Achievements.save']>([
    ['a score', (bridge) => bridge.leaderboardsSetScore('high_scores', 420), 'Scores.save'],
    [
      'an achievement',
      (bridge) => bridge.unlockAchievement({ achievement: 'first_win' }),
      'Achievements.save',
    ],
  ])(
    'saving %s the portal never answers rejects after the bound, and the next save asks again',
    async (_name, save, member) => {
      const { bridge, lagged } = await setUp();
      // Applies to the next call only, so the second save gets the default answer and can resolve.
      lagged.answers.next(member, { timing: 'silent' });
      const first = outcomeOf(save(bridge));
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST + 100);
      expect(first.settled()).toBe('rejected');
      const second = save(bridge);
      // Delivers the answer before the await: the fake clock does not move on its own while a
      // promise is pending.
      await flush();
      await second;
      // Two calls prove that the timed-out save was not reused and did not block the one after it.
      expect(lagged.answers.callsOf(member)).toHaveLength(2);
    },
  );

  it('saves a score to its board', async () => {
    const { bridge, lagged } = await setUp();
    const saved = bridge.leaderboardsSetScore('high_scores', 420);
    await flush();
    await expect(saved).resolves.toBeUndefined();
    // The bridge takes the board first and the score second, but the API receives a single record
    // with both by name.
    expect(lagged.answers.callsOf('Scores.save')).toEqual([[{ score: 420, board: 'high_scores' }]]);
  });

  it.each<[string, (bridge: LaggedPlatformBridge) => Promise<unknown>, 'Scores.save' | 'Achievements.save']>([
    ['a score', (bridge) => bridge.leaderboardsSetScore('high_scores', 420), 'Scores.save'],
    [
      'an achievement',
      (bridge) => bridge.unlockAchievement({ achievement: 'first_win' }),
      'Achievements.save',
    ],
  ])('saving %s that the portal refuses rejects with its errormsg', async (_name, save, member) => {
    const { bridge, lagged } = await setUp();
    // Here the portal does answer, but with success false. That has to become a rejection, and its
    // value is the bare errormsg text, not an Error or the whole record.
    lagged.answers.next(member, { value: { success: false, errormsg: 'board closed' } });
    // The handler is attached before the flush, so the rejection is never unhandled. Wrapping it
    // as { rejected } tells it apart from a promise that resolved with the same text.
    const saved = save(bridge).catch((error: unknown) => ({ rejected: error }));
    await flush();
    expect(await saved).toEqual({ rejected: 'board closed' });
  });

  // A single id is wrapped in a list and a list is sent as it is, so the API receives an array in
  // both rows.
  it.each<[PlainRecord, unknown[]]>([
    [{ achievement: 'first_win' }, ['first_win']],
    [{ achievement: ['first_win', 'ten_wins'] }, ['first_win', 'ten_wins']],
  ])('unlocking %j sends %j and answers the whole answer', async (options, ids) => {
    const { bridge, lagged } = await setUp();
    // For two ids this is { success: true, unlocked: 2 }. The extra member shows that the portal's
    // record is handed back whole, not reduced to a flag.
    const answer = { success: true, unlocked: ids.length };
    lagged.answers.next('Achievements.save', { value: answer });
    const unlocked = bridge.unlockAchievement(options);
    await flush();
    await expect(unlocked).resolves.toEqual(answer);
    // The nesting reads as one call with one argument, the list of ids. Two ids therefore make one
    // request, not two.
    expect(lagged.answers.callsOf('Achievements.save')).toEqual([[ids]]);
  });

  // None of these has an achievement member. Missing options are tolerated, and the similar
  // achievementkey is not accepted in its place.
  it.each([undefined, {}, { achievementkey: 'k' }])(
    'unlocking with %j rejects without a value and sends nothing',
    async (options) => {
      const { bridge, lagged } = await setUp();
      // No flush is needed, since the refusal does not wait for the portal.
      await expect(bridge.unlockAchievement(options)).rejects.toBeUndefined();
      expect(lagged.answers.callsOf('Achievements.save')).toEqual([]);
    },
  );
});

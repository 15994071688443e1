/*
 * Drives YoutubePlatformBridge against a scripted fake SDK and checks start-up, the save document,
 * adverts, scores and messages. Most tests go through setUp, which starts the bridge, lets the
 * fake answer and waits for initialisation. A plan queued on yt.answers before setUp meets the
 * start-up calls, while one queued afterwards meets the call under test. The stored text lives in
 * yt.document, apart from the document the bridge keeps, and many of the storage tests turn on the
 * difference between the two. The clock moves only when a test advances it, so a promise that
 * depends on the fake has to be driven, not just awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_NAME, TIMEOUT_MS } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import { YoutubePlatformBridge } from '../../../bridge/platform-bridges/youtube';
import type { AnswerPlan } from '../../fakes/sdk-answers';
import { captureScripts } from '../../fakes/scripts';
import { FakeYtGame, installYtGame, uninstallYtGame } from '../../fakes/youtube';
import { showAdFailureFallbackPopup } from '../../../bridge/core/advert-popups';
import {
  outcomeOf,
  recordAdvertStates,
  settledValue,
  useOptions,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(async () => {}),
  showAdFailureFallbackPopup: vi.fn(async () => {}),
  detectAdBlock: vi.fn(async () => false),
}));

const INTERNAL = 'platform_internal';

/** Lets the fake's later answers arrive, and whatever they set off. */
const settle = () => vi.advanceTimersByTimeAsync(10);

/** An adapter whose initialisation has started on a fake SDK; `initialized` settles once the fake answers. */
function start(yt = new FakeYtGame()) {
  // Capturing has to begin before initialize, or the script element the bridge adds would be
  // missing from the list.
  const scripts = captureScripts();
  const bridge = new YoutubePlatformBridge();
  // Not awaited here: the promise cannot settle until the script has loaded, and that is triggered
  // two lines further down.
  const initialized = bridge.initialize();
  // The fake has to be in place before the load event, because from that event on the bridge may
  // use the SDK.
  installYtGame(yt);
  // Reading index 0 without waiting relies on initialize adding its script synchronously, before
  // its first await.
  scripts[0]!.load();
  return { bridge, yt, scripts, initialized };
}

async function setUp(yt = new FakeYtGame()) {
  const started = start(yt);
  // Time must advance before the await. With the clock standing still the fake's answers would not
  // arrive, and awaiting first would hang the test.
  await settle();
  await started.initialized;
  return started;
}

useAdapterTestEnvironment({
  options: {},
  cleanup: uninstallYtGame,
});

beforeEach(() => {
  // The browser language differs on purpose from the "de" that the fake platform answers, so a
  // test can tell which source was used. The bridge reports it without the region, "fr-CA" as
  // "fr".
  vi.spyOn(window.navigator, 'language', 'get').mockReturnValue('fr-CA');
});

describe('capabilities', () => {
  it('offers adverts, the native score display and the save document, but no external links', () => {
    // No SDK is installed and initialize is not called, so these values have to be right on a
    // freshly built bridge. That is why the language here is the browser's.
    const bridge = new YoutubePlatformBridge();
    expect({
      platformId: bridge.platformId,
      isInterstitialSupported: bridge.isInterstitialSupported,
      isRewardedSupported: bridge.isRewardedSupported,
      isExternalLinksAllowed: bridge.isExternalLinksAllowed,
      leaderboardsType: bridge.leaderboardsType,
      isStorageSupported: bridge.isStorageSupported(INTERNAL),
      isStorageAvailable: bridge.isStorageAvailable(INTERNAL),
      isPlayerAuthorizationSupported: bridge.isPlayerAuthorizationSupported,
      platformLanguage: bridge.platformLanguage,
    }).toEqual({
      platformId: 'youtube',
      isInterstitialSupported: true,
      isRewardedSupported: true,
      isExternalLinksAllowed: false,
      leaderboardsType: 'native',
      isStorageSupported: true,
      isStorageAvailable: true,
      isPlayerAuthorizationSupported: false,
      platformLanguage: 'fr',
    });
  });
});

describe('initialisation', () => {
  it("loads the SDK from its setting, takes the platform's language and saves to the document", async () => {
    const { bridge, scripts } = await setUp();
    // Comparing the whole list also proves that exactly one script was added.
    expect(scripts.map((script) => script.element.src)).toEqual([PLATFORM_SETTINGS.youtube.sdkUrl]);
    expect([bridge.platformLanguage, bridge.defaultStorageType]).toEqual(['de', INTERNAL]);
  });

  it('resolves once the language and the document are in, and reports the first frame after that, once', async () => {
    const yt = new FakeYtGame();
    // Held answers wait for release, which lets the test choose the order: the document first, the
    // language second.
    yt.answers.next('getLanguage', { timing: 'held' }).next('loadData', { timing: 'held' });
    const { bridge, initialized } = start(yt);
    const outcome = outcomeOf(initialized);
    await settle();
    yt.answers.release('loadData');
    await settle();
    // The document alone is not enough. The empty list means the first frame has not been reported
    // at all, whereas [[]] further down means one call without arguments.
    expect([outcome.settled(), yt.answers.callsOf('firstFrameReady')]).toEqual(['pending', []]);
    yt.answers.release('getLanguage');
    await settle();
    expect([outcome.settled(), yt.answers.callsOf('firstFrameReady')]).toEqual(['resolved', [[]]]);
    // A repeated initialize has to resolve without reporting the first frame a second time.
    await bridge.initialize();
    expect(yt.answers.callsOf('firstFrameReady')).toEqual([[]]);
  });

  it.each<[string, 'getLanguage' | 'loadData', AnswerPlan]>([
    ['the language fails', 'getLanguage', { failWith: new Error('no locale') }],
    ['the language throws', 'getLanguage', { throws: new Error('broken') }],
    ['the document fails', 'loadData', { failWith: new Error('offline') }],
    ['the document is no JSON', 'loadData', { value: '{"level":' }],
  ])('resolves as soon as %s, with the other still out', async (_name, member, plan) => {
    const yt = new FakeYtGame();
    // The other request is held and never released, so initialisation can only resolve if one
    // failure ends the wait for both.
    yt.answers
      .always(member === 'getLanguage' ? 'loadData' : 'getLanguage', { timing: 'held' })
      .next(member, plan);
    const { initialized } = start(yt);
    // settledValue turns a rejection into an object with a "rejected" key, so undefined here means
    // the promise resolved. A failing platform request must not make initialisation fail.
    expect(await settledValue(initialized)).toBeUndefined();
  });

  it('without a language from the platform keeps the browser language', async () => {
    const yt = new FakeYtGame();
    yt.answers.next('getLanguage', { failWith: new Error('no locale') });
    const { bridge } = await setUp(yt);
    expect(bridge.platformLanguage).toBe('fr');
  });

  it.each<[string, Array<'getLanguage' | 'loadData'>]>([
    ['the language', ['getLanguage']],
    ['the document', ['loadData']],
    ['either', ['getLanguage', 'loadData']],
  ])(
    'resolves after the bound when the platform never answers %s, with the browser language and nothing cached',
    async (_name, silent) => {
      const yt = new FakeYtGame();
      yt.document = JSON.stringify({ earlier: 'visit' });
      // Only the next call of each member is silenced. The start-up request goes unanswered, but
      // the load that the write sets off later is answered as usual.
      for (const member of silent) yt.answers.next(member, { timing: 'silent' });
      const { bridge, initialized } = start(yt);
      const outcome = outcomeOf(initialized);
      // The two steps check 100 ms on either side of the bound. With both requests silent it must
      // still be over by then, so the two waits have to run side by side; one after the other
      // would take twice the bound.
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST - 100);
      expect(outcome.settled()).toBe('pending');
      await vi.advanceTimersByTimeAsync(200);
      expect(outcome.settled()).toBe('resolved');
      expect(yt.answers.callsOf('firstFrameReady')).toEqual([[]]);
      // The requests are judged separately: a silent document does not cost the platform's
      // language, which stays "de".
      expect(bridge.platformLanguage).toBe(silent.includes('getLanguage') ? 'fr' : 'de');
      // Nothing was cached from the silent load: the first write loads the document before saving on it.
      await settledValue(bridge.setDataToStorage('level', 4, INTERNAL));
      expect(JSON.parse(yt.document)).toEqual({ earlier: 'visit', level: 4 });
    },
  );

  it("follows the platform's audio switch, pause and resume", async () => {
    const yt = new FakeYtGame();
    // Set before start-up, so the first expectation shows that the bridge takes over the
    // platform's current state and not only later changes.
    yt.audioEnabled = false;
    const { bridge } = await setUp(yt);
    const events: string[] = [];
    // Listening starts after setUp, so the list holds only the changes made below. It is compared
    // without advancing the clock, which requires the events to be emitted synchronously.
    bridge.on(EVENT_NAME.AUDIO_STATE_CHANGED, (isEnabled) => events.push(`audio:${isEnabled}`));
    bridge.on(EVENT_NAME.PAUSE_STATE_CHANGED, (isPaused) => events.push(`pause:${isPaused}`));
    expect(bridge.isPlatformAudioEnabled).toBe(false);
    yt.setAudio(true);
    yt.setAudio(false);
    yt.pause();
    yt.resume();
    expect(events).toEqual(['audio:true', 'audio:false', 'pause:true', 'pause:false']);
    expect(bridge.isPlatformAudioEnabled).toBe(false);
  });
});

describe('the save document', () => {
  it('answers the keys in order, null for a key it lacks, a record as a record and texts parsed when asked', async () => {
    const yt = new FakeYtGame();
    // Three kinds of value: a real record, a text that holds JSON, and a text that does not.
    yt.document = JSON.stringify({ a: { level: 3 }, b: '{"x":1}', c: 'plain' });
    const { bridge } = await setUp(yt);
    expect(await settledValue(bridge.getDataFromStorage(['a', 'z'], INTERNAL, false))).toEqual([
      { level: 3 },
      null,
    ]);
    // With parsing asked for, the text of "b" becomes a record, while "plain" is no JSON and comes
    // back unchanged instead of failing the read.
    expect(await settledValue(bridge.getDataFromStorage(['b', 'c'], INTERNAL, true))).toEqual([
      { x: 1 },
      'plain',
    ]);
    // A single key answers with the bare value, not a list of one, and without parsing the JSON
    // stays text.
    expect(await settledValue(bridge.getDataFromStorage('b', INTERNAL, false))).toBe('{"x":1}');
  });

  it('every read asks the platform again; an empty answer keeps the document read before', async () => {
    const yt = new FakeYtGame();
    yt.document = JSON.stringify({ a: 1 });
    const { bridge } = await setUp(yt);
    // The stored text changes behind the bridge's back. Answering 2 proves the read went to the
    // platform and not to the document loaded at start.
    yt.document = JSON.stringify({ a: 2 });
    expect(await settledValue(bridge.getDataFromStorage('a', INTERNAL, false))).toBe(2);
    yt.document = '';
    expect(await settledValue(bridge.getDataFromStorage('a', INTERNAL, false))).toBe(2);
    // One load at start and one for each of the two reads.
    expect(yt.answers.callsOf('loadData')).toHaveLength(3);
  });

  // Being valid JSON is not enough: a list, a text and null all parse, yet none is a record of
  // keys. The number 42 is refused too, though JSON.parse would accept it.
  it.each<[string, AnswerPlan]>([
    ['fails', { failWith: new Error('offline') }],
    ['is no JSON', { value: 'not json' }],
    ['is no text', { value: 42 }],
    ['is missing', { value: undefined }],
    ['is the JSON of a list', { value: '[1,2]' }],
    ['is the JSON of a text', { value: '"a"' }],
    ['is the JSON null', { value: 'null' }],
  ])(
    'a read whose document %s rejects without a value, and the next write keeps the stored keys',
    async (_name, plan) => {
      const yt = new FakeYtGame();
      yt.document = JSON.stringify({ a: 1 });
      const { bridge } = await setUp(yt);
      // Queued after setUp, so start-up has already read { a: 1 } and the bad answer meets the
      // read below.
      yt.answers.next('loadData', plan);
      expect(await settledValue(bridge.getDataFromStorage('a', INTERNAL, false))).toEqual({
        rejected: undefined,
      });
      // The failed read must not have replaced the known document with something empty, or this
      // save would drop "a".
      await settledValue(bridge.setDataToStorage('b', 2, INTERNAL));
      expect(JSON.parse(yt.document)).toEqual({ a: 1, b: 2 });
    },
  );

  it.each<[string, AnswerPlan]>([
    ['fails', { timing: 'held', failWith: new Error('offline') }],
    ['answers nothing', { timing: 'silent' }],
  ])(
    'a write while a read reloads the document saves on the known document, even when the reload %s',
    async (_name, plan) => {
      const yt = new FakeYtGame();
      yt.document = JSON.stringify({ a: 1 });
      const { bridge } = await setUp(yt);
      yt.answers.next('loadData', plan);
      // Neither call is awaited, so the write begins while the reload is still out.
      const read = outcomeOf(bridge.getDataFromStorage('a', INTERNAL, false));
      const written = outcomeOf(bridge.setDataToStorage('b', 2, INTERNAL));
      await settle();
      // Only 10 ms have passed, far less than the bound, so the write did not wait for the reload.
      expect(written.settled()).toBe('resolved');
      expect(JSON.parse(yt.document)).toEqual({ a: 1, b: 2 });
      // Release ends the held case with its failure. The silent case has nothing to release and
      // needs the full bound below to reject.
      yt.answers.release('loadData');
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
      expect(read.settled()).toBe('rejected');
      expect(await settledValue(bridge.getDataFromStorage(['a', 'b'], INTERNAL, false))).toEqual([1, 2]);
    },
  );

  it('a reload answered after a write was saved leaves the written document in use', async () => {
    const yt = new FakeYtGame();
    yt.document = JSON.stringify({ a: 1 });
    const { bridge } = await setUp(yt);
    // The held answer is a snapshot from before the write. When it arrives it is out of date, as
    // it lacks the "b" saved in the meantime.
    yt.answers.next('loadData', { timing: 'held', value: JSON.stringify({ a: 1 }) });
    const read = bridge.getDataFromStorage('b', INTERNAL, false);
    await settledValue(bridge.setDataToStorage('b', 2, INTERNAL));
    yt.answers.release('loadData');
    // Taking over the late answer would give null for "b" here, and the next write would then
    // erase it from the store.
    expect(await settledValue(read)).toBe(2);
  });

  it.each<[string, (bridge: YoutubePlatformBridge) => Promise<unknown>]>([
    ['a read', (bridge) => bridge.getDataFromStorage('a', INTERNAL, false)],
    ['a write', (bridge) => bridge.setDataToStorage('a', 2, INTERNAL)],
    ['a score', (bridge) => bridge.leaderboardsSetScore('main', 5, true)],
  ])('%s the platform never answers rejects after the bound', async (_name, act) => {
    const yt = new FakeYtGame();
    yt.document = JSON.stringify({ a: 1 });
    const { bridge } = await setUp(yt);
    // Silenced only after setUp, since start-up needs its answers to learn the document.
    yt.answers.timing('silent');
    const outcome = outcomeOf(act(bridge));
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST - 100);
    expect(outcome.settled()).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    expect(outcome.settled()).toBe('rejected');
    // The document known before stays.
    yt.answers.timing('later');
    expect(await settledValue(bridge.getDataFromStorage('a', INTERNAL, false))).toBe(1);
  });

  it.each<[string, (bridge: YoutubePlatformBridge, yt: FakeYtGame) => Promise<unknown>, unknown]>([
    [
      'a read answered empty after a read that failed answers it',
      async (bridge, yt) => {
        yt.answers.next('loadData', { failWith: new Error('offline') });
        // The rejection is expected, and settledValue turns it into a value so that the scenario
        // can go on.
        await settledValue(bridge.getDataFromStorage('a', INTERNAL, false));
        yt.document = '';
        return settledValue(bridge.getDataFromStorage('a', INTERNAL, false));
      },
      1,
    ],
    [
      'two reads at once, both answered empty, answer it',
      (bridge, yt) => {
        yt.document = '';
        // Both reads start in the same turn, so neither may leave the other without the known
        // document to fall back on.
        return settledValue(Promise.all([0, 1].map(() => bridge.getDataFromStorage('a', INTERNAL, false))));
      },
      [1, 1],
    ],
    [
      'a write after a read that failed saves on it',
      async (bridge, yt) => {
        // Every further load fails, so the write can succeed only by saving on the document
        // already known.
        yt.answers.always('loadData', { failWith: new Error('offline') });
        await settledValue(bridge.getDataFromStorage('a', INTERNAL, false));
        await settledValue(bridge.setDataToStorage('b', 2, INTERNAL));
        return JSON.parse(yt.document) as unknown;
      },
      { a: 1, b: 2 },
    ],
  ])('the document known before stays: %s', async (_name, act, expected) => {
    const yt = new FakeYtGame();
    yt.document = JSON.stringify({ a: 1 });
    const { bridge } = await setUp(yt);
    expect(await act(bridge, yt)).toEqual(expected);
  });

  it('writes and deletes on a copy of the document, saved as one JSON text that keeps the kinds of values', async () => {
    const yt = new FakeYtGame();
    yt.document = JSON.stringify({ kept: true, gone: 1 });
    const { bridge } = await setUp(yt);
    // Keys and values pair up by position: "hero" gets the record and "gold" the text "120", which
    // must not turn into a number.
    await settledValue(bridge.setDataToStorage(['hero', 'gold'], [{ hp: 9 }, '120'], INTERNAL));
    await settledValue(bridge.deleteDataFromStorage('gone', INTERNAL));
    expect(JSON.parse(yt.document)).toEqual({ kept: true, hero: { hp: 9 }, gold: '120' });
    // The single load is the one from start-up. With a known document, neither writes nor deletes
    // load it again.
    expect(yt.answers.callsOf('loadData')).toHaveLength(1);
  });

  it('a write whose save fails rejects with the failure and leaves the document as it was', async () => {
    const yt = new FakeYtGame();
    yt.document = JSON.stringify({ a: 1 });
    const { bridge } = await setUp(yt);
    const failure = new Error('quota');
    yt.answers.next('saveData', { failWith: failure });
    expect(await settledValue(bridge.setDataToStorage('a', 2, INTERNAL))).toEqual({ rejected: failure });
    // This second write exposes a leak: had the failed change touched the known document, "a"
    // would now be saved as 2.
    await settledValue(bridge.setDataToStorage('b', 3, INTERNAL));
    expect(JSON.parse(yt.document)).toEqual({ a: 1, b: 3 });
  });

  it('when the document could not be read at start, the first write reads it first and keeps its keys', async () => {
    const yt = new FakeYtGame();
    yt.document = JSON.stringify({ earlier: 'visit' });
    // Spoils the start-up load only; the next one, made by the write, succeeds.
    yt.answers.next('loadData', { failWith: new Error('offline') });
    const { bridge } = await setUp(yt);
    // Saving without that load would store { level: 4 } alone and wipe the key from the earlier
    // visit.
    await settledValue(bridge.setDataToStorage('level', 4, INTERNAL));
    expect(JSON.parse(yt.document)).toEqual({ earlier: 'visit', level: 4 });
  });

  it('when that read fails too, nothing is saved', async () => {
    const yt = new FakeYtGame();
    yt.document = JSON.stringify({ earlier: 'visit' });
    // Queued plans are used in order: the first meets the start-up load, the second the load the
    // write makes before saving.
    yt.answers.next('loadData', { failWith: new Error('offline') }).next('loadData', { value: '{broken' });
    const { bridge } = await setUp(yt);
    expect(await settledValue(bridge.setDataToStorage('level', 4, INTERNAL))).toEqual({
      rejected: undefined,
    });
    // Without a readable document the bridge cannot know which keys it would overwrite, so the
    // write rejects before any save is sent.
    expect(yt.answers.callsOf('saveData')).toEqual([]);
  });

  it('overlapping writes, deletes and reads keep every key', async () => {
    const yt = new FakeYtGame();
    yt.document = JSON.stringify({ kept: 1, gone: 2 });
    const { bridge } = await setUp(yt);
    yt.answers.always('saveData', { timing: 'held' });
    // All four calls start before any save is answered. Each change has to build on the one before
    // it, or a later save would bring back "gone" or lose "a".
    const writes = [
      bridge.setDataToStorage('a', 1, INTERNAL),
      bridge.getDataFromStorage(['kept', 'a'], INTERNAL, false),
      bridge.deleteDataFromStorage('gone', INTERNAL),
      bridge.setDataToStorage(['b', 'c'], [2, 3], INTERNAL),
    ];
    // Saves made in sequence appear only after the previous one is released, so each turn lets one
    // through. Three are expected, and five turns leave room to spare.
    for (let turn = 0; turn < 5; turn += 1) {
      await settle();
      yt.answers.release('saveData');
    }
    await settle();
    await Promise.all(writes);
    expect(JSON.parse(yt.document)).toEqual({ kept: 1, a: 1, b: 2, c: 3 });
    // Two writes and one delete. The write of "b" and "c" counts once, as its keys go out in a
    // single save.
    expect(yt.answers.callsOf('saveData')).toHaveLength(3);
  });
});

describe('adverts', () => {
  // Rewarded adverts use the same interstitial request. Success reports "rewarded" before
  // "closed", while a failure ends in "failed" with neither of them, so no reward is granted.
  it.each<[boolean, AnswerPlan, string[]]>([
    [false, {}, ['interstitial:opened', 'interstitial:closed']],
    [false, { failWith: new Error('no fill') }, ['interstitial:opened', 'interstitial:failed']],
    [true, {}, ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']],
    [true, { failWith: new Error('no fill') }, ['rewarded:opened', 'rewarded:failed']],
    [true, { throws: new Error('broken') }, ['rewarded:opened', 'rewarded:failed']],
  ])(
    'an advert (rewarded: %j) whose interstitial request goes %j reports %j',
    async (isRewarded, plan, expected) => {
      const { bridge, yt } = await setUp();
      const states = recordAdvertStates(bridge);
      yt.answers.next('requestInterstitialAd', plan);
      if (isRewarded) bridge.showRewarded('bonus');
      else bridge.showInterstitial('level_end');
      // Checked before time advances: "opened" has to be reported synchronously with the call, not
      // once the platform answers.
      expect(states.slice(0, 1)).toEqual(expected.slice(0, 1));
      await settle();
      expect(states).toEqual(expected);
    },
  );
});

describe('a refused advert with the placeholder on', () => {
  it.each([false, true])(
    '(rewarded: %j) reports "opened" then "failed", never the placeholder',
    async (isRewarded) => {
      // Set before setUp, so the option is already in force when the bridge is built and
      // initialised.
      useOptions({ advertisement: { useAdvertisementErrorPopup: true } });
      const { bridge, yt } = await setUp();
      const states = recordAdvertStates(bridge);
      yt.answers.next('requestInterstitialAd', { failWith: new Error('no fill') });
      if (isRewarded) bridge.showRewarded();
      else bridge.showInterstitial();
      await settle();
      const kind = isRewarded ? 'rewarded' : 'interstitial';
      expect(states).toEqual([`${kind}:opened`, `${kind}:failed`]);
      expect(showAdFailureFallbackPopup).not.toHaveBeenCalled();
    },
  );
});

describe('scores and messages', () => {
  // Numeric text is converted, so "120" goes out as the number 120, and fractions are not rounded.
  it.each<[number | string, number]>([
    ['120', 120],
    [120, 120],
    [99.5, 99.5],
  ])('sends the score %j of the main leaderboard as %j', async (score, value) => {
    const { bridge, yt } = await setUp();
    expect(await settledValue(bridge.leaderboardsSetScore('main', score, true))).toBeUndefined();
    // One call with one object. The leaderboard's name is not passed on to the SDK.
    expect(yt.answers.callsOf('sendScore')).toEqual([[{ value }]]);
  });

  // The flag has to be true: leaving it out refuses the score just as false does. With the flag
  // set, a text that is no number is refused as well.
  it.each<[number | string, boolean | undefined]>([
    [120, false],
    [120, undefined],
    ['lots', true],
  ])('the score %j with the flag %j rejects without a value and sends nothing', async (score, flag) => {
    const { bridge, yt } = await setUp();
    await expect(bridge.leaderboardsSetScore('main', score, flag)).rejects.toBeUndefined();
    expect(yt.answers.callsOf('sendScore')).toEqual([]);
  });

  it('a refused score rejects with the failure', async () => {
    const { bridge, yt } = await setUp();
    const failure = new Error('rate limited');
    yt.answers.next('sendScore', { failWith: failure });
    expect(await settledValue(bridge.leaderboardsSetScore('main', 5, true))).toEqual({ rejected: failure });
  });

  it.each<[string, string[]]>([
    ['game_ready', ['gameReady']],
    ['level_started', []],
  ])('"%s" calls %j of the SDK', async (message, members) => {
    const { bridge, yt } = await setUp();
    // Start-up has already made calls of its own, so only those after this point are compared.
    const before = yt.answers.calls.length;
    // A message without an SDK counterpart, such as "level_started", still resolves and simply
    // calls nothing.
    await expect(bridge.sendMessage(message as never)).resolves.toBeUndefined();
    expect(yt.answers.calls.slice(before).map((call) => call.member)).toEqual(members);
  });
});

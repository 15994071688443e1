/*
 * Exercises the Telegram adapter against a fake Web App and a fake Adsgram: start-up, player data,
 * adverts, cloud storage, the clipboard and the game-ready message. Most tests get a started
 * adapter from `setUp`, which returns it with both fakes and the list of advert states recorded so
 * far. Tests of start-up itself capture the script elements and drive them by hand, the Web App
 * script first and the Adsgram script second; where a script is meant to succeed, its global is
 * installed before its load is signalled. Time limits are crossed by moving the fake clock, and
 * each fake's `answers` decide whether a call is answered, held, refused or left silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { TIMEOUT_MS } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import type { PlainRecord } from '../../../bridge/core/utils/object';
import { TelegramPlatformBridge } from '../../../bridge/platform-bridges/telegram';
import type { TelegramUser } from '../../../bridge/platform-bridges/telegram-sdk';
import { fakeUserAgent } from '../../fakes/browser';
import type { CapturedScript } from '../../fakes/scripts';
import { captureScripts } from '../../fakes/scripts';
import type { FakeAdsgramShow } from '../../fakes/telegram';
import {
  ADSGRAM_SHOWS,
  CLOUD_VALUE_LIMIT,
  FakeAdsgram,
  FakeTelegramWebApp,
  VALUE_TOO_LONG,
  installAdsgram,
  installTelegram,
  uninstallTelegram,
} from '../../fakes/telegram';
import {
  flush,
  outcomeOf,
  startOnFake,
  useOptions,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

/**
 * Storage type that sends a call to Telegram's cloud. The adapter's default in these tests is
 * 'local_storage', so the cloud tests have to name this one explicitly.
 */
const INTERNAL = 'platform_internal';

interface SetUp {
  bridge: TelegramPlatformBridge;
  webApp: FakeTelegramWebApp;
  adsgram: FakeAdsgram;
  states: string[];
}

const TELEGRAM_OPTIONS: PlainRecord = { adsgramBlockId: 'block-42' };

function useTelegramOptions(options: PlainRecord = {}): void {
  // The later spread wins: `{ adsgramBlockId: '' }` blanks the block id, while `{}` leaves
  // 'block-42' in place.
  useOptions({ ...TELEGRAM_OPTIONS, ...options });
}

/** An initialised adapter on a fake Web App (prepared by `prepare`) and a fake Adsgram. */
async function setUp(prepare: (webApp: FakeTelegramWebApp) => void = () => {}): Promise<SetUp> {
  const webApp = new FakeTelegramWebApp();
  const adsgram = new FakeAdsgram();
  // Answered inside each call, so a test can await an operation under fake timers.
  webApp.answers.timing('now');
  adsgram.controller.answers.timing('now');
  // Runs after the default timing is set and before the adapter starts, so a test can change the
  // launch data that is read during initialisation.
  prepare(webApp);
  const { bridge, states } = await startOnFake(
    () => new TelegramPlatformBridge(),
    () => {
      installTelegram(webApp);
      installAdsgram(adsgram);
    },
  );
  return { bridge, webApp, adsgram, states };
}

// The cleanup matters to the start-up tests: the case in which the script brings no Web App holds
// only if no global is left over from an earlier test.
useAdapterTestEnvironment({
  options: TELEGRAM_OPTIONS,
  cleanup: uninstallTelegram,
});

describe('start-up and the player', () => {
  it('takes the player, language and client platform from the launch data', async () => {
    const { bridge } = await setUp();
    expect({
      id: bridge.playerId,
      name: bridge.playerName,
      photos: bridge.playerPhotos,
      language: bridge.platformLanguage,
      device: bridge.deviceType,
      authorized: bridge.isPlayerAuthorized,
      authorization: bridge.isPlayerAuthorizationSupported,
      storageType: bridge.defaultStorageType,
    }).toEqual({
      id: '5551234',
      name: 'Nadia Orlova',
      photos: ['https://t.me/i/userpic/320/nadia.jpg'],
      language: 'uk',
      device: 'mobile',
      authorized: false,
      authorization: true,
      storageType: 'local_storage',
    });
  });

  // The numeric id becomes text, the name is built from whichever parts exist without a stray
  // space, and an empty `photo_url` counts as no photo. Without a launch user the id and name are
  // null rather than empty texts.
  it.each<[string, TelegramUser | undefined, PlainRecord]>([
    ['a first name only', { id: 7, first_name: 'Ivo' }, { id: '7', name: 'Ivo', photos: [] }],
    ['a last name only', { id: 8, last_name: 'Berg', photo_url: '' }, { id: '8', name: 'Berg', photos: [] }],
    ['no launch user', undefined, { id: null, name: null, photos: [] }],
  ])('a launch user with %s gives %j', async (_case, user, expected) => {
    // A missing user is modelled by launch data without the `user` member, not by a member set to
    // undefined.
    const { bridge } = await setUp((webApp) => (webApp.initDataUnsafe = user === undefined ? {} : { user }));
    expect({ id: bridge.playerId, name: bridge.playerName, photos: bridge.playerPhotos }).toEqual(expected);
  });

  it.each<[string, string]>([
    ['android', 'mobile'],
    ['android_x', 'mobile'],
    ['ios', 'mobile'],
    ['tdesktop', 'desktop'],
    ['unigram', 'desktop'],
    ['macos', 'desktop'],
    ['weba', 'tablet'],
  ])('the client platform %j gives the device type %j', async (platform, expected) => {
    // The same iPad user agent is used for all rows, so 'mobile' and 'desktop' can come only from
    // the client platform. 'weba' decides nothing by itself and falls back to the user agent,
    // which gives 'tablet'.
    fakeUserAgent('Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)');
    const { bridge } = await setUp((webApp) => (webApp.platform = platform));
    expect(bridge.deviceType).toBe(expected);
  });

  it.each<[string, (scripts: ReturnType<typeof captureScripts>) => void]>([
    ['its script fails', (scripts) => scripts[0]!.fail()],
    ['the script brings no Web App', (scripts) => scripts[0]!.load()],
  ])('rejects the initialisation when %s', async (_case, act) => {
    const scripts = captureScripts();
    const initialized = new TelegramPlatformBridge().initialize();
    // Read without a flush, so the Web App script must be requested synchronously inside
    // `initialize`.
    expect(scripts[0]!.element.src).toBe(PLATFORM_SETTINGS.telegram.webAppScriptUrl);
    act(scripts);
    await expect(initialized).rejects.toThrow();
  });
});

describe('Adsgram', () => {
  it('loads Adsgram with the configured block id; the adapter counts as initialised meanwhile', async () => {
    const scripts = captureScripts();
    const adsgram = new FakeAdsgram();
    const bridge = new TelegramPlatformBridge();
    // Watched through `outcomeOf` instead of awaited, because this call stays pending until the
    // Adsgram script is answered further down.
    const first = outcomeOf(bridge.initialize());
    installTelegram(new FakeTelegramWebApp());
    scripts[0]!.load();
    await flush();
    expect(scripts[1]!.element.src).toBe(PLATFORM_SETTINGS.telegram.adsgramScriptUrl);
    expect(first.settled()).toBe('pending');
    // A second call made while the first still waits for Adsgram resolves straight away. The
    // adapter is already usable at that point, but its advert support is not settled yet.
    await expect(bridge.initialize()).resolves.toBeUndefined();
    installAdsgram(adsgram);
    scripts[1]!.load();
    await flush();
    expect(first.settled()).toBe('resolved');
    // One entry although `initialize` was called twice: the second call must not set up Adsgram
    // again.
    expect(adsgram.initCalls).toEqual([{ blockId: 'block-42' }]);
    expect([bridge.isInterstitialSupported, bridge.isRewardedSupported]).toEqual([true, true]);
  });

  // The number is how long the Web App script takes before it loads; the function then decides
  // what happens to the Adsgram script, which is undefined when none was requested.
  it.each<[string, PlainRecord, number, (adsgram: CapturedScript | undefined) => Promise<unknown>]>([
    ['without a block id', { adsgramBlockId: '' }, 0, async (adsgram) => expect(adsgram).toBeUndefined()],
    ['when Adsgram fails to load', {}, 0, async (adsgram) => adsgram!.fail()],
    [
      'when Adsgram, after a slow Web App script, never brings its global',
      {},
      TIMEOUT_MS.SCRIPT_LOAD - 1_000,
      async (adsgram) => {
        // Both scripts stay one second inside the load bound, so their delays add up to nearly
        // twice that bound. The initialisation must still resolve instead of counting the two
        // waits as one.
        await vi.advanceTimersByTimeAsync(TIMEOUT_MS.SCRIPT_LOAD - 1_000);
        adsgram!.load();
        // The script has loaded but its global is absent; once this separate wait runs out, the
        // adapter carries on without adverts.
        await vi.advanceTimersByTimeAsync(TIMEOUT_MS.WAIT_FOR_GLOBAL);
      },
    ],
  ])('offers no adverts %s, and every show fails at once', async (_case, options, webAppDelay, act) => {
    useTelegramOptions(options);
    const scripts = captureScripts();
    const bridge = new TelegramPlatformBridge();
    const initialized = outcomeOf(bridge.initialize());
    await vi.advanceTimersByTimeAsync(webAppDelay);
    installTelegram(new FakeTelegramWebApp());
    scripts[0]!.load();
    // Lets the adapter move on from the Web App to Adsgram, so that `scripts[1]` exists by the
    // next line if a block id is configured.
    await flush();
    await act(scripts[1]);
    await flush();
    expect(initialized.settled()).toBe('resolved');
    const states: string[] = [];
    bridge.on('interstitial_state_changed', (state) => states.push(`interstitial:${state}`));
    bridge.on('rewarded_state_changed', (state) => states.push(`rewarded:${state}`));
    // The states are compared with no flush after these calls, so both failures must be emitted
    // synchronously.
    bridge.showInterstitial();
    bridge.showRewarded();
    expect([bridge.isInterstitialSupported, bridge.isRewardedSupported]).toEqual([false, false]);
    expect(states).toEqual(['interstitial:failed', 'rewarded:failed']);
  });

  // A skipped show closes normally for both kinds, and a reward is reported only for the rewarded
  // outcome. Shows that end in an error or find no advert go straight to 'failed', without an
  // 'opened' before it.
  it.each<[boolean, FakeAdsgramShow, string[]]>([
    [false, ADSGRAM_SHOWS.watched, ['interstitial:opened', 'interstitial:closed']],
    [false, ADSGRAM_SHOWS.skipped, ['interstitial:opened', 'interstitial:closed']],
    [false, ADSGRAM_SHOWS.error, ['interstitial:failed']],
    [false, ADSGRAM_SHOWS.notFound, ['interstitial:failed']],
    [true, ADSGRAM_SHOWS.rewarded, ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']],
    [true, ADSGRAM_SHOWS.skipped, ['rewarded:opened', 'rewarded:closed']],
    [true, ADSGRAM_SHOWS.notFound, ['rewarded:failed']],
  ])(
    'a show (rewarded: %j) playing %j reports %j and leaves no handler behind',
    async (isRewarded, show, expected) => {
      const { bridge, adsgram, states } = await setUp();
      // Two identical shows are queued to expose handlers left over from the first. With a watched
      // interstitial the list must be opened, closed, opened, closed; a leftover handler would
      // report the second show twice.
      adsgram.controller.nextShow(show).nextShow(show);
      for (let round = 0; round < 2; round += 1) {
        if (isRewarded) bridge.showRewarded();
        else bridge.showInterstitial();
        await flush();
        expect(adsgram.controller.listenerCount).toBe(0);
      }
      expect(states).toEqual([...expected, ...expected]);
    },
  );

  it('fails a show Adsgram never starts or settles within the bound, and the next show reports each state once', async () => {
    const { bridge, adsgram, states } = await setUp();
    // Neither an event nor a settled promise will come from this show, so the adapter's own time
    // limit is the one thing that can end it.
    adsgram.controller.answers.next('show', { timing: 'silent' });
    bridge.showInterstitial();
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST + 100);
    expect(states).toEqual(['interstitial:failed']);
    // A rewarded show follows the timed-out interstitial so that a stale registration would be
    // visible: it would add interstitial states to the list below.
    adsgram.controller.nextShow(ADSGRAM_SHOWS.rewarded);
    bridge.showRewarded();
    await flush();
    expect(states).toEqual([
      'interstitial:failed',
      'rewarded:opened',
      'rewarded:rewarded',
      'rewarded:closed',
    ]);
    expect(adsgram.controller.listenerCount).toBe(0);
  });

  it('drops the registrations of a show the handlers end while Adsgram has not settled it', async () => {
    const { bridge, adsgram, states } = await setUp();
    adsgram.controller.answers.next('show', { timing: 'silent' });
    bridge.showRewarded();
    // The events are emitted by hand while the promise of the show stays open. The skip event
    // alone must therefore report 'closed' and remove the handlers, all before the next line runs.
    adsgram.controller.emit('onStart');
    adsgram.controller.emit('onSkip');
    expect(states).toEqual(['rewarded:opened', 'rewarded:closed']);
    expect(adsgram.controller.listenerCount).toBe(0);
  });
});

describe('cloud storage', () => {
  it('reads a list or one key, an empty text as null, parsing JSON only when asked', async () => {
    const { bridge, webApp } = await setUp();
    webApp.cloud.set('profile', '{"level":3}');
    webApp.cloud.set('name', 'Nadia');
    // 'Nadia' is not valid JSON, so even with parsing requested it comes back as plain text
    // instead of failing the whole read.
    await expect(bridge.getDataFromStorage(['profile', 'name', 'none'], INTERNAL, true)).resolves.toEqual([
      { level: 3 },
      'Nadia',
      null,
    ]);
    await expect(bridge.getDataFromStorage(['profile', 'name'], INTERNAL, false)).resolves.toEqual([
      '{"level":3}',
      'Nadia',
    ]);
    await expect(bridge.getDataFromStorage('profile', INTERNAL, true)).resolves.toEqual({ level: 3 });
    // One call after three reads: a single key goes through `getItem` and yields a bare value,
    // while the two list reads took another route.
    expect(webApp.answers.callsOf('getItem')).toEqual([['profile']]);
  });

  it('writes a text as it is and anything else as JSON, resolving once Telegram has stored each key', async () => {
    const { bridge, webApp } = await setUp();
    webApp.answers.always('setItem', { timing: 'held' });
    const written = outcomeOf(
      bridge.setDataToStorage(['name', 'profile'], ['Nadia', { level: 3 }], INTERNAL),
    );
    await flush();
    // Both writes are sent before either is answered, with keys and values paired by position.
    expect(webApp.answers.callsOf('setItem')).toEqual([
      ['name', 'Nadia'],
      ['profile', '{"level":3}'],
    ]);
    webApp.answers.release('setItem');
    await flush();
    // One release answers one of the two writes, so the operation has to stay pending until the
    // second is stored too.
    expect(written.settled()).toBe('pending');
    webApp.answers.release('setItem');
    await flush();
    expect(written.settled()).toBe('resolved');
  });

  it("rejects a value over Telegram's limits with Telegram's error", async () => {
    const { bridge, webApp } = await setUp();
    // One character over the limit. `toBe` demands the very error value that Telegram gave, not a
    // wrapped or reworded one.
    await expect(bridge.setDataToStorage('save', 'x'.repeat(CLOUD_VALUE_LIMIT + 1), INTERNAL)).rejects.toBe(
      VALUE_TOO_LONG,
    );
    expect(webApp.cloud.has('save')).toBe(false);
  });

  it('deletes each key once Telegram has removed it, and rejects on its error', async () => {
    const { bridge, webApp } = await setUp();
    webApp.cloud.set('a', '1');
    // 'b' was not stored, yet it is requested like 'a' and its removal counts as a success.
    await bridge.deleteDataFromStorage(['a', 'b'], INTERNAL);
    expect(webApp.answers.callsOf('removeItem')).toEqual([['a'], ['b']]);
    expect(webApp.cloud.has('a')).toBe(false);
    webApp.answers.next('removeItem', { value: { error: 'STORAGE_UNAVAILABLE' } });
    await expect(bridge.deleteDataFromStorage('a', INTERNAL)).rejects.toBe('STORAGE_UNAVAILABLE');
  });

  it.each(['getItems', 'setItem', 'removeItem'] as const)(
    'rejects instead of throwing when the client lacks %s',
    async (member) => {
      const { bridge, webApp } = await setUp();
      webApp.answers.next(member, { throws: new Error('WebAppMethodUnsupported') });
      // The call is made outside `expect`, so a synchronous throw would fail the test here. The
      // adapter has to turn it into a rejection, and one that carries no value.
      const operation =
        member === 'getItems'
          ? bridge.getDataFromStorage(['a'], INTERNAL, false)
          : member === 'setItem'
            ? bridge.setDataToStorage('a', '1', INTERNAL)
            : bridge.deleteDataFromStorage('a', INTERNAL);
      await expect(operation).rejects.toBeUndefined();
    },
  );

  it.each<[string, (bridge: TelegramPlatformBridge) => Promise<unknown>]>([
    ['read of several keys', (bridge) => bridge.getDataFromStorage(['a', 'b'], INTERNAL, false)],
    ['read of one key', (bridge) => bridge.getDataFromStorage('a', INTERNAL, false)],
    ['write', (bridge) => bridge.setDataToStorage(['a', 'b'], ['1', '2'], INTERNAL)],
    ['delete', (bridge) => bridge.deleteDataFromStorage('a', INTERNAL)],
  ])('fails a %s that Telegram never answers within the bound', async (_case, operation) => {
    const { bridge, webApp } = await setUp();
    // Set after start-up, so only the storage operation meets the silence.
    webApp.answers.timing('silent');
    const outcome = outcomeOf(operation(bridge));
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST - 100);
    expect(outcome.settled()).toBe('pending');
    // Moves from 100 ms before the bound to 100 ms after it, which pins the rejection to that
    // window.
    await vi.advanceTimersByTimeAsync(200);
    expect(outcome.settled()).toBe('rejected');
  });

  // Telegram reports no error here, but the result is not a record of keys. Reading 'a' from such
  // a value would look like a key without data, so the read must fail instead.
  it.each<[string, unknown]>([
    ['a text', 'level 9'],
    ['a list', ['level 9']],
    ['nothing', undefined],
  ])('fails a read of several keys that Telegram answers with %s', async (_case, result) => {
    const { bridge, webApp } = await setUp();
    webApp.answers.next('getItems', { value: { error: null, result } });
    await expect(bridge.getDataFromStorage(['a', 'b'], INTERNAL, false)).rejects.toThrow(TypeError);
  });

  it("rejects a read with Telegram's error", async () => {
    const { bridge, webApp } = await setUp();
    webApp.answers.next('getItems', { value: { error: 'STORAGE_KEY_INVALID' } });
    await expect(bridge.getDataFromStorage(['a'], INTERNAL, false)).rejects.toBe('STORAGE_KEY_INVALID');
  });
});

describe('the clipboard and the game-ready report', () => {
  it("reads the Web App's clipboard, one read at a time", async () => {
    const { bridge, webApp } = await setUp();
    webApp.answers.next('readTextFromClipboard', { timing: 'held' });
    const first = bridge.clipboardRead();
    const second = bridge.clipboardRead();
    // The client may be asking the player first: the read waits for them.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.INITIALIZATION);
    // A single release settles both reads, because the second call joined the request that was
    // already running.
    webApp.answers.release('readTextFromClipboard');
    await expect(Promise.all([first, second])).resolves.toEqual(['copied text', 'copied text']);
    expect(webApp.answers.callsOf('readTextFromClipboard')).toHaveLength(1);
  });

  // Null and an empty text are treated alike: the caller gets a rejection without a value, not an
  // empty success.
  it.each([null, ''])('rejects a clipboard that reads %j', async (clipboard) => {
    const { bridge } = await setUp((webApp) => (webApp.clipboardText = clipboard));
    await expect(bridge.clipboardRead()).rejects.toBeUndefined();
  });

  it('tells the Web App when the game is ready', async () => {
    const { bridge, webApp } = await setUp();
    await bridge.sendMessage('game_ready');
    // This message resolves as well but must not reach `ready`, which is why the count below stays
    // at one.
    await bridge.sendMessage('level_started');
    expect(webApp.answers.callsOf('ready')).toHaveLength(1);
  });
});

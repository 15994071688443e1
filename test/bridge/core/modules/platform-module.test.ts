/*
 * Checks how PlatformModule turns a game message into an analytics event, a call on the platform
 * bridge and, for "game_ready", a posted report. Each test starts from a fake address, fake local
 * storage, a stubbed fetch and a hand-moved clock, then builds a bridge and module through
 * buildPlatform; a test that needs another address sets it before that call. Reports are read back
 * from the recorded fetch calls. The other suites cover the platform facts, the client id derived
 * from options or address, and the forwarding of server time and game lookups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';
import { browser } from '../../../../bridge/core/browser';
import { EVENT_NAME, PLATFORM_ID } from '../../../../bridge/core/constants';
import type { PlatformId } from '../../../../bridge/core/constants';
import { analyticsModule } from '../../../../bridge/core/modules/analytics-module';
import { GameModule } from '../../../../bridge/core/modules/game-module';
import {
  DISCORD_EVENTS_PATH,
  EVENTS_URL,
  gameReadyClientId,
  PlatformModule,
} from '../../../../bridge/core/modules/platform-module';
import type { PlainRecord } from '../../../../bridge/core/utils/object';
import { fakeAddress, fakeLocalStorage } from '../../../fakes/browser';
import { flushPromises, makeBridge } from './test-bridge';
import type { TestBridgeSetup } from './test-bridge';

const GAME_ADDRESS = 'https://games.example/play/index.html';

let fetchMock: Mock<(url: string, init?: RequestInit) => Promise<Response>>;
let send: ReturnType<typeof vi.spyOn>;
/**
 * Milliseconds answered by the faked performanceNow. A test moves time by assigning this variable,
 * which the mock reads at each call.
 */
let clock: number;

beforeEach(() => {
  fakeLocalStorage();
  fakeAddress(GAME_ADDRESS);
  // Has to hold its start value before a module is built, because elapsed time is counted from
  // construction.
  clock = 1000;
  vi.spyOn(browser, 'performanceNow').mockImplementation(() => clock);
  // Answers each post with status 200 by default; the failure cases swap the implementation before
  // they send.
  fetchMock = vi.fn(async () => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  // Watches send without replacing it, so the real method still runs behind the recorded calls.
  send = vi.spyOn(analyticsModule, 'send');
});

// The document is shared by the tests, and some leave elements in it, such as the foreign overlay
// of the logo test.
afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
});

/**
 * Sets the engine before the module exists. The constructor must run while the clock is at its
 * start value, so call this before moving `clock`. The default engine is what makes the report's
 * page name end in "unity".
 */
function buildPlatform(setup: TestBridgeSetup = {}, engine = 'unity') {
  const bridge = makeBridge(setup);
  bridge.engine = engine;
  const platform = new PlatformModule(bridge);
  return { bridge, platform };
}

/** The records of the game-ready reports posted so far. */
function reports(): Array<{ url: string; init: RequestInit | undefined; body: unknown }> {
  // Parsing the body lets tests compare fields rather than the order of keys in the JSON text. A
  // call without a body would make JSON.parse throw, so this suits posted reports only.
  return fetchMock.mock.calls.map(([url, init]) => ({ url, init, body: JSON.parse(init?.body as string) }));
}

describe('facts of the platform', () => {
  it('answers the platform bridge facts, read live', () => {
    const { bridge, platform } = buildPlatform({ platformId: PLATFORM_ID.VK });
    expect(platform).toMatchObject({
      id: PLATFORM_ID.VK,
      sdk: null,
      language: bridge.platformLanguage,
      payload: null,
      tld: null,
      isGetAllGamesSupported: false,
      isGetGameByIdSupported: false,
      isAudioEnabled: true,
      isPaused: false,
    });
    // Replacing the getter after construction proves that the module asks the bridge at each read;
    // a value copied in the constructor would still answer false.
    Object.defineProperty(bridge, 'isPlatformGetGameByIdSupported', { get: () => true });
    bridge._setPauseState(true);
    expect(platform.isGetGameByIdSupported).toBe(true);
    expect(platform.isPaused).toBe(true);
  });

  it('re-emits the audio and pause events with their values', () => {
    const { bridge, platform } = buildPlatform();
    // One shared list records both subscriptions, so the order of the two events is checked along
    // with their values.
    const events: unknown[] = [];
    platform.on(EVENT_NAME.AUDIO_STATE_CHANGED, (value) => events.push(['audio', value]));
    platform.on(EVENT_NAME.PAUSE_STATE_CHANGED, (value) => events.push(['pause', value]));
    bridge._setAudioState(false);
    bridge._setPauseState(true);
    expect(events).toEqual([
      ['audio', false],
      ['pause', true],
    ]);
  });
});

describe('sendMessage', () => {
  it('sends "game_ready" once: the time since the module was built, then a rejection without a value', async () => {
    const { bridge, platform } = buildPlatform();
    const sendMessage = vi.spyOn(bridge, 'sendMessage').mockResolvedValue('answer' as never);
    // The module was built at 1000, so 2504 - 1000 = 1504 ms, or 1.504 s, which the event carries
    // as the text "1.50".
    clock = 2504;

    await expect(platform.sendMessage('game_ready')).resolves.toBe('answer');
    // The repeat is turned away before it reaches analytics, the bridge or fetch, which is why
    // each of the three records below holds a single call.
    await expect(platform.sendMessage('game_ready')).rejects.toBeUndefined();

    expect(send.mock.calls).toEqual([['platform_message_game_ready', { time_s: '1.50' }]]);
    expect(sendMessage).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('reports world and level as texts and hands the options on unchanged', async () => {
    const { bridge, platform } = buildPlatform();
    const sendMessage = vi.spyOn(bridge, 'sendMessage');
    // The analytics record picks out world and level and turns them into text, while `extra` and
    // the original numbers go to the bridge alone.
    const options = { world: 2, level: 5, extra: true };

    await platform.sendMessage('level_completed', options);

    expect(send).toHaveBeenCalledWith('platform_message_level_completed', { world: '2', level: '5' });
    expect(sendMessage).toHaveBeenCalledWith('level_completed', options);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('passes any other message on with an empty record and empty options', async () => {
    const { bridge, platform } = buildPlatform();
    const sendMessage = vi.spyOn(bridge, 'sendMessage');
    await platform.sendMessage('gameplay_started');
    expect(send).toHaveBeenCalledWith('platform_message_gameplay_started', {});
    expect(sendMessage).toHaveBeenCalledWith('gameplay_started', {});
  });

  it.each<[string, () => unknown, 'resolves' | 'rejects']>([
    ['a plain value', () => 'sent', 'resolves'],
    ['nothing', () => undefined, 'resolves'],
    [
      'a throw',
      () => {
        // A synchronous throw must come back as a rejected promise; otherwise it would escape from
        // sendMessage at the call, and the caller's rejection handler would not see it.
        throw new Error('no SDK');
      },
      'rejects',
    ],
  ])('answers with a promise when the adapter answers %s', async (_name, answer, outcome) => {
    const { bridge, platform } = buildPlatform();
    const sendMessage = vi.spyOn(bridge, 'sendMessage').mockImplementation(answer as never);
    const result = platform.sendMessage('level_started');
    // Checked before anything is awaited, so the adapter has to be called during sendMessage
    // itself and not in a later callback.
    expect(sendMessage).toHaveBeenCalledWith('level_started', {});
    if (outcome === 'resolves') await expect(result).resolves.toBe(answer());
    else await expect(result).rejects.toThrow('no SDK');
  });

  it('leaves no unhandled rejection when the caller ignores a failing answer', async () => {
    const { bridge, platform } = buildPlatform();
    const failure = new Error('platform refused');
    vi.spyOn(bridge, 'sendMessage').mockRejectedValue(failure);

    // Two different failures go unheard here: the first call rejects with the adapter's error, the
    // second because "game_ready" was already sent.
    void platform.sendMessage('game_ready');
    void platform.sendMessage('game_ready');
    const answer = platform.sendMessage('level_started');
    await flushPromises();

    // The test run fails on an unhandled rejection; a caller that waits still sees the failure.
    await expect(answer).rejects.toBe(failure);
  });

  it('removes the bridge loading logo on "game_ready", not another element with its id', () => {
    // Shares its id with the bridge's overlay and is added before it, so a removal by plain id
    // lookup could hit this element instead.
    const foreign = document.createElement('div');
    foreign.id = 'loading-overlay';
    document.body.appendChild(foreign);
    const { bridge, platform } = buildPlatform();
    const game = new GameModule(bridge);
    // Makes the bridge's own overlay appear, giving the document two elements with the same id
    // until the message is sent.
    game.setLoadingProgress(40);

    // Not awaited: the overlay has to be gone as soon as the call returns.
    void platform.sendMessage('game_ready');

    // An attribute selector finds every duplicate, where getElementById would return just one of
    // them.
    expect(document.querySelectorAll('[id="loading-overlay"]')).toHaveLength(1);
    expect(foreign.isConnected).toBe(true);
    expect(document.getElementById('logo')).toBeNull();
    // Progress reported after the removal is ignored, so the stored value stays 40 instead of
    // becoming 80.
    game.setLoadingProgress(80);
    expect(game['_currentLoadingProgress']).toBe(40);
  });
});

describe('the game-ready report', () => {
  it('posts the exact report to the events endpoint', async () => {
    // The client id "g-24" comes from gameId in the options, and the page name joins platform id
    // and engine with a colon: "tolva" and "unity" give "tolva:unity".
    const { platform } = buildPlatform({ platformId: PLATFORM_ID.TOLVA, options: { gameId: 'g-24' } });
    await platform.sendMessage('game_ready');
    expect(reports()).toEqual([
      {
        url: EVENTS_URL,
        init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: expect.any(String) },
        body: { eventName: 'game_ready', pageName: 'tolva:unity', userId: 'bridge:1.29.0', clid: 'g-24' },
      },
    ]);
    // Checks the shape only, so the host may change while the scheme and the path stay fixed.
    expect(EVENTS_URL).toMatch(/^https:\/\/[^/]+\/api\/v1\/events$/);
  });

  it('goes to the path relative to the page on Discord', async () => {
    // Discord takes its client id from appId rather than gameId.
    const { platform } = buildPlatform({ platformId: PLATFORM_ID.DISCORD, options: { appId: 'a1' } });
    await platform.sendMessage('game_ready');
    expect(reports()[0]).toMatchObject({ url: DISCORD_EVENTS_PATH, body: { clid: 'a1' } });
    expect(DISCORD_EVENTS_PATH).toBe('/corvane/api/v1/events');
  });

  it.each(['file:///home/player/game/index.html', 'http://localhost:8080/', 'http://127.0.0.1:3000/game/'])(
    'is not posted from %s',
    async (address) => {
      // Overrides the address from beforeEach before the module is built, so the test holds
      // whether the address is read at construction or at sending.
      fakeAddress(address);
      const { platform } = buildPlatform();
      await platform.sendMessage('game_ready');
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // Only an explicit false turns the post off; a missing option counts as on.
  it.each<[unknown, number]>([
    [false, 0],
    [true, 1],
    [undefined, 1],
  ])(
    'with sendAnalyticsEvents %s is posted %i times, while the analytics event is always sent',
    async (flag, count) => {
      const { platform } = buildPlatform({
        options: flag === undefined ? {} : { sendAnalyticsEvents: flag },
      });
      await platform.sendMessage('game_ready');
      expect(fetchMock).toHaveBeenCalledTimes(count);
      expect(send).toHaveBeenCalledWith('platform_message_game_ready', { time_s: expect.any(String) });
    },
  );

  it.each<[string, () => void, unknown]>([
    [
      'an error status',
      () => fetchMock.mockResolvedValue(new Response('', { status: 503 })),
      'Network response was not ok: 503',
    ],
    [
      'a network failure',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      'Failed to fetch',
    ],
    [
      'a fetch that throws at once',
      () =>
        fetchMock.mockImplementation(() => {
          // Throws before any promise exists, so a rejection handler on fetch's result would miss
          // it; the module has to guard the call itself.
          throw new TypeError('fetch is unavailable');
        }),
      'fetch is unavailable',
    ],
  ])('logs %s and still resolves the message', async (_case, fail, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fail();
    const { platform } = buildPlatform();
    await expect(platform.sendMessage('game_ready')).resolves.toBeUndefined();
    // The settled message does not prove that the report has failed yet, so pending callbacks run
    // before the log is inspected.
    await flushPromises();
    expect(error).toHaveBeenCalledWith('Error sending event:', expect.objectContaining({ message }));
    // A single call means that the failed report is not sent again at once.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('client id of the game-ready report', () => {
  // Each row gives platform, options, address and expected id. Some platforms read an option, and
  // the number 42 comes back as text. Others take a name or number from the address, normalised so
  // that "Super_Racer" gives "super-racer" and "Tower%20Rush" gives "tower-rush". A broken percent
  // escape spoils only its own segment: Yandex still finds 12345 after one, while Lagged, whose
  // name segment itself is broken, yields null. Corvane falls back to the id-like segment when no
  // usable name follows "game", as with "---".
  it.each<[PlatformId, PlainRecord, string, string | null]>([
    [PLATFORM_ID.TOLVA, { gameId: 'abc' }, GAME_ADDRESS, 'abc'],
    [PLATFORM_ID.GAME_DISTRIBUTION, { gameId: 'gd-1' }, GAME_ADDRESS, 'gd-1'],
    [PLATFORM_ID.MSN, { gameId: 'm-1' }, GAME_ADDRESS, 'm-1'],
    [PLATFORM_ID.HUAWEI, { appId: 'h-1' }, GAME_ADDRESS, 'h-1'],
    [PLATFORM_ID.GAMEPUSH, { projectId: 42 }, GAME_ADDRESS, '42'],
    [PLATFORM_ID.TOLVA, { gameId: '' }, GAME_ADDRESS, null],
    [PLATFORM_ID.YANDEX, {}, 'https://yandex.example/app/12345/', 'Yandex 12345'],
    [PLATFORM_ID.YANDEX, { gameId: 'ignored' }, 'https://yandex.example/games/', null],
    [PLATFORM_ID.LAGGED, {}, 'https://lagged.example/g/Super_Racer/', 'Lagged super-racer'],
    [PLATFORM_ID.CRAZY_GAMES, {}, 'https://crazy.example/game/tower-rush', 'CrazyGames tower-rush'],
    [PLATFORM_ID.CORVANE, {}, 'https://corvane.example/game/Tower%20Rush', 'Corvane tower-rush'],
    [PLATFORM_ID.CORVANE, {}, 'https://corvane.example/a1b2c3d4e5/index.html', 'Corvane a1b2c3d4e5'],
    [PLATFORM_ID.CORVANE, {}, 'https://corvane.example/short/index.html', null],
    [PLATFORM_ID.VK, { gameId: 'x' }, 'https://vk.example/app/1', null],
    [PLATFORM_ID.LAGGED, {}, 'https://lagged.example/g/%E0%A4%A', null],
    [PLATFORM_ID.YANDEX, {}, 'https://yandex.example/%E0%A4%A/app/12345/', 'Yandex 12345'],
    [PLATFORM_ID.CRAZY_GAMES, {}, 'https://crazy.example/game/tower-rush/%zz', 'CrazyGames tower-rush'],
    [PLATFORM_ID.CORVANE, {}, 'https://corvane.example/a1b2c3d4e5/game/', 'Corvane a1b2c3d4e5'],
    [PLATFORM_ID.CORVANE, {}, 'https://corvane.example/a1b2c3d4e5/game/---', 'Corvane a1b2c3d4e5'],
    [PLATFORM_ID.YANDEX, {}, 'not an address', null],
  ])('on %s with %j at %s is %j', (platformId, options, href, expected) => {
    expect(gameReadyClientId(platformId, options, href)).toBe(expected);
  });
});

describe('server time and the game catalogue', () => {
  it('hands the platform bridge answers and failures through', async () => {
    const { bridge, platform } = buildPlatform();
    vi.spyOn(bridge, 'getServerTime').mockResolvedValue(1_700_000_000_000);
    await expect(platform.getServerTime()).resolves.toBe(1_700_000_000_000);
    // The base bridge offers no catalogue, so both lookups reject without a value, and the module
    // adds no error of its own.
    await expect(platform.getAllGames()).rejects.toBeUndefined();
    await expect(platform.getGameById({ gameId: 1 })).rejects.toBeUndefined();
  });

  // With platform "vk", a map holding a vk entry is unwrapped to { gameId: 7 }. A map without one
  // is treated like ordinary options and goes through whole.
  it.each<[string, unknown, unknown]>([
    ['an entry for the platform', { vk: { gameId: 7 }, ok: { gameId: 8 } }, { gameId: 7 }],
    ['entries for other platforms only', { ok: { gameId: 8 } }, { ok: { gameId: 8 } }],
    ['plain options', { gameId: 9 }, { gameId: 9 }],
  ])('getGameById with %s asks the platform bridge with %j', async (_case, options, expected) => {
    const { bridge, platform } = buildPlatform({ platformId: PLATFORM_ID.VK });
    const getGameById = vi.spyOn(bridge, 'getGameById').mockResolvedValue({});
    await platform.getGameById(options);
    expect(getGameById).toHaveBeenCalledWith(expected);
  });
});

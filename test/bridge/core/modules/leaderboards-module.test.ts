import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';
import { API_BASE_URL, LEADERBOARD_TYPE, PLATFORM_ID } from '../../../../bridge/core/constants';
import type { PlatformId } from '../../../../bridge/core/constants';
import { LeaderboardsModule } from '../../../../bridge/core/modules/leaderboards-module';
import { SaasLeaderboardsModule } from '../../../../bridge/core/modules/saas-leaderboards-module';
import {
  BACKEND_LEADERBOARDS_UNAVAILABLE,
  SaasLeaderboardsStandIn,
} from '../../../../bridge/core/modules/saas-leaderboards-stand-in';
import type { PlainRecord } from '../../../../bridge/core/utils/object';
import { fakeLocalStorage } from '../../../fakes/browser';
import { makeBridge } from './test-bridge';
import type { TestBridgeSetup } from './test-bridge';

const BOARDS = {
  leaderboards: [
    { id: 'main', vk: 'lb_main', ok: '' },
    { id: 'weekly', vk: 'lb_weekly' },
  ],
};

beforeEach(() => {
  fakeLocalStorage();
});

describe('LeaderboardsModule', () => {
  // The three operations are replaced with resolving spies, because the base bridge would reject
  // them. Tests can then await the calls and inspect the arguments.
  function build(setup: TestBridgeSetup = {}) {
    const bridge = makeBridge(setup);
    const setScore = vi.spyOn(bridge, 'leaderboardsSetScore').mockResolvedValue(undefined);
    const getEntries = vi.spyOn(bridge, 'leaderboardsGetEntries').mockResolvedValue([]);
    const showNativePopup = vi.spyOn(bridge, 'leaderboardsShowNativePopup').mockResolvedValue(undefined);
    return { bridge, leaderboards: new LeaderboardsModule(bridge), setScore, getEntries, showNativePopup };
  }

  it('answers the platform bridge type, read live', () => {
    const { bridge, leaderboards } = build();
    expect(leaderboards.type).toBe(LEADERBOARD_TYPE.NOT_AVAILABLE);
    // A getter defined on the instance hides the one from the class. The module already exists and
    // has answered once, so a cached type would fail the next check.
    Object.defineProperty(bridge, 'leaderboardsType', { get: () => LEADERBOARD_TYPE.NATIVE });
    expect(leaderboards.type).toBe(LEADERBOARD_TYPE.NATIVE);
  });

  // A mapping applies when the list has an entry for the board with an id for the current
  // platform; otherwise the given id goes through unchanged. A list of the wrong shape, such as
  // the string 'main', counts as no mapping, and a numeric id is turned into text, so 12 arrives
  // as '12'.
  it.each<[PlatformId, PlainRecord, string, string]>([
    [PLATFORM_ID.VK, BOARDS, 'main', 'lb_main'],
    [PLATFORM_ID.VK, BOARDS, 'weekly', 'lb_weekly'],
    [PLATFORM_ID.OK, BOARDS, 'main', 'main'],
    [PLATFORM_ID.YANDEX, BOARDS, 'main', 'main'],
    [PLATFORM_ID.VK, BOARDS, 'unknown', 'unknown'],
    [PLATFORM_ID.VK, BOARDS, '', ''],
    [PLATFORM_ID.VK, {}, 'main', 'main'],
    [PLATFORM_ID.VK, { leaderboards: 'main' }, 'main', 'main'],
    [PLATFORM_ID.VK, { leaderboards: [{ id: 'main', vk: 12 }] }, 'main', '12'],
  ])(
    'on %s with %j the board %j reaches the platform as %j',
    async (platformId, options, id, platformBoard) => {
      const { leaderboards, setScore, getEntries, showNativePopup } = build({ platformId, options });
      await leaderboards.setScore(id, 100);
      await leaderboards.getEntries(id);
      await leaderboards.showNativePopup(id);
      // The third argument says whether this is the main board. It has its own test below, so here
      // a boolean of either value will do.
      expect(setScore).toHaveBeenCalledWith(platformBoard, 100, expect.any(Boolean));
      expect(getEntries).toHaveBeenCalledWith(platformBoard);
      expect(showNativePopup).toHaveBeenCalledWith(platformBoard);
    },
  );

  // Without a list, or with an empty one, a board such as 'anything' counts as the main one. Once
  // boards are listed, 'weekly' and the unlisted 'unknown' do not.
  it.each<[PlainRecord, string, boolean]>([
    [BOARDS, 'main', true],
    [BOARDS, 'weekly', false],
    [BOARDS, 'unknown', false],
    [{}, 'anything', true],
    [{ leaderboards: [] }, 'anything', true],
  ])('with %j the board %j is the main one: %s', async (options, id, isMain) => {
    // The boards carry no ids for this platform, so the flag is tested apart from the id
    // translation.
    const { leaderboards, setScore } = build({ platformId: PLATFORM_ID.YOUTUBE, options });
    await leaderboards.setScore(id, 7);
    expect(setScore).toHaveBeenCalledWith(expect.any(String), 7, isMain);
  });

  it('passes the platform bridge rejections through unchanged', async () => {
    // This bridge is built without the spies of `build`, so the base's own rejections reach the
    // module.
    const leaderboards = new LeaderboardsModule(makeBridge());
    await expect(leaderboards.setScore('main', 1)).rejects.toBeUndefined();
    await expect(leaderboards.getEntries('main')).rejects.toBeUndefined();
    await expect(leaderboards.showNativePopup('main')).rejects.toBeUndefined();
  });
});

describe('SaasLeaderboardsModule', () => {
  const BASE = 'https://scores.example/api/bridge/v1';
  let fetchMock: Mock<(url: string, init?: RequestInit) => Promise<Response>>;

  beforeEach(() => {
    // A new Response is created for each call, because a response body can be read only once and
    // some tests make several requests.
    fetchMock = vi.fn(async () => Response.json({ ok: true }));
    vi.stubGlobal('fetch', fetchMock);
  });

  // The test's own options are spread last and replace `saas` as a whole: passing `{ saas: {
  // baseUrl } }` also drops the default token. Options without `saas`, such as the board list,
  // keep the default backend.
  function build(setup: TestBridgeSetup = {}) {
    const bridge = makeBridge({
      ...setup,
      options: { saas: { baseUrl: BASE, publicToken: 'pt-1' }, ...setup.options },
    });
    return { bridge, leaderboards: new SaasLeaderboardsModule(bridge) };
  }

  // Address and init are merged into one object so that a test can compare the whole request at
  // once. It must be called after a request, since without one there is nothing to destructure.
  const lastRequest = () => {
    const [url, init] = fetchMock.mock.lastCall as [string, RequestInit];
    return { url, ...init };
  };

  it.each([PLATFORM_ID.MOCK, PLATFORM_ID.VK, PLATFORM_ID.YOUTUBE])('is "in_game" on %s', (platformId) => {
    expect(build({ platformId }).leaderboards.type).toBe(LEADERBOARD_TYPE.IN_GAME);
  });

  it('posts the score to the unmapped board with the identifying headers and cookies', async () => {
    const { bridge, leaderboards } = build({ platformId: PLATFORM_ID.VK, options: BOARDS });
    // The player id is set after the module was built, so it must be read when the request is
    // made.
    bridge.fields._playerId = 'p-9';
    await expect(leaderboards.setScore('main', 100)).resolves.toEqual({ ok: true });
    // On VK the options map 'main' to 'lb_main', but the backend address keeps 'main'. Comparing
    // the complete request also catches an extra header or field.
    expect(lastRequest()).toEqual({
      url: `${BASE}/leaderboards/main`,
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'x-player-id': 'p-9',
        'x-platform-id': 'vk',
        'x-public-token': 'pt-1',
      },
      credentials: 'include',
      body: '{"score":100}',
    });
  });

  it('reads the entries with a GET without a body and answers the parsed body as it comes', async () => {
    const entries = [{ id: 'p1', name: 'Ada', score: 10, rank: 1, photo: null }];
    // One prepared response is enough here, as the test makes a single request.
    fetchMock.mockResolvedValue(Response.json(entries));
    const { leaderboards } = build();
    await expect(leaderboards.getEntries('main')).resolves.toEqual(entries);
    const request = lastRequest();
    expect(request).toMatchObject({
      url: `${BASE}/leaderboards/main`,
      method: 'GET',
      credentials: 'include',
    });
    // `toMatchObject` ignores additional properties, so the absence of a body needs its own check.
    expect('body' in request).toBe(false);
  });

  it('sends empty player and token headers when there are none, and reads the player anew each time', async () => {
    // No backend options are given here, so the request goes to the default `API_BASE_URL`.
    const bridge = makeBridge();
    const leaderboards = new SaasLeaderboardsModule(bridge);
    await leaderboards.getEntries('main');
    expect(lastRequest()).toMatchObject({
      url: `${API_BASE_URL}/leaderboards/main`,
      headers: { 'x-player-id': '', 'x-platform-id': 'mock', 'x-public-token': '' },
    });
    // The same module instance is used again, so a player id remembered from the first request
    // would fail the next check.
    bridge.fields._playerId = 'later';
    await leaderboards.getEntries('main');
    expect(lastRequest().headers).toMatchObject({ 'x-player-id': 'later' });
  });

  it.each<[string, string, string]>([
    ['a trailing slash', 'https://scores.example/v1/', 'https://scores.example/v1/leaderboards/main'],
    [
      'several trailing slashes',
      'https://scores.example/v1//',
      'https://scores.example/v1/leaderboards/main',
    ],
    ['an empty base', '', `${API_BASE_URL}/leaderboards/main`],
  ])('with %s in the base address requests %s', async (_case, baseUrl, url) => {
    const { leaderboards } = build({ options: { saas: { baseUrl } } });
    await leaderboards.getEntries('main');
    expect(lastRequest().url).toBe(url);
  });

  it('keeps the board id one path segment', async () => {
    const { leaderboards } = build();
    // The id is percent-encoded, so '/' becomes %2F, '?' %3F, '=' %3D and '#' %23. Unencoded, the
    // slash would start another path segment and the rest would be read as query and fragment.
    await leaderboards.setScore('../admin?x=1#y', 5);
    expect(lastRequest().url).toBe(`${BASE}/leaderboards/..%2Fadmin%3Fx%3D1%23y`);
  });

  // Numeric strings are converted before sending, so '100' is posted as the JSON number 100 and
  // not as a string. Fractions are kept.
  it.each<[unknown, string]>([
    ['100', '{"score":100}'],
    [' 42 ', '{"score":42}'],
    [2.5, '{"score":2.5}'],
  ])('posts the score %j as the number it stands for', async (score, body) => {
    const { leaderboards } = build();
    await leaderboards.setScore('main', score as number);
    expect(lastRequest().body).toBe(body);
  });

  // JSON has no NaN or Infinity and would write them as null, and `Number(null)` would turn a
  // missing score into 0. Such values are therefore refused before a request is made.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 'many', '', undefined, null, { score: 1 }])(
    'refuses the score %s without sending anything',
    async (score) => {
      const { leaderboards } = build();
      await expect(leaderboards.setScore('main', score as number)).rejects.toBeUndefined();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // With an error status the reason is the parsed body, or undefined if it can't be parsed. With a
  // success status the parsing error itself is the reason, and an error thrown by `fetch` passes
  // through. The answers are functions because the test makes two requests and each needs an
  // unread body.
  it.each<[string, () => Promise<Response>, unknown]>([
    [
      'an error status with a JSON body',
      async () => Response.json({ error: 'banned' }, { status: 403 }),
      { error: 'banned' },
    ],
    [
      'an error status without a JSON body',
      async () => new Response('Bad gateway', { status: 502 }),
      undefined,
    ],
    [
      'a success that is not JSON',
      async () => new Response('<html>', { status: 200 }),
      expect.any(SyntaxError),
    ],
    [
      'a network failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      expect.any(TypeError),
    ],
  ])('rejects on %s', async (_case, answer, reason) => {
    fetchMock.mockImplementation(answer);
    const { leaderboards } = build();
    await expect(leaderboards.setScore('main', 1)).rejects.toEqual(reason);
    await expect(leaderboards.getEntries('main')).rejects.toEqual(reason);
  });

  it('still opens the platform view through the platform bridge, under the mapped id', async () => {
    const { bridge, leaderboards } = build({ platformId: PLATFORM_ID.VK, options: BOARDS });
    // This spy has no replacement, so the base operation still runs and rejects with undefined.
    const showNativePopup = vi.spyOn(bridge, 'leaderboardsShowNativePopup');
    await expect(leaderboards.showNativePopup('main')).rejects.toBeUndefined();
    // The popup belongs to the platform, so it gets 'lb_main', unlike the backend requests for the
    // same board.
    expect(showNativePopup).toHaveBeenCalledWith('lb_main');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the stand-in for backend leaderboards that could not be loaded', () => {
  it('answers "in_game", refuses scores and reads unsent, and opens the platform view through the platform', async () => {
    const bridge = makeBridge();
    const showNativePopup = vi.spyOn(bridge, 'leaderboardsShowNativePopup').mockResolvedValue('shown');
    // The mock has no behaviour of its own; it is there to prove that no request is attempted.
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const leaderboards = new SaasLeaderboardsStandIn(bridge);
    expect(leaderboards.type).toBe(LEADERBOARD_TYPE.IN_GAME);
    // The exported constant is the reason, compared by identity, so callers can tell this refusal
    // from the undefined rejections of the other two classes.
    await expect(leaderboards.setScore('main', 1)).rejects.toBe(BACKEND_LEADERBOARDS_UNAVAILABLE);
    await expect(leaderboards.getEntries('main')).rejects.toBe(BACKEND_LEADERBOARDS_UNAVAILABLE);
    await expect(leaderboards.showNativePopup('main')).resolves.toBe('shown');
    // The bridge has no board options here, so the id arrives as it was given.
    expect(showNativePopup).toHaveBeenCalledWith('main');
    expect(fetch).not.toHaveBeenCalled();
  });
});

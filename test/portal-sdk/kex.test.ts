import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Kex, KexParts } from '../../portal-sdk/kex';
import kex, { createKex } from '../../portal-sdk/kex';
import { SdkUi } from '../../portal-sdk/sdk/ui';
import { DEFAULT_PORTAL_SDK_SETTINGS } from '../../portal-sdk/settings';
import { createConstants } from '../../portal-sdk/utils/constants';
import { createRequestProvider } from '../../portal-sdk/Xd/provider';
import type { PortalServer } from '../support/portal-server';
import { DEFAULT_PLAYER, cookieJarFetch, startPortalServer, userDataKey } from '../support/portal-server';

const APP_ID = '0123456789abcdef01234567';
type Answer = Record<string, unknown>;

let server: PortalServer;
let telemetry: Array<Record<string, string>>;
let cookies: ReturnType<typeof cookieJarFetch>;
let provider: ReturnType<typeof createRequestProvider>;

/** A Kex whose channel reaches the stand-in services directly, as the handler page would. */
function makeKex(requestTimeoutMs = 5000): Kex {
  const constants = createConstants({
    ...DEFAULT_PORTAL_SDK_SETTINGS,
    accountServiceUrl: server.url,
    scoreloftHostUrl: server.url,
    telemetryUrl: server.url,
  });
  provider = createRequestProvider(
    {
      rootUrl: constants.root_url,
      loginUrl: constants.login_url,
      scoreloftUrl: constants.scoreloft_url,
      requestTimeoutMs,
    },
    cookies.fetch,
  );
  const parts: Partial<KexParts> = {
    constants,
    createTransport: () => ({ request: (call) => provider.handle(call) }),
    telemetry: (_url, body) => {
      telemetry.push(Object.fromEntries(body));
      return Promise.resolve();
    },
  };
  return createKex(window, parts);
}

/** Calls a callback-taking member and resolves with its first answer. */
function answerOf(call: (callback: (answer: Answer) => void) => void): Promise<Answer> {
  return new Promise((resolve) => call(resolve));
}

async function setUp(requestTimeoutMs?: number): Promise<Kex> {
  const sdk = makeKex(requestTimeoutMs);
  const initialized = new Promise<void>((resolve) => sdk.Event.subscribe('kex.init', () => resolve()));
  sdk.init({ appId: APP_ID });
  await initialized;
  return sdk;
}

function accountFrame(): HTMLIFrameElement | null {
  return document.querySelector<HTMLIFrameElement>('iframe[title="Login"]');
}

/**
 * Plays the account document's part: it signs in on the services' side with the same cookies the
 * handler page uses, then tells the game page from its frame that the dialog has ended.
 */
async function endAccountDialog(password: string | null): Promise<void> {
  const frame = accountFrame();
  if (!frame) throw new Error('no login dialog');
  let signedIn = false;
  if (password !== null) {
    const result = await provider.handle({
      call: 'login',
      appId: APP_ID,
      username: DEFAULT_PLAYER.email,
      password,
    });
    signedIn = result.ok && result.body.status === 'ok';
  }
  const source = new EventTarget() as unknown as Window;
  Object.defineProperty(frame, 'contentWindow', { value: source });
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { kexAccount: 'end', signedIn },
      source,
      origin: new URL(DEFAULT_PORTAL_SDK_SETTINGS.assetsUrl).origin,
    }),
  );
}

async function signIn(sdk: Kex): Promise<Answer> {
  const status = answerOf((callback) => sdk.login(callback));
  await endAccountDialog(DEFAULT_PLAYER.password);
  return status;
}

beforeEach(async () => {
  server = await startPortalServer();
  telemetry = [];
  cookies = cookieJarFetch();
});

afterEach(async () => {
  await server.close();
  document.body.replaceChildren();
  delete (window as { Kex?: unknown }).Kex;
});

describe('installing and setting up', () => {
  it('installs one Kex on the window and keeps it', () => {
    expect((window as { Kex?: unknown }).Kex).toBeUndefined();
    const first = kex(window, { createTransport: () => ({ request: vi.fn() }) });
    expect(kex(window)).toBe(first);
    expect((window as { Kex?: unknown }).Kex).toBe(first);
  });

  it('the SDK script installs Kex when it runs, and not before', async () => {
    expect((window as { Kex?: unknown }).Kex).toBeUndefined();
    await import('../../portal-sdk/index');
    const installed = (window as { Kex?: Kex }).Kex;
    expect(Object.keys(installed ?? {})).toEqual(
      expect.arrayContaining(['Event', 'init', 'getLoginStatus', 'login', 'api', 'GameAPI']),
    );
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('fires "kex.init" once, after init returns, and then answers the login status of a signed-out player', async () => {
    const sdk = makeKex();
    const order: string[] = [];
    sdk.Event.subscribe('kex.init', () => order.push('kex.init'));
    sdk.init({ appId: APP_ID });
    order.push('init returned');
    sdk.init({ appId: APP_ID });
    await vi.waitFor(() => expect(order).toEqual(['init returned', 'kex.init']));
    const status = await answerOf((callback) => sdk.getLoginStatus(callback));
    expect(status.status).not.toBe('ok');
    expect(telemetry).toEqual([{ event: 'init', app_id: APP_ID }]);
  });

  it('does not set up without an application id', async () => {
    const sdk = makeKex();
    const fired = vi.fn();
    sdk.Event.subscribe('kex.init', fired);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    sdk.init({} as { appId: string });
    await Promise.resolve();
    expect(fired).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  it('answers "ok" with the player details; the session token never reaches the game page', async () => {
    const sdk = await setUp();
    const status = await signIn(sdk);
    expect(status).toEqual({
      status: 'ok',
      authResponse: {
        details: {
          pid: 'p-1001',
          locale: 'en',
          nickname: 'Kestrel',
          first_name: 'Ada',
          last_name: '',
          avatars: { thumb_url: 'https://cdn.tolva.example/a/1-s.png', medium_url: '', large_url: '' },
        },
      },
    });
    expect(accountFrame()).toBeNull();
    expect(await answerOf((callback) => sdk.getLoginStatus(callback))).toEqual(status);
    const [token] = server.sessions;
    expect(token).toBeTruthy();
    // The session travels only as the service's cookie, never in a request's fields.
    expect(server.requests.some((request) => Object.values(request.fields).includes(token!))).toBe(false);
    const seen =
      JSON.stringify([status, sdk.logger.entries(), telemetry]) + document.documentElement.outerHTML;
    expect(seen).not.toContain(token!);
    expect(seen).not.toContain(DEFAULT_PLAYER.password);
    expect(telemetry.at(-1)).toEqual({ event: 'login', status: 'ok', app_id: APP_ID });
  });

  it('a new visit with the session cookie starts signed in; without it, signed out', async () => {
    await signIn(await setUp());
    document.body.replaceChildren();
    expect(await answerOf((callback) => makeKex().getLoginStatus(callback))).toMatchObject({
      status: 'ok',
      authResponse: { details: { pid: DEFAULT_PLAYER.pid } },
    });
    cookies.clear();
    expect(await answerOf((callback) => makeKex().getLoginStatus(callback))).toEqual({
      status: 'not_authorized',
    });
  });

  it.each<[string, string | null]>([
    ['a wrong password', 'wrong'],
    ['the close control', null],
  ])(
    'answers signed out once when the dialog ends after %s, and removes its frame',
    async (_name, password) => {
      const sdk = await setUp();
      const first = vi.fn();
      const second = vi.fn();
      sdk.login(first);
      sdk.login(second);
      expect(document.querySelectorAll('iframe[title="Login"]')).toHaveLength(1);
      await endAccountDialog(password);
      await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
      expect(first.mock.calls).toEqual([[{ status: 'not_authorized' }]]);
      expect(accountFrame()).toBeNull();
      expect(telemetry.at(-1)).toEqual({ event: 'login', status: 'not_authorized', app_id: APP_ID });
    },
  );
});

describe('the player data record', () => {
  const retrieve = (sdk: Kex) =>
    answerOf((callback) => sdk.api('user_data/retrieve', 'POST', { key: 'userData' }, callback));

  it('answers "Key not found" for a new player, then the submitted text character for character', async () => {
    const sdk = await setUp();
    await signIn(sdk);
    expect(await retrieve(sdk)).toEqual({ error: 'Key not found' });
    const text = '{"level":"3","name":"Żółw \\u00e9","list":[1,2]}';
    const submitted = await answerOf((callback) =>
      sdk.api('user_data/submit', 'POST', { key: 'userData', value: text }, callback),
    );
    expect(submitted).toEqual({ status: 'ok' });
    expect(await retrieve(sdk)).toEqual({ jsondata: text });
  });

  it('answers a signed-out call through its record', async () => {
    const sdk = await setUp();
    expect(await retrieve(sdk)).toMatchObject({
      status: 'error',
      error: 'account service answered 401: Not signed in',
    });
  });
});

describe('scores and achievements', () => {
  it('saves a score and lists the board in rank order', async () => {
    const sdk = await setUp();
    await signIn(sdk);
    server.addScore(APP_ID, 'main', 'p-7', 'Rival', 100);
    const saved = await answerOf((callback) =>
      sdk.GameAPI.Leaderboards.save({ table: 'main', points: 42 }, callback),
    );
    expect(saved).toEqual({ success: true });
    const list = await answerOf((callback) =>
      sdk.GameAPI.Leaderboards.listCustom({ table: 'main', mode: 'alltime' }, callback),
    );
    expect(list).toEqual({
      success: true,
      scores: [
        { playerid: 'p-7', playername: 'Rival', points: 100, rank: 1 },
        { playerid: 'p-1001', playername: 'Ada', points: 42, rank: 2 },
      ],
    });
  });

  it('lists achievements with a player record on each, signed out too, and unlocks one for a signed-in player', async () => {
    const sdk = await setUp();
    const before = await answerOf((callback) => sdk.GameAPI.Achievements.listCustom({}, callback));
    expect(before.success).toBe(true);
    expect((before.achievements as Answer[]).every((item) => typeof item.player === 'object')).toBe(true);
    await signIn(sdk);
    const unlocked = await answerOf((callback) =>
      sdk.GameAPI.Achievements.save(
        { achievement: 'First Steps', achievementkey: 'k-first-steps' },
        callback,
      ),
    );
    expect(unlocked).toMatchObject({ success: true, achievement: 'First Steps' });
    const after = await answerOf((callback) => sdk.GameAPI.Achievements.listCustom({}, callback));
    expect((after.achievements as Answer[])[0]!.player).toMatchObject({
      playerid: 'p-1001',
      playername: 'Ada',
    });
  });

  it.each<[string, (sdk: Kex) => void, string, string]>([
    ['achievements', (sdk) => sdk.GameAPI.Achievements.list({}), '.achtitle', '/v1/achievements/list'],
    [
      'leaderboard',
      (sdk) => sdk.GameAPI.Leaderboards.list({ table: 'main' }),
      '.namecol',
      '/v1/leaderboards/list',
    ],
  ])(
    'opens the %s dialog in a frame document and returns at once, names as text',
    async (_name, open, cell, path) => {
      const name = '<img src=x onerror="alert(1)">';
      await server.close();
      server = await startPortalServer({
        achievements: [{ achievement: 'a', achievementkey: 'k', title: name }],
      });
      server.addScore(APP_ID, 'main', 'p-9', name, 5);
      const frameDocument = document.implementation.createHTMLDocument('');
      const opened = vi.spyOn(SdkUi.prototype, 'openDocument').mockImplementation((_title, fill) => {
        fill(frameDocument, () => {});
        return true;
      });
      const sdk = await setUp();
      expect(open(sdk)).toBeUndefined();
      expect(opened).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(frameDocument.querySelector(cell)?.textContent).toBe(name));
      expect(frameDocument.querySelector('.list img[onerror], .scores img')).toBeNull();
      expect(server.requests.filter((request) => request.path === path)).toHaveLength(1);
    },
  );

  it.each<[string, Answer]>([
    ['save without points', { table: 'main' }],
    ['save without a board', { points: 1 }],
  ])('answers %s with a failure record without asking the service', async (_name, options) => {
    const sdk = await setUp();
    const answer = await answerOf((callback) => sdk.GameAPI.Leaderboards.save(options, callback));
    expect(answer).toMatchObject({ success: false, errorcode: 'invalid_options' });
    expect(server.requests.some((request) => request.path.startsWith('/v1/'))).toBe(false);
  });
});

describe('the developer panel', () => {
  it("deletes, after confirming, only the signed-in player's record of this game", async () => {
    server.userData.set(userDataKey(DEFAULT_PLAYER.pid, APP_ID, 'userData'), '{"level":"9"}');
    server.userData.set(userDataKey(DEFAULT_PLAYER.pid, 'other-game', 'userData'), '{"level":"2"}');
    server.userData.set(userDataKey('p-2002', APP_ID, 'userData'), '{"level":"5"}');
    const frameDocument = document.implementation.createHTMLDocument('');
    vi.spyOn(SdkUi.prototype, 'openDocument').mockImplementation((_title, fill) => {
      fill(frameDocument, () => {});
      return true;
    });
    const confirm = vi.fn(() => true);
    vi.stubGlobal('confirm', confirm);
    const sdk = await setUp();
    await signIn(sdk);
    sdk.openSecretMenu();
    const savesize = () => frameDocument.getElementById('savesize')?.textContent;
    await vi.waitFor(() => expect(savesize()).toBe('13 bytes'));
    expect(frameDocument.getElementById('appid')?.textContent).toBe(APP_ID);
    frameDocument.getElementById('deleteall')!.click();
    await vi.waitFor(() => expect(savesize()).toBe('2 bytes'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(server.userData.get(userDataKey(DEFAULT_PLAYER.pid, APP_ID, 'userData'))).toBe('{}');
    expect(server.userData.get(userDataKey(DEFAULT_PLAYER.pid, 'other-game', 'userData'))).toBe(
      '{"level":"2"}',
    );
    expect(server.userData.get(userDataKey('p-2002', APP_ID, 'userData'))).toBe('{"level":"5"}');
  });
});

describe('failures reach every callback exactly once', () => {
  type Member = [
    name: string,
    path: string,
    call: (sdk: Kex, callback: (answer: Answer) => void) => void,
    failure: Answer,
  ];
  const members: Member[] = [
    [
      'api retrieve',
      '/api/v1/json/user_data/retrieve',
      (sdk, callback) => sdk.api('user_data/retrieve', 'POST', { key: 'userData' }, callback),
      { status: 'error' },
    ],
    [
      'api submit',
      '/api/v1/json/user_data/submit',
      (sdk, callback) => sdk.api('user_data/submit', 'POST', { key: 'userData', value: '{}' }, callback),
      { status: 'error' },
    ],
    [
      'Leaderboards.save',
      '/v1/leaderboards/save',
      (sdk, callback) => sdk.GameAPI.Leaderboards.save({ table: 'main', points: 1 }, callback),
      { success: false, errorcode: 'request_failed' },
    ],
    [
      'Leaderboards.listCustom',
      '/v1/leaderboards/list',
      (sdk, callback) => sdk.GameAPI.Leaderboards.listCustom({ table: 'main', mode: 'alltime' }, callback),
      { success: false, errorcode: 'request_failed' },
    ],
    [
      'Achievements.save',
      '/v1/achievements/save',
      (sdk, callback) => sdk.GameAPI.Achievements.save({ achievement: 'a', achievementkey: 'k' }, callback),
      { success: false, errorcode: 'request_failed' },
    ],
    [
      'Achievements.listCustom',
      '/v1/achievements/list',
      (sdk, callback) => sdk.GameAPI.Achievements.listCustom({}, callback),
      { success: false, errorcode: 'request_failed' },
    ],
    [
      'getLoginStatus',
      '/api/v1/json/account/details',
      (sdk, callback) => sdk.getLoginStatus(callback),
      { status: 'unknown' },
    ],
  ];

  it.each(members)(
    '%s: a service that answers too late ends in its failure record, once',
    async (_name, path, call, failure) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const sdk = await setUp(150);
      await signIn(sdk);
      server.delay(path, 400);
      const callback = vi.fn();
      call(sdk, callback);
      await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1), { timeout: 1000 });
      expect(callback.mock.calls[0]![0]).toMatchObject({ ...failure });
      expect(JSON.stringify(callback.mock.calls[0]![0])).toContain('timeout');
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(callback).toHaveBeenCalledTimes(1);
    },
  );

  it.each(members.filter(([name]) => name !== 'getLoginStatus'))(
    '%s: an unreachable service ends in its failure record',
    async (_name, _path, call, failure) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const sdk = await setUp();
      await signIn(sdk);
      await server.close();
      const answer = await answerOf((callback) => call(sdk, callback));
      expect(answer).toMatchObject(failure);
      server = await startPortalServer();
    },
  );

  it.each([500, 502, 401])(
    'a saved-data read that the account service answers with status %i fails, whatever its body',
    async (status) => {
      const sdk = await setUp();
      await signIn(sdk);
      server.failNext('/api/v1/json/user_data/retrieve', status, {});
      const answer = await answerOf((callback) =>
        sdk.api('user_data/retrieve', 'POST', { key: 'userData' }, callback),
      );
      expect(answer).toMatchObject({ status: 'error', error: expect.stringContaining(String(status)) });
      expect(answer).not.toHaveProperty('jsondata');
    },
  );

  it('relays a service error record as it came', async () => {
    const sdk = await setUp();
    await signIn(sdk);
    server.failNext('/v1/leaderboards/save', 500, { success: false, errormessage: 'Board is closed' });
    const answer = await answerOf((callback) =>
      sdk.GameAPI.Leaderboards.save({ table: 'main', points: 1 }, callback),
    );
    expect(answer).toEqual({ success: false, errorcode: 'error', errormessage: 'Board is closed' });
  });

  it('answers a path that the handler page does not relay with a failure record', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sdk = await setUp();
    await signIn(sdk);
    const answer = await answerOf((callback) => sdk.api('../../oauth/token', 'POST', {}, callback));
    expect(answer).toEqual({ status: 'error', error: 'path not allowed' });
    expect(
      server.requests.some((request) => request.path === '/oauth/token' && !request.fields.password),
    ).toBe(false);
  });

  it('keeps calling the other callbacks when one throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sdk = makeKex();
    const second = vi.fn();
    sdk.Event.subscribe('kex.init', () => {
      throw new Error('game fault');
    });
    sdk.Event.subscribe('kex.init', second);
    sdk.init({ appId: APP_ID });
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
  });
});

/*
 * Covers the handler page, the framed side of the cross-domain channel, from an incoming message
 * to the answer. A message has to come from the parent window and a served origin and be well
 * formed before the provider gets its call; the provider turns it into a request to the account
 * service, and the result goes back to the origin that asked. The groups below test these steps
 * one by one, together with the domain relaxation and the JSON shim. Service calls go through a
 * fake `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadJsonShim } from '../../../portal-sdk/Xd/library';
import { DEFAULT_PORTAL_SDK_SETTINGS } from '../../../portal-sdk/settings';
import { originsOf, parseReplyMessage, parseRequestMessage } from '../../../portal-sdk/Xd/protocol';
import type { RequestProvider } from '../../../portal-sdk/Xd/provider';
import { createRequestProvider, startProvider } from '../../../portal-sdk/Xd/provider';
import { relaxDomain, relaxHandlerPageDomain } from '../../../portal-sdk/Xd/relax-domain';

/**
 * Covers the forms a setting may hold: with a final slash, with a port, and one entry that is no
 * address and has to be skipped without an error.
 */
const GAME_HOSTS = ['https://games.tolva.example/', 'https://play.tolva.example:8443', 'not an address'];
const ASSET_HOST = 'https://cdn.tolva.example';

describe('served game hosts', () => {
  it('reads each listed address as the origin a message carries, leaving out what is no address', () => {
    expect([...originsOf(GAME_HOSTS)]).toEqual([
      'https://games.tolva.example',
      'https://play.tolva.example:8443',
    ]);
  });

  it('by default serves the portal game host alone', () => {
    expect(DEFAULT_PORTAL_SDK_SETTINGS.gameHostOrigins).toEqual(['https://games.tolva.example']);
  });

  it('takes registrable domains without sub-domain, above every service host', () => {
    const { accountServiceDomain, portalDomain, accountServiceUrl } = DEFAULT_PORTAL_SDK_SETTINGS;
    // Two labels, as in `tolva.example`: relaxation can only move a page up to a parent of its
    // host, so a longer name here would fit fewer hosts.
    for (const domain of [accountServiceDomain, portalDomain]) expect(domain.split('.')).toHaveLength(2);
    expect(new URL(accountServiceUrl).hostname.endsWith(`.${accountServiceDomain}`)).toBe(true);
  });
});

describe('message parsing', () => {
  // Messages arrive as structured clones, which can carry a Date or a Map, so params are checked
  // down into nested lists. One bad field drops the whole request.
  it.each<[string, unknown]>([
    ['an unknown call', { kexXd: 'request', id: '1', call: { call: 'delete', appId: 'a' } }],
    ['an id that is no text', { kexXd: 'request', id: 1, call: { call: 'status', appId: 'a' } }],
    [
      'params holding a date',
      {
        kexXd: 'request',
        id: '1',
        call: { call: 'api', appId: 'a', path: 'p', method: 'POST', params: { x: new Date(0) } },
      },
    ],
    [
      'params holding a list with a map',
      {
        kexXd: 'request',
        id: '1',
        call: { call: 'api', appId: 'a', path: 'p', method: 'POST', params: { x: [new Map()] } },
      },
    ],
    [
      'a login without a password',
      { kexXd: 'request', id: '1', call: { call: 'login', appId: 'a', username: 'u' } },
    ],
    ['a text', 'status'],
  ])('drops a request with %s', (_name, data) => {
    expect(parseRequestMessage(data)).toBeNull();
  });

  it('keeps only the fields of a call', () => {
    // `extra` on the message and `token` on the call are left out of the result, so nothing beyond
    // the known fields gets to the provider.
    expect(
      parseRequestMessage({
        kexXd: 'request',
        id: '7',
        extra: 1,
        call: { call: 'status', appId: 'a', token: 'x' },
      }),
    ).toEqual({ kexXd: 'request', id: '7', call: { call: 'status', appId: 'a' } });
  });

  it('keeps a picture record and a Blob in the params as they came', () => {
    const picture = new Blob(['png']);
    const params = { picture, meta: { size: [1, 2], name: 'x', empty: null } };
    const parsed = parseRequestMessage({
      kexXd: 'request',
      id: '1',
      call: { call: 'api', appId: 'a', path: 'p', method: 'POST', params },
    });
    expect(parsed?.call).toEqual({ call: 'api', appId: 'a', path: 'p', method: 'POST', params });
    // `toEqual` could accept a copy, so the Blob is compared by identity. The test on `call`
    // narrows the type to the one with `params`; for another call it would give false and fail.
    expect(parsed?.call.call === 'api' && parsed.call.params.picture).toBe(picture);
  });

  // A success needs a record as its body: an empty list is an object in JavaScript too, yet it is
  // refused.
  it.each<[string, unknown, boolean]>([
    ['an answer record', { kexXd: 'reply', id: '1', result: { ok: true, body: { status: 'ok' } } }, true],
    ['a failure text', { kexXd: 'reply', id: '1', result: { ok: false, error: 'timeout' } }, true],
    ['a list as answer', { kexXd: 'reply', id: '1', result: { ok: true, body: [] } }, false],
    ['no result', { kexXd: 'reply', id: '1' }, false],
  ])('reads a reply with %s: %j', (_name, data, accepted) => {
    expect(parseReplyMessage(data) !== null).toBe(accepted);
  });
});

/** A document whose domain setter refuses what a browser refuses: anything but the host or a parent of it. */
function documentOn(host: string): { domain: string } {
  let domain = host;
  return {
    get domain() {
      return domain;
    },
    set domain(value: string) {
      // The dot before the value matters: `cdn.tolva.example` may become `tolva.example`, but
      // `faketolva.example` may not, since it doesn't end in `.tolva.example`.
      if (value !== host && !host.endsWith(`.${value}`)) throw new Error('SecurityError');
      domain = value;
    },
  };
}

describe('domain relaxation', () => {
  // The narrower `kexnet.tolva.example` wins over `tolva.example` where both would fit. A
  // `no_x_frames` in the query keeps the page on its full host, and a host under neither domain
  // keeps its own as well.
  it.each<[string, string, string]>([
    ['cdn.tolva.example', 'https://cdn.tolva.example/Xd/xd_handler.html?version=44', 'tolva.example'],
    [
      'api.kexnet.tolva.example',
      'https://api.kexnet.tolva.example/Xd/xd_handler.html',
      'kexnet.tolva.example',
    ],
    [
      'cdn.tolva.example',
      'https://cdn.tolva.example/Xd/xd_handler.html?mode=no_x_frames',
      'cdn.tolva.example',
    ],
    ['elsewhere.test', 'https://elsewhere.test/Xd/xd_handler.html', 'elsewhere.test'],
  ])('on %s (%s) sets the domain to %s', (host, href, expected) => {
    const doc = documentOn(host);
    relaxDomain(doc as unknown as Document, href, 'kexnet.tolva.example', 'tolva.example');
    expect(doc.domain).toBe(expected);
  });

  it('sets the marker page domain explicitly even on a foreign host', () => {
    const doc = documentOn('kexnet.tolva.example.evil.test');
    // The value is the same before and after, so only a spy shows the assignment. It matters in a
    // browser: setting `document.domain`, even to the current host, changes how the page's origin
    // is compared with others.
    const setter = vi.spyOn(doc, 'domain', 'set');
    relaxDomain(
      doc as unknown as Document,
      'https://x/?no_x_frames',
      'kexnet.tolva.example',
      'tolva.example',
    );
    expect(setter).toHaveBeenCalledWith('kexnet.tolva.example.evil.test');
  });

  it('ends with the browser refusal on a host that merely contains a domain', () => {
    // The name contains `tolva.example` without being under it. The assignment is tried, the
    // setter throws, and the error passes through `relaxDomain` with the domain unchanged.
    const doc = documentOn('faketolva.example');
    expect(() =>
      relaxDomain(
        doc as unknown as Document,
        'https://faketolva.example/',
        'kexnet.tolva.example',
        'tolva.example',
      ),
    ).toThrow('SecurityError');
    expect(doc.domain).toBe('faketolva.example');
  });
});

describe('domain relaxation setting', () => {
  const href = 'https://cdn.tolva.example/Xd/xd_handler.html?version=44';

  it('leaves the domain alone by default', () => {
    const doc = documentOn('cdn.tolva.example');
    const setter = vi.spyOn(doc, 'domain', 'set');
    relaxHandlerPageDomain(doc as unknown as Document, href, DEFAULT_PORTAL_SDK_SETTINGS);
    // Comparing the value alone would miss an assignment of the page's own host, which already
    // counts as a change.
    expect(setter).not.toHaveBeenCalled();
  });

  it('relaxes it when turned on', () => {
    const doc = documentOn('cdn.tolva.example');
    relaxHandlerPageDomain(doc as unknown as Document, href, {
      ...DEFAULT_PORTAL_SDK_SETTINGS,
      relaxHandlerDomain: true,
    });
    expect(doc.domain).toBe('tolva.example');
  });
});

describe('JSON shim request', () => {
  it('asks for no shim where the browser has JSON', () => {
    expect(loadJsonShim(window)).toBe(false);
    expect(document.querySelector('script[src="json2.js"]')).toBeNull();
  });

  it('asks for the shim beside the page where JSON is missing', () => {
    const head = { appendChild: vi.fn() };
    // A window with a document but no `JSON`. The script element is real, so its `src` reads back
    // as a full address, which is why the test looks for the file name within it.
    const fake = { document: { createElement: (name: string) => document.createElement(name), head } };
    expect(loadJsonShim(fake as unknown as Window)).toBe(true);
    expect(head.appendChild).toHaveBeenCalledWith(
      expect.objectContaining({ src: expect.stringContaining('json2.js') }),
    );
  });
});

describe('request provider bodies', () => {
  // Sends one `api` call through a provider whose `fetch` answers 200, and returns the body
  // `fetch` was given. Awaiting the result first makes sure that `fetch` has been called before
  // its arguments are read.
  async function bodyOf(params: Record<string, unknown>): Promise<URLSearchParams | FormData> {
    const fetchFunction = vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(new Response('{"status":"ok"}', { status: 200 })),
    );
    const provider = createRequestProvider(
      {
        rootUrl: 'https://acc.test',
        loginUrl: 'https://acc.test/oauth/token',
        scoreloftUrl: '',
        requestTimeoutMs: 1000,
      },
      fetchFunction,
    );
    const call = { call: 'api', appId: 'app', path: '/profile/app_image', method: 'POST', params } as const;
    await expect(provider.handle(call as Parameters<RequestProvider['handle']>[0])).resolves.toMatchObject({
      ok: true,
    });
    return fetchFunction.mock.calls[0]![1].body as URLSearchParams | FormData;
  }

  it('sends texts, numbers and plain data as form texts', async () => {
    const body = await bodyOf({ picture: { data: 'AAAA', size: [2, 2] }, n: 3, flag: true });
    expect(body).toBeInstanceOf(URLSearchParams);
    // A record becomes its JSON text, a number or boolean its plain text, and `app_id` is added
    // from the call's `appId`.
    expect(Object.fromEntries(body as URLSearchParams)).toEqual({
      picture: '{"data":"AAAA","size":[2,2]}',
      n: '3',
      flag: 'true',
      app_id: 'app',
    });
  });

  // A URL-encoded form holds only text and would turn a Blob into `[object Blob]`, so a Blob among
  // the params changes the whole body to multipart. The bytes are read back to prove that the
  // content went along.
  it('sends a Blob with its bytes, in a multipart form', async () => {
    const picture = new Blob(['png bytes'], { type: 'image/png' });
    const body = await bodyOf({ picture });
    expect(body).toBeInstanceOf(FormData);
    const sent = (body as FormData).get('picture');
    expect(sent).toBeInstanceOf(Blob);
    expect(await (sent as Blob).text()).toBe('png bytes');
    expect((body as FormData).get('app_id')).toBe('app');
  });
});

describe('account service answers', () => {
  const retrieve = {
    call: 'api',
    appId: 'app',
    path: 'user_data/retrieve',
    method: 'POST',
    params: {},
  } as const;

  // The exact text `Key not found` makes a normal answer out of all three statuses tried, so the
  // caller can read it from the body. Matching is case-sensitive: `key not found` with 404 is a
  // failure. A failure names the status and adds the service's `error` text if there is one.
  it.each<[number, Record<string, unknown>, unknown]>([
    [200, { error: 'Key not found' }, { ok: true, body: { error: 'Key not found' } }],
    [404, { error: 'Key not found' }, { ok: true, body: { error: 'Key not found' } }],
    [500, { error: 'Key not found' }, { ok: true, body: { error: 'Key not found' } }],
    [404, { error: 'Not found' }, { ok: false, error: 'account service answered 404: Not found' }],
    [404, { error: 'key not found' }, { ok: false, error: 'account service answered 404: key not found' }],
    [500, { jsondata: '{}' }, { ok: false, error: 'account service answered 500' }],
  ])('a %i answer of %j becomes %j', async (status, body, expected) => {
    const provider = createRequestProvider(
      {
        rootUrl: 'https://acc.test',
        loginUrl: 'https://acc.test/oauth/token',
        scoreloftUrl: '',
        requestTimeoutMs: 1000,
      },
      () => Promise.resolve(new Response(JSON.stringify(body), { status })),
    );
    await expect(provider.handle(retrieve)).resolves.toEqual(expected);
  });
});

describe('request provider messages', () => {
  const parent = { postMessage: vi.fn() };
  let frameWindow: Window;
  let stop: () => void;
  let handle: ReturnType<typeof vi.fn<RequestProvider['handle']>>;

  beforeEach(() => {
    parent.postMessage = vi.fn();
    handle = vi.fn<RequestProvider['handle']>(() => Promise.resolve({ ok: true, body: { status: 'ok' } }));
    // The handler page's window, framed by `parent`.
    frameWindow = Object.assign(new EventTarget(), { parent }) as unknown as Window;
    stop = startProvider(frameWindow, { handle }, GAME_HOSTS, [ASSET_HOST]);
  });

  afterEach(() => stop());

  const request = { kexXd: 'request', id: 'r1', call: { call: 'status', appId: 'app' } };

  function deliver(data: unknown, origin: string, source: unknown): void {
    frameWindow.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  }

  it('answers the parent on a game host, to that origin only', async () => {
    deliver(request, 'https://games.tolva.example', parent);
    // The answer is posted only after the provider's promise has settled, so it can't be there yet
    // when `deliver` returns.
    await vi.waitFor(() => expect(parent.postMessage).toHaveBeenCalledTimes(1));
    expect(parent.postMessage).toHaveBeenCalledWith(
      { kexXd: 'reply', id: 'r1', result: { ok: true, body: { status: 'ok' } } },
      'https://games.tolva.example',
    );
    expect(handle).toHaveBeenCalledWith({ call: 'status', appId: 'app' });
  });

  const calls = {
    status: { call: 'status', appId: 'app' },
    login: { call: 'login', appId: 'app', username: 'u', password: 'p' },
    register: { call: 'register', appId: 'app', fields: { email: 'e' } },
    'saved-data read': {
      call: 'api',
      appId: 'app',
      path: 'user_data/retrieve',
      method: 'POST',
      params: { key: 'userData' },
    },
    'saved-data write': {
      call: 'api',
      appId: 'app',
      path: 'user_data/submit',
      method: 'POST',
      params: { key: 'userData', value: '{}' },
    },
    score: { call: 'scoreloft', appId: 'app', path: 'leaderboards/save', data: '{}', hash: 'h' },
  } as const;

  // The asset host gets the account calls alone: status, login and register. Saved data and scores
  // are refused there. Its origin is a known one, so the refusal is still answered, with `call not
  // allowed`, and the page that asked needn't wait for a timeout.
  it.each<[string, keyof typeof calls, boolean]>([
    ['https://games.tolva.example', 'saved-data read', true],
    ['https://games.tolva.example', 'score', true],
    [ASSET_HOST, 'status', true],
    [ASSET_HOST, 'login', true],
    [ASSET_HOST, 'register', true],
    [ASSET_HOST, 'saved-data read', false],
    [ASSET_HOST, 'saved-data write', false],
    [ASSET_HOST, 'score', false],
  ])('a page of %s asking for a %s is served: %s', async (origin, name, served) => {
    deliver({ kexXd: 'request', id: 'r2', call: calls[name] }, origin, parent);
    await vi.waitFor(() => expect(parent.postMessage).toHaveBeenCalledTimes(1));
    const result = served ? { ok: true, body: { status: 'ok' } } : { ok: false, error: 'call not allowed' };
    expect(parent.postMessage).toHaveBeenCalledWith({ kexXd: 'reply', id: 'r2', result }, origin);
    // A refused call must be stopped before the provider, not after it has done the work.
    expect(handle).toHaveBeenCalledTimes(served ? 1 : 0);
  });

  // Each case breaks one condition and keeps the others: the origin in the first three, then the
  // source window, then the data. An origin includes its scheme, so `http` differs from `https`.
  // These get no reply at all, unlike a refused call from a known origin.
  it.each<[string, string, () => unknown, unknown]>([
    ['another origin', 'https://evil.test', () => parent, request],
    ['another page of the portal', 'https://forum.tolva.example', () => parent, request],
    ['the portal game host over http', 'http://games.tolva.example', () => parent, request],
    ['another frame', 'https://games.tolva.example', () => ({ postMessage: vi.fn() }), request],
    ['a malformed request', 'https://games.tolva.example', () => parent, { kexXd: 'request', id: 'x' }],
  ])('ignores %s', async (_name, origin, source, data) => {
    deliver(data, origin, source());
    await Promise.resolve();
    expect(handle).not.toHaveBeenCalled();
    expect(parent.postMessage).not.toHaveBeenCalled();
  });
});

/*
 * Exercises the provider's `register` call against a portal server started for the test, looking
 * at both ends of the exchange. What the provider answers is compared first, then the request the
 * server recorded, and finally a login proves that the account exists. Server and provider are
 * rebuilt before every test, in that order, because the provider is configured with the running
 * server's URL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRequestProvider } from '../../../portal-sdk/Xd/provider';
import type { PortalServer } from '../../support/portal-server';
import { DEFAULT_PLAYER, cookieJarFetch, startPortalServer } from '../../support/portal-server';

let server: PortalServer;
let provider: ReturnType<typeof createRequestProvider>;

beforeEach(async () => {
  server = await startPortalServer();
  provider = createRequestProvider(
    {
      rootUrl: server.url,
      loginUrl: `${server.url}/oauth/token`,
      scoreloftUrl: `${server.url}/v1`,
      requestTimeoutMs: 5000,
    },
    cookieJarFetch().fetch,
  );
});

afterEach(() => server.close());

describe('creating an account through the handler page', () => {
  it('passes on only the registration fields, for the caller game, and the new player can sign in', async () => {
    const fields = {
      email: 'new@tolva.example',
      password: 'pw 1',
      nickname: 'Wren',
      app_id: 'other',
      admin: 'yes',
    };
    expect(await provider.handle({ call: 'register', appId: 'game1', fields })).toEqual({
      ok: true,
      body: { status: 'ok' },
    });
    // The caller's `app_id` of "other" must arrive as "game1", taken from `appId`, and `admin`
    // must not arrive.
    const sent = server.requests.find((request) => request.path === '/api/v1/json/account/new');
    expect(sent?.fields).toEqual({
      email: 'new@tolva.example',
      password: 'pw 1',
      nickname: 'Wren',
      app_id: 'game1',
    });
    const login = await provider.handle({
      call: 'login',
      appId: 'game1',
      username: fields.email,
      password: 'pw 1',
    });
    expect(login).toMatchObject({
      ok: true,
      body: { status: 'ok', authResponse: { details: { nickname: 'Wren' } } },
    });
  });

  it('answers the service refusal of a known e-mail address', async () => {
    const fields = { email: DEFAULT_PLAYER.email, password: 'x' };
    // A refusal still has `ok: true`, because the service did answer; the failure is in the body's
    // `status`.
    expect(await provider.handle({ call: 'register', appId: 'game1', fields })).toEqual({
      ok: true,
      body: { status: 'error', error: 'This e-mail address is already registered.' },
    });
  });
});

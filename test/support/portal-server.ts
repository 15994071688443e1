/**
 * Stand-in for the portal's services on 127.0.0.1: the account service (sign-in, player details, the
 * player's data records), the leaderboard service and telemetry, answering as the portal SDK expects.
 * A sign-in sets an HttpOnly session cookie, and cross-origin answers that carry it go only to the
 * allowed origins (the portal's asset host, where the handler page lies). Tests start it on a free
 * port, can make any path fail, answer late or not at all, and read back every request it received.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createServer, request as httpRequest } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isPlainRecord, parseJsonText } from '../../bridge/core/utils/object';
import { DEFAULT_PORTAL_SDK_SETTINGS } from '../../portal-sdk/settings';

const DEFAULT_ASSETS_ORIGIN = DEFAULT_PORTAL_SDK_SETTINGS.assetsUrl;
// One session for the account and leaderboard services: the cookie belongs to the portal's domain.
const SESSION_COOKIE_ATTRIBUTES = `Path=/; Domain=${DEFAULT_PORTAL_SDK_SETTINGS.portalDomain}; Max-Age=3600; HttpOnly; Secure; SameSite=Lax`;

export interface PortalPlayer {
  readonly email: string;
  readonly password: string;
  readonly pid: string;
  readonly nickname?: string;
  readonly first_name?: string;
  readonly last_name?: string;
  readonly locale?: string;
  readonly avatars?: { thumb_url?: string; medium_url?: string; large_url?: string };
}

export interface PortalAchievement {
  readonly achievement: string;
  readonly achievementkey: string;
  readonly title: string;
  readonly [field: string]: unknown;
}

export interface RecordedRequest {
  readonly path: string;
  readonly fields: Readonly<Record<string, string>>;
  readonly origin: string | undefined;
  /** The Cookie header as it arrived. */
  readonly cookie: string | undefined;
}

export interface PortalServer {
  /** Base address, e.g. http://127.0.0.1:41234 (account service at /, leaderboards at /v1, telemetry at /log). */
  readonly url: string;
  /** Every request received, in order. */
  readonly requests: RecordedRequest[];
  /** Stored data records by player id, application id and key. */
  readonly userData: Map<string, string>;
  /** Session ids handed out by sign-ins, in order. */
  readonly sessions: readonly string[];
  /** The next request to `path` answers `status` with `body` instead of its usual answer. */
  failNext(path: string, status: number, body?: unknown): void;
  /** Requests to `path` answer only after `ms` milliseconds. */
  delay(path: string, ms: number): void;
  /** Requests to `path` get no answer while the server runs. */
  hold(path: string): void;
  /** Adds a score as if another player had saved it. */
  addScore(appId: string, table: string, playerid: string, playername: string, points: number): void;
  close(): Promise<void>;
}

export const DEFAULT_PLAYER: PortalPlayer = Object.freeze({
  email: 'player@tolva.example',
  password: 'correct horse',
  pid: 'p-1001',
  nickname: 'Kestrel',
  first_name: 'Ada',
  last_name: '',
  locale: 'en',
  avatars: Object.freeze({ thumb_url: 'https://cdn.tolva.example/a/1-s.png', medium_url: '', large_url: '' }),
});

export const DEFAULT_ACHIEVEMENTS: readonly PortalAchievement[] = Object.freeze([
  { achievement: 'First Steps', achievementkey: 'k-first-steps', title: 'First Steps', points: 10 },
  { achievement: 'High Flyer', achievementkey: 'k-high-flyer', title: 'High Flyer', points: 50 },
]);

/** Name of the account service's session cookie. */
export const SESSION_COOKIE = 'kexnet_session';

export function userDataKey(pid: string, appId: string, key: string): string {
  return `${pid}|${appId}|${key}`;
}

type Answer = {
  readonly status: number;
  readonly body: unknown;
  readonly headers?: Readonly<Record<string, string>>;
};
type Handler = (fields: Record<string, string>, session: string | undefined) => Answer;

function ok(body: unknown): Answer {
  return { status: 200, body };
}

function sessionOf(cookie: string | undefined): string | undefined {
  for (const part of (cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return undefined;
}

async function readFields(request: IncomingMessage): Promise<Record<string, string>> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString('utf8')));
}

function parseData(text: string | undefined): Record<string, unknown> | null {
  const value = parseJsonText(text ?? '');
  return isPlainRecord(value) ? value : null;
}

export async function startPortalServer(
  options: {
    players?: readonly PortalPlayer[];
    achievements?: readonly PortalAchievement[];
    /** Origins whose pages may read the answers; the portal's asset host by default. */
    allowedOrigins?: readonly string[];
  } = {},
): Promise<PortalServer> {
  // Registrations add to the players, so the list is the server's own copy.
  const players: PortalPlayer[] = [...(options.players ?? [DEFAULT_PLAYER])];
  const achievements = options.achievements ?? DEFAULT_ACHIEVEMENTS;
  const allowedOrigins = options.allowedOrigins ?? [DEFAULT_ASSETS_ORIGIN];
  const tokens = new Map<string, PortalPlayer>();
  const sessions: string[] = [];
  const userData = new Map<string, string>();
  const scores = new Map<string, Map<string, { name: string; points: number }>>();
  const unlocked = new Map<string, string>();
  const requests: RecordedRequest[] = [];
  const failures = new Map<string, Answer[]>();
  const delays = new Map<string, number>();
  const held = new Set<string>();
  const waiting = new Set<ServerResponse>();

  const displayName = (player: PortalPlayer): string =>
    [player.first_name, player.last_name].filter(Boolean).join(' ') || (player.nickname ?? '');
  const playerOf = (session: string | undefined): PortalPlayer | undefined =>
    session === undefined ? undefined : tokens.get(session);
  /** The score table of one game's board, created empty on first use. */
  const board = (appId: string, table: string): Map<string, { name: string; points: number }> => {
    const key = `${appId}|${table}`;
    const entries = scores.get(key) ?? new Map<string, { name: string; points: number }>();
    scores.set(key, entries);
    return entries;
  };
  const notSignedIn: Answer = { status: 401, body: { status: 'not_authorized', error: 'Not signed in' } };

  /** Leaderboard requests carry their data as JSON and its SHA-256 digest. */
  const scoreloft =
    (
      handle: (
        data: Record<string, unknown>,
        fields: Record<string, string>,
        session: string | undefined,
      ) => Answer,
    ): Handler =>
    (fields, session) => {
      const data = parseData(fields.data);
      const digest = createHash('sha256')
        .update(fields.data ?? '')
        .digest('hex');
      if (data === null || fields.hash !== digest) {
        return ok({
          success: false,
          errorcode: 'bad_request',
          errormessage: 'The request digest does not match.',
        });
      }
      return handle(data, fields, session);
    };

  const handlers: Record<string, Handler> = {
    '/oauth/token': (fields) => {
      const player = players.find(
        (item) => item.email === fields.username && item.password === fields.password,
      );
      if (fields.grant_type !== 'password' || !player)
        return { status: 400, body: { error: 'invalid_grant' } };
      const session = randomBytes(16).toString('hex');
      tokens.set(session, player);
      sessions.push(session);
      return {
        status: 200,
        body: { status: 'ok' },
        headers: {
          'Set-Cookie': `${SESSION_COOKIE}=${session}; ${SESSION_COOKIE_ATTRIBUTES}`,
        },
      };
    },
    '/api/v1/json/account/new': (fields) => {
      const { email = '', password = '' } = fields;
      if (!/^[^@\s]+@[^@\s]+$/.test(email) || password === '')
        return ok({ status: 'error', error: 'An e-mail address and a password are required.' });
      if (players.some((player) => player.email === email))
        return ok({ status: 'error', error: 'This e-mail address is already registered.' });
      players.push({
        email,
        password,
        pid: `p-${2000 + players.length}`,
        nickname: fields.nickname ?? '',
        first_name: fields.first_name ?? '',
        last_name: fields.last_name ?? '',
        locale: 'en',
        avatars: { thumb_url: '', medium_url: '', large_url: '' },
      });
      return ok({ status: 'ok' });
    },
    '/api/v1/json/account/details': (_fields, session) => {
      const player = playerOf(session);
      if (!player) return notSignedIn;
      const { email: _email, password: _password, ...details } = player;
      return ok({ status: 'ok', details });
    },
    '/api/v1/json/user_data/retrieve': (fields, session) => {
      const player = playerOf(session);
      if (!player) return notSignedIn;
      const stored = userData.get(userDataKey(player.pid, fields.app_id ?? '', fields.key ?? ''));
      return ok(stored === undefined ? { error: 'Key not found' } : { jsondata: stored });
    },
    '/api/v1/json/user_data/submit': (fields, session) => {
      const player = playerOf(session);
      if (!player) return notSignedIn;
      if (fields.key === undefined || fields.value === undefined)
        return ok({ status: 'error', error: 'key and value' });
      userData.set(userDataKey(player.pid, fields.app_id ?? '', fields.key), fields.value);
      return ok({ status: 'ok' });
    },
    '/api/v1/json/profile/app_image': (fields, session) =>
      playerOf(session) ? ok({ status: 'ok', stored: fields.picture !== undefined }) : notSignedIn,
    '/v1/leaderboards/save': scoreloft((data, fields, session) => {
      const player = playerOf(session);
      if (!player)
        return ok({ success: false, errorcode: 'not_signed_in', errormessage: 'Sign in to save scores.' });
      if (typeof data.table !== 'string' || typeof data.points !== 'number') {
        return ok({
          success: false,
          errorcode: 'bad_request',
          errormessage: 'A table and points are required.',
        });
      }
      const table = board(fields.app_id ?? '', data.table);
      const best = table.get(player.pid)?.points ?? -Infinity;
      table.set(player.pid, { name: displayName(player), points: Math.max(best, data.points) });
      return ok({ success: true });
    }),
    '/v1/leaderboards/list': scoreloft((data, fields) => {
      if (typeof data.table !== 'string')
        return ok({ success: false, errorcode: 'bad_request', errormessage: 'No table.' });
      const list = [...board(fields.app_id ?? '', data.table).entries()]
        .sort(([, a], [, b]) => b.points - a.points)
        .map(([playerid, entry], index) => ({
          playerid,
          playername: entry.name,
          points: entry.points,
          rank: index + 1,
        }));
      return ok({ success: true, scores: list });
    }),
    '/v1/achievements/save': scoreloft((data, fields, session) => {
      const player = playerOf(session);
      if (!player) return ok({ success: false, errorcode: 'not_signed_in', errormessage: 'Sign in first.' });
      const found = achievements.find(
        (item) => item.achievement === data.achievement && item.achievementkey === data.achievementkey,
      );
      if (!found)
        return ok({ success: false, errorcode: 'unknown_achievement', errormessage: 'No such achievement.' });
      const when = new Date(0).toISOString();
      unlocked.set(`${player.pid}|${found.achievementkey}`, when);
      return ok({ success: true, achievement: found.achievement, date: when });
    }),
    '/v1/achievements/list': scoreloft((_data, _fields, session) => {
      const player = playerOf(session);
      return ok({
        success: true,
        achievements: achievements.map((item) => {
          const date = player ? (unlocked.get(`${player.pid}|${item.achievementkey}`) ?? '') : '';
          return {
            ...item,
            player: {
              playerid: player?.pid ?? '',
              playername: player ? displayName(player) : '',
              lastupdated: date,
              date,
              rdate: date,
            },
          };
        }),
      });
    }),
    '/log': () => ok({ status: 'ok' }),
  };

  // Answers read with the player's cookie go only to the allowed origins; any other page gets no CORS grant.
  const corsHeaders = (origin: string | undefined): Record<string, string> =>
    origin !== undefined && allowedOrigins.includes(origin)
      ? { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' }
      : {};

  const send = (response: ServerResponse, origin: string | undefined, answer: Answer): void => {
    waiting.delete(response);
    if (response.writableEnded || response.destroyed) return;
    response.writeHead(answer.status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...corsHeaders(origin),
      ...answer.headers,
    });
    response.end(JSON.stringify(answer.body));
  };

  const server = createServer((request, response) => {
    const origin = request.headers.origin;
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...corsHeaders(origin),
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type',
      });
      response.end();
      return;
    }
    void readFields(request).then((fields) => {
      const cookie = request.headers.cookie;
      requests.push({ path, fields, origin, cookie });
      const handler = handlers[path];
      if (request.method !== 'POST' || !handler) {
        send(response, origin, { status: 404, body: { error: 'Not found' } });
        return;
      }
      waiting.add(response);
      if (held.has(path)) return;
      const answer = failures.get(path)?.shift() ?? handler(fields, sessionOf(cookie));
      const wait = delays.get(path);
      if (wait === undefined) send(response, origin, answer);
      else setTimeout(() => send(response, origin, answer), wait);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    userData,
    sessions,
    failNext(path, status, body = { error: 'Service failure' }) {
      failures.set(path, [...(failures.get(path) ?? []), { status, body }]);
    },
    delay(path, ms) {
      delays.set(path, ms);
    },
    hold(path) {
      held.add(path);
    },
    addScore(appId, table, playerid, playername, points) {
      board(appId, table).set(playerid, { name: playername, points });
    },
    close() {
      for (const response of waiting) response.destroy();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A fetch for the handler page's request provider when it runs outside a browser: plain Node HTTP,
 * keeping the services' cookies between requests as the browser would (the stand-in runs on plain
 * loopback, so the cookie's Secure flag is not enforced here), and ending with an "AbortError" when
 * the request is aborted. `clear` forgets the cookies, as a new browser profile would.
 */
export function cookieJarFetch(): {
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  clear(): void;
} {
  const jar = new Map<string, string>();
  const keepsCookies = (init: RequestInit): boolean => init.credentials === 'include';
  return {
    fetch: (input, init) =>
      new Promise<Response>((resolve, reject) => {
        const headers: Record<string, string> = {
          'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
        };
        if (keepsCookies(init) && jar.size > 0) {
          headers.Cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
        }
        const outgoing = httpRequest(input, { method: init.method ?? 'GET', headers }, (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
            for (const line of keepsCookies(init) ? (incoming.headers['set-cookie'] ?? []) : []) {
              const [pair = ''] = line.split(';');
              const separator = pair.indexOf('=');
              if (separator > 0) jar.set(pair.slice(0, separator).trim(), pair.slice(separator + 1).trim());
            }
            const status = incoming.statusCode ?? 500;
            resolve(new Response(Buffer.concat(chunks).toString('utf8'), { status }));
          });
        });
        outgoing.on('error', reject);
        init.signal?.addEventListener('abort', () => {
          const aborted = new Error('The request was aborted.');
          aborted.name = 'AbortError';
          outgoing.destroy(aborted);
        });
        // The provider sends its fields as URLSearchParams.
        outgoing.end(init.body instanceof URLSearchParams ? init.body.toString() : '');
      }),
    clear: () => jar.clear(),
  };
}

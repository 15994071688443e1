// @vitest-environment node
// The demo's stand-in of the maker's backend, on a loopback server of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackendStandIn } from '../../scripts/backend-stand-in.mjs';
import type { StaticServer } from '../../scripts/serve.mjs';
import { serve } from '../../scripts/serve.mjs';

/**
 * The served directory stays empty, so a path the backend does not handle finds no file there.
 */
const root = mkdtempSync(join(tmpdir(), 'corvane-backend-'));
/**
 * A fixed clock with 123 odd milliseconds lets the timestamp test see whether the fraction
 * survives.
 */
const backend = createBackendStandIn({ now: () => 1_700_000_000_123 });
let server: StaticServer;

// The address is known only once serve has resolved, so request must not be called before this
// hook is done. All tests share this one server and backend, and with them the stored scores and
// events.
beforeAll(async () => {
  server = await serve({ root, handle: backend.handle });
});

afterAll(async () => {
  // The server is closed before the directory it serves is removed.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Answers the status and the body together for one comparison. The body is parsed only if it is
 * declared as JSON and is not empty; anything else, including an answer without a content type,
 * comes back as text.
 */
async function request(path: string, init?: RequestInit): Promise<[number, unknown]> {
  const response = await fetch(new URL(path, server.url), init);
  const text = await response.text();
  const isJson = response.headers.get('content-type')?.startsWith('application/json') && text !== '';
  return [response.status, isJson ? (JSON.parse(text) as unknown) : text];
}

const post = (body: string, playerId = ''): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json', 'x-player-id': playerId },
  body,
});

describe('the stand-in backend', () => {
  it('answers the server time in seconds', async () => {
    // The clock's milliseconds are divided by 1000 without rounding, which keeps the .123.
    expect(await request('/api/v1/timestamp/now')).toEqual([200, { timestamp: 1_700_000_000.123 }]);
  });

  it("keeps each player's best score and ranks the board", async () => {
    expect(await request('/api/bridge/v1/leaderboards/level%201', post('{"score":50}', 'p-1'))).toEqual([
      200,
      { success: true },
    ]);
    // Lower than the 50 already stored for p-1, so it must not replace it; the board below still
    // shows 50.
    await request('/api/bridge/v1/leaderboards/level%201', post('{"score":20}', 'p-1'));
    // Sent without a player id, so the score is listed under "guest". Its 70 puts it first, as
    // ranks start at 1 with the highest score.
    await request('/api/bridge/v1/leaderboards/level%201', post('{"score":70}'));
    expect(await request('/api/bridge/v1/leaderboards/level%201')).toEqual([
      200,
      [
        { id: 'guest', name: 'Guest', score: 70, rank: 1, photo: '' },
        { id: 'p-1', name: 'p-1', score: 50, rank: 2, photo: '' },
      ],
    ]);
  });

  // The first four rows are refused by the backend itself. The last is passed on to the file
  // server, which answers 404 because its directory is empty.
  it.each<[string, string, RequestInit | undefined, number]>([
    ['a score that is no number', '/api/bridge/v1/leaderboards/x', post('{"score":"many"}'), 400],
    ['a body that is not JSON', '/api/bridge/v1/leaderboards/x', post('score=1'), 400],
    ['a report that is not a record', '/api/v1/events', post('[1]'), 400],
    ['a GET of the report path', '/api/v1/events', undefined, 405],
    ['another path, left to the files', '/api/v1/other', undefined, 404],
  ])('refuses %s', async (_name, path, init, status) => {
    expect((await request(path, init))[0]).toBe(status);
  });

  it('takes the game-ready report', async () => {
    const report = { eventName: 'game_ready', pageName: 'mock:unity', userId: 'bridge:1', clid: null };
    expect(await request('/api/v1/events', post(JSON.stringify(report)))).toEqual([200, { ok: true }]);
    // The backend is shared with the refusals above, so an exact list of one also shows that the
    // refused reports were not stored.
    expect(backend.events).toEqual([report]);
  });
});

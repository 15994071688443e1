// A stand-in of the bridge maker's backend for the demo (`npm start`), answered by the demo's own server so that
// nothing leaves the machine: the server time, the backend leaderboards and the game-ready report. Real builds
// talk to the backend the settings name and never use it.

export const SERVER_TIME_PATH = '/api/v1/timestamp/now';
export const EVENTS_PATH = '/api/v1/events';
const LEADERBOARD_PATH = /^\/api\/bridge\/v1\/leaderboards\/([^/?#]+)$/;
/** The demo's leaderboard, with two players so that a first look shows a table. */
export const DEMO_LEADERBOARD_ID = 'demo';
/** @type {ReadonlyArray<readonly [string, string, number]>} */
const DEMO_SCORES = Object.freeze([
  ['demo-kestrel', 'Kestrel', 1200],
  ['demo-wren', 'Wren', 800],
]);
/** Bodies larger than this are refused: every request of the bridge is a small JSON record. */
const MAX_BODY_BYTES = 16 * 1024;

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {Map<string, { name: string, score: number }>} Board player id to name and best score */

/**
 * Answers with the JSON text of `body` (nothing when absent); true, for the handler's result.
 * @param {ServerResponse} response
 * @param {number} status
 * @param {unknown} [body]
 * @returns {true}
 */
function answer(response, status, body) {
  const text = body === undefined ? '' : JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(text);
  return true;
}

/**
 * The request's JSON body, or undefined when it is missing, too large or not JSON.
 * @param {IncomingMessage} request
 * @returns {Promise<unknown>}
 */
async function jsonBody(request) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of /** @type {AsyncIterable<Buffer>} */ (request)) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) return undefined;
    chunks.push(chunk);
  }
  try {
    /** @type {unknown} */
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    return body;
  } catch {
    return undefined;
  }
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stand-in's state and its request handler. `handle(request, response)` answers a backend path and resolves
 * true, or resolves false for any other path (left to the static files). `events` keeps every report received.
 * @param {{ now?: () => number }} [options]
 * @returns {ReturnType<typeof import('./backend-stand-in.mjs').createBackendStandIn>}
 */
export function createBackendStandIn({ now = () => Date.now() } = {}) {
  /** Board id to player id to { name, score }. */
  /** @type {Map<string, Board>} */
  const boards = new Map([
    [DEMO_LEADERBOARD_ID, new Map(DEMO_SCORES.map(([id, name, score]) => [id, { name, score }]))],
  ]);
  /** @type {Array<Record<string, unknown>>} */
  const events = [];

  /** @param {string} boardId */
  function entries(boardId) {
    const board = boards.get(boardId) ?? /** @type {Board} */ (new Map());
    return [...board.entries()]
      .sort(([, a], [, b]) => b.score - a.score)
      .map(([id, { name, score }], index) => ({ id, name, score, rank: index + 1, photo: '' }));
  }

  /**
   * @param {IncomingMessage} request
   * @param {ServerResponse} response
   * @returns {Promise<boolean>}
   */
  async function handle(request, response) {
    const path = (request.url ?? '/').split('?')[0];
    const method = request.method ?? 'GET';
    if (path === SERVER_TIME_PATH) {
      if (method !== 'GET') return answer(response, 405);
      // Seconds, with the milliseconds as a fraction, as the bridge reads it.
      return answer(response, 200, { timestamp: now() / 1000 });
    }
    if (path === EVENTS_PATH) {
      if (method !== 'POST') return answer(response, 405);
      const body = await jsonBody(request);
      if (!isRecord(body)) return answer(response, 400, { error: 'a JSON record is required' });
      events.push(body);
      return answer(response, 200, { ok: true });
    }
    const match = LEADERBOARD_PATH.exec(path);
    if (match === null) return false;
    let boardId;
    try {
      boardId = decodeURIComponent(/** @type {string} */ (match[1]));
    } catch {
      return answer(response, 400, { error: 'unreadable leaderboard id' });
    }
    if (method === 'GET') return answer(response, 200, entries(boardId));
    if (method !== 'POST') return answer(response, 405);
    const body = await jsonBody(request);
    const score = isRecord(body) ? body.score : undefined;
    if (typeof score !== 'number' || !Number.isFinite(score)) {
      return answer(response, 400, { success: false, error: 'a finite score is required' });
    }
    const playerId = String(request.headers['x-player-id'] ?? '') || 'guest';
    const board = boards.get(boardId) ?? /** @type {Board} */ (new Map());
    boards.set(boardId, board);
    const best = board.get(playerId)?.score ?? -Infinity;
    board.set(playerId, { name: playerId === 'guest' ? 'Guest' : playerId, score: Math.max(best, score) });
    return answer(response, 200, { success: true });
  }

  return { handle, events, entries };
}

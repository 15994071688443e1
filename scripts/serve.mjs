// A small static file server for a build folder, bound to loopback: the demo (`npm start`), the benchmark and the
// browser tests use it.
import { createServer } from 'node:http';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

/** @type {Readonly<Record<string, string>>} */
const CONTENT_TYPES = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
});

/** The file under `root` that a request path names, or null when the path leaves `root` or cannot be decoded. */
/**
 * @param {string} root
 * @param {string} urlPath
 * @returns {string | null}
 */
function fileFor(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const file = normalize(join(root, path));
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep) ? file : null;
}

/**
 * Answers one request: through `handle` first when given (a throw there answers 500), else with the file under
 * `base` it names (405 for other methods than GET and HEAD, 404 for anything that is not a file there).
 * Never rejects.
 * @param {string} base
 * @param {Parameters<typeof import('./serve.mjs').serve>[0]['handle']} handle
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 */
async function answer(base, handle, request, response) {
  if (handle) {
    try {
      if (await handle(request, response)) return;
    } catch {
      if (!response.headersSent) response.writeHead(500);
      response.end();
      return;
    }
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405).end();
    return;
  }
  let file = fileFor(base, request.url ?? '/');
  try {
    if (!file) throw new Error('not found');
    let info = await stat(file);
    if (info.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file);
    }
    if (!info.isFile()) throw new Error('not found');
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  } catch {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  }
}

/**
 * Serves the files of `root` on 127.0.0.1. `port` 0 picks a free port. `handle(request, response)`, when given,
 * sees every request first and resolves true for one it has answered (the demo's stand-in backend).
 * Resolves with { url, port, close() }.
 * @param {Parameters<typeof import('./serve.mjs').serve>[0]} options
 * @returns {ReturnType<typeof import('./serve.mjs').serve>}
 */
export async function serve({ root, port = 0, host = '127.0.0.1', handle }) {
  const base = normalize(root);
  const server = createServer((request, response) => void answer(base, handle, request, response));
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const actual = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  return {
    url: `http://${host}:${actual}/`,
    port: actual,
    close: () =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        })
      ),
  };
}

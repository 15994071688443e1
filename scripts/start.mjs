// The demo: builds demo-build/ with demo settings (nothing leaves the machine, see `demoSettings`) and serves it on
// 127.0.0.1 (port from PORT, default 8080), with a stand-in of the maker's backend on the same server. Its outside
// addresses point at that server, so it is never a build to ship: dist/ holds only what `npm run build` makes.
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createBackendStandIn } from './backend-stand-in.mjs';
import { buildAll } from './build.mjs';
import { demoSettings } from './build-page.mjs';
import { serve } from './serve.mjs';

const root = new URL('..', import.meta.url).pathname;
/** The demo's own build folder, beside the deployable dist/. */
const DEMO_FOLDER = 'demo-build';

/**
 * The demo's configuration: the page's own, with the leaderboards kept on the stand-in backend.
 * @param {string} outdir
 */
async function useBackendLeaderboards(outdir) {
  const file = join(outdir, 'corvane-bridge-config.json');
  /** @type {unknown} */
  const parsed = JSON.parse(await readFile(file, 'utf8'));
  const config = /** @type {{ saas?: Record<string, unknown> }} */ (parsed);
  config.saas = { ...config.saas, leaderboards: { platforms: ['mock'] } };
  await writeFile(file, `${JSON.stringify(config, null, 2)}\n`);
}

/**
 * Builds the demo into `outdir` and serves it with the stand-in backend; resolves with the server and backend.
 * @param {Parameters<typeof import('./start.mjs').startDemo>[0]} [options]
 * @returns {ReturnType<typeof import('./start.mjs').startDemo>}
 */
export async function startDemo({ port = 0, outdir = join(root, DEMO_FOLDER), quiet = false } = {}) {
  const backend = createBackendStandIn();
  const server = await serve({ root: outdir, port, handle: backend.handle });
  const origin = server.url.replace(/\/$/, '');
  // The page reaches the backend on its own server, where the stand-in answers.
  const settings = { ...(await demoSettings(root, origin)), backendOrigin: origin };
  await buildAll({ settings, outdir, quiet });
  await useBackendLeaderboards(outdir);
  return { server, backend };
}

// Run as a script, not imported by a test.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { server } = await startDemo({ port: Number(process.env.PORT ?? 8080) });
  console.log(`\nDemo game page: ${server.url}  (Ctrl+C to stop)`);
}

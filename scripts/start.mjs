// The demo: builds dist/ with demo settings and serves it on 127.0.0.1 (port from PORT, default 8080).
//
// Demo settings keep everything on this machine: the remote bridge build points at a path of this server that
// answers 404 (so the copy beside the page loads at once), and every other outside address of the settings
// points at this server too.
import { join } from 'node:path';
import { buildAll } from './build.mjs';
import { loadSettings } from './build-page.mjs';
import { serve } from './serve.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.PORT ?? 8080);

/** Demo settings for a page served at `origin`. */
export async function demoSettings(origin) {
  const defaults = await loadSettings(root, { __CORVANE_SETTINGS__: '{}' });
  const settings = {};
  for (const [key, value] of Object.entries(defaults)) {
    if (typeof value === 'string' && /^https?:\/\//.test(value)) settings[key] = `${origin}/offline/${key}`;
  }
  return { ...settings, remoteBridgeUrl: '/v1/stable/corvane-bridge.js', keyGuardScriptUrl: '' };
}

const server = await serve({ root: join(root, 'dist'), port });
await buildAll({ settings: await demoSettings(server.url.replace(/\/$/, '')) });
console.log(`\nDemo game page: ${server.url}  (Ctrl+C to stop)`);

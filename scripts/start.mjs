// The demo: builds dist/ with demo settings (nothing leaves the machine, see `demoSettings`) and serves it on
// 127.0.0.1 (port from PORT, default 8080).
import { join } from 'node:path';
import { buildAll } from './build.mjs';
import { demoSettings } from './build-page.mjs';
import { serve } from './serve.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.PORT ?? 8080);

const server = await serve({ root: join(root, 'dist'), port });
await buildAll({ settings: await demoSettings(root, server.url.replace(/\/$/, '')) });
console.log(`\nDemo game page: ${server.url}  (Ctrl+C to stop)`);

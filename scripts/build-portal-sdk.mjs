// Portal client SDK build: writes the SDK bundle and its cross-domain handler page into the asset-host folder
// (dist/portal-sdk/ unless the context names another): api/sdk.js, Xd/xd_handler.html, Xd/xd.js, Xd/name.html.
//
// SDK settings come from the `portalSdk` record of the build settings (see portal-sdk/settings.ts).
import { build } from 'esbuild';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const common = { bundle: true, format: 'iife', target: 'es2020', minify: true, logLevel: 'warning' };

export async function buildPortalSdk({ root, dist, settings = {}, portalSdkDir }) {
  const out = portalSdkDir ?? join(dist, 'portal-sdk');
  const define = { __KEX_SETTINGS__: JSON.stringify(settings.portalSdk ?? {}) };
  const source = (path) => join(root, 'portal-sdk', path);
  await mkdir(join(out, 'Xd'), { recursive: true });

  await build({ ...common, define, entryPoints: [source('index.ts')], outfile: join(out, 'api/sdk.js') });
  await build({ ...common, define, entryPoints: [source('Xd/xd.ts')], outfile: join(out, 'Xd/xd.js') });

  // The domain relaxation must run before any other script of the page, so it is inlined.
  const relax = await build({ ...common, define, entryPoints: [source('Xd/relax-entry.ts')], write: false });
  const relaxCode = relax.outputFiles[0].text.trim().replace(/<\/(script)/gi, '<\\/$1');
  const template = await readFile(source('Xd/xd_handler.html'), 'utf8');
  if (!template.includes('/*RELAX_DOMAIN*/'))
    throw new Error('xd_handler.html lost its domain-relaxation marker');
  await writeFile(
    join(out, 'Xd/xd_handler.html'),
    template.replace('/*RELAX_DOMAIN*/', () => relaxCode),
  );
  await copyFile(source('Xd/name.html'), join(out, 'Xd/name.html'));
}

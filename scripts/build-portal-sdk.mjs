// Portal client SDK build: writes the SDK bundle and its cross-domain handler page into the asset-host folder
// (dist/portal-sdk/ unless the context names another): api/sdk.js, Xd/xd_handler.html, Xd/xd.js, Xd/name.html,
// and the account document of the login and registration dialogs, sdk/account.html with sdk/account.js.
// The key guard goes to the address the page's key guard setting names: below dist/hosts/<host>/ for an https
// address, below dist/ for a path on the page's own server, nowhere when the setting is empty.
//
// SDK settings come from the `portalSdk` record of the build settings (see portal-sdk/settings.ts).
import { build } from 'esbuild';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { loadSettings } from './build-page.mjs';
import { addressProblems, bundledExports, outputText, pathAddressProblems } from './settings-check.mjs';

/** Settings the handler page reads as origins of other hosts, so a path on the page's server cannot stand there. */
const ABSOLUTE_ADDRESS_SETTINGS = ['assetsUrl', 'gameHostOrigins'];

/** @type {import('esbuild').BuildOptions} */
const common = { bundle: true, format: 'iife', target: 'es2020', minify: true, logLevel: 'warning' };

/**
 * Where the key guard script is written for the page's key guard address, or null for none.
 * @param {string} dist
 * @param {string} address
 * @returns {string | null}
 */
export function keyGuardFile(dist, address) {
  if (address === '') return null;
  if (address.startsWith('/')) return join(dist, address);
  const url = new URL(address);
  return join(dist, 'hosts', url.host, url.pathname);
}

/**
 * @param {object} context
 * @param {string} context.root the project folder
 * @param {string} [context.dist] the deployable folder; without it no key guard is written
 * @param {{ portalSdk?: unknown }} [context.settings] the build settings
 * @param {string} [context.portalSdkDir] the asset-host folder, when not dist/portal-sdk/
 * @param {Record<string, string>} [context.define] the bridge bundles' defines, for the page's key guard setting
 */
export async function buildPortalSdk({ root, dist, settings = {}, portalSdkDir, define: bridgeDefine }) {
  const out = portalSdkDir ?? join(/** @type {string} */ (dist), 'portal-sdk');
  const define = { __KEX_SETTINGS__: JSON.stringify(settings.portalSdk ?? {}) };
  const source = (/** @type {string} */ path) => join(root, 'portal-sdk', path);
  const { PORTAL_SDK_SETTINGS } = await bundledExports(
    root,
    "export { PORTAL_SDK_SETTINGS } from './portal-sdk/settings.ts';",
    define,
  );
  const sdkSettings = /** @type {Record<string, unknown>} */ (PORTAL_SDK_SETTINGS);
  const problems = [
    ...addressProblems(sdkSettings, 'portalSdk.'),
    ...pathAddressProblems(sdkSettings, ABSOLUTE_ADDRESS_SETTINGS, 'portalSdk.'),
  ];
  if (problems.length > 0) throw new Error(`Portal SDK settings:\n  ${problems.join('\n  ')}`);
  await Promise.all(['Xd', 'sdk'].map((folder) => mkdir(join(out, folder), { recursive: true })));

  const { keyGuardScriptUrl } = await loadSettings(root, bridgeDefine ?? { __CORVANE_SETTINGS__: '{}' });
  const keyGuard = dist === undefined ? null : keyGuardFile(dist, keyGuardScriptUrl);
  const bundle = (/** @type {string} */ entry, /** @type {string} */ outfile) =>
    build({ ...common, define, entryPoints: [source(entry)], outfile });
  await Promise.all([
    bundle('index.ts', join(out, 'api/sdk.js')),
    bundle('Xd/xd.ts', join(out, 'Xd/xd.js')),
    // The login and registration dialogs' own document, on the asset host beside the SDK's images.
    bundle('account/entry.ts', join(out, 'sdk/account.js')),
    copyFile(source('account/account.html'), join(out, 'sdk/account.html')),
    ...(keyGuard === null ? [] : [bundle('prevent-keys-entry.ts', keyGuard)]),
  ]);

  // The domain relaxation must run before any other script of the page, so it is inlined.
  const relax = await build({ ...common, define, entryPoints: [source('Xd/relax-entry.ts')], write: false });
  const relaxCode = outputText(relax)
    .trim()
    .replace(/<\/(script)/gi, '<\\/$1');
  const template = await readFile(source('Xd/xd_handler.html'), 'utf8');
  if (!template.includes('/*RELAX_DOMAIN*/'))
    throw new Error('xd_handler.html lost its domain-relaxation marker');
  await writeFile(
    join(out, 'Xd/xd_handler.html'),
    template.replace('/*RELAX_DOMAIN*/', () => relaxCode),
  );
  await copyFile(source('Xd/name.html'), join(out, 'Xd/name.html'));
}

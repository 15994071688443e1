// Host page build: writes index.html (with its inline start-up script), its assets and the engine files into dist/.
//
// The engine files come from the folder named by CORVANE_GAME_DIR (a real game's export holding Build/ and
// StreamingAssets/) or, when it is not set, from our stand-in under page/.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { cp, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { addressProblems, bundledExports, outputText, parentOriginWarnings } from './settings-check.mjs';

export const ENGINE_LOADER_FILE = 'Build/Verdel of Mossgate - Corvane.loader.js';

/**
 * The bridge's settings as the build reads them (bridge/core/settings.ts holds every member and its default).
 * @typedef {Record<string, unknown> & {
 *   remoteBridgeUrl: string,
 *   remoteBridgeIntegrity: string,
 *   remoteBridgeEnabled: boolean,
 *   keyGuardScriptUrl: string,
 * }} BridgeSettings
 */

/**
 * The bridge's settings record as the bundles see it: the defaults with the build's overrides.
 * @param {string} root
 * @param {Record<string, string>} define
 * @returns {Promise<BridgeSettings>}
 */
export async function loadSettings(root, define) {
  const { SETTINGS, PLATFORM_SETTINGS } = await bundledExports(
    root,
    "export { SETTINGS, PLATFORM_SETTINGS } from './bridge/core/settings.ts';",
    define,
  );
  return { .../** @type {BridgeSettings} */ (SETTINGS), platforms: PLATFORM_SETTINGS };
}

/**
 * Every http(s) address of a settings record, nested records included, pointed at `origin` under /offline/.
 * @param {Record<string, unknown>} record
 * @param {string} origin
 * @param {string} [prefix] the names of the records around this one, each followed by "."
 * @returns {Record<string, unknown>}
 */
function offlineAddresses(record, origin, prefix = '') {
  /** @type {Record<string, unknown>} */
  const rewritten = {};
  for (const [key, value] of Object.entries(record)) {
    const name = `${prefix}${key}`;
    if (typeof value === 'string' && /^https?:\/\//.test(value)) rewritten[key] = `${origin}/offline/${name}`;
    else if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const nested = offlineAddresses(/** @type {Record<string, unknown>} */ (value), origin, `${name}.`);
      if (Object.keys(nested).length > 0) rewritten[key] = nested;
    }
  }
  return rewritten;
}

/**
 * Settings for the demo page served at `origin` that keep everything on this machine: the remote bridge build
 * points at a path of that server that answers 404 (so the copy beside the page loads at once), there is no key
 * guard, and every other outside address of the settings points at that server too.
 * @param {string} root
 * @param {string} origin
 * @returns {Promise<Record<string, unknown>>}
 */
export async function demoSettings(root, origin) {
  const defaults = await loadSettings(root, {
    __CORVANE_SETTINGS__: '{}',
    __CORVANE_PLATFORM_SETTINGS__: '{}',
  });
  return {
    ...offlineAddresses(defaults, origin),
    remoteBridgeUrl: '/v1/stable/corvane-bridge.js',
    keyGuardScriptUrl: '',
  };
}

/** @param {BridgeSettings} settings */
function checkSettings(settings) {
  const problems = addressProblems(settings);
  if (settings.remoteBridgeEnabled && settings.remoteBridgeUrl === '') {
    problems.push('remoteBridgeUrl must name the remote bridge build while remoteBridgeEnabled is on');
  }
  const integrity = settings.remoteBridgeIntegrity;
  if (
    integrity !== '' &&
    !/^(sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2}( (sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2})*$/.test(
      integrity,
    )
  ) {
    problems.push(`remoteBridgeIntegrity is not an integrity hash: ${integrity}`);
  }
  if (problems.length > 0) throw new Error(`Page settings:\n  ${problems.join('\n  ')}`);
}

/** @param {Buffer} bytes */
function sha384(bytes) {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

/**
 * Every file below `folder`, sub-folders included.
 * @param {string} folder
 * @returns {Promise<string[]>}
 */
export async function listFiles(folder) {
  /** @type {string[]} */
  const out = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(path)));
    else out.push(path);
  }
  return out;
}

/**
 * With an integrity hash for the remote bridge build, the modules that build imports (shared chunks and adapter
 * units) must be pinned too, or a server could swap them. The hash must therefore name this very build: the
 * page then carries an import map with the hash of every module under the remote build's address.
 * @param {string} dist
 * @param {BridgeSettings} settings
 */
async function remoteIntegrityMap(dist, settings) {
  if (!settings.remoteBridgeEnabled) return '';
  const entryHash = sha384(await readFile(join(dist, 'corvane-bridge.js')));
  if (settings.remoteBridgeIntegrity === '') {
    console.warn(
      `Warning: the page loads the remote bridge build ${settings.remoteBridgeUrl} without an integrity hash, ` +
        `so it runs whatever that server sends. To pin it to this build, set remoteBridgeIntegrity to ` +
        `${entryHash} (see page/README.md).`,
    );
    return '';
  }
  if (!settings.remoteBridgeIntegrity.split(/\s+/).includes(entryHash)) {
    throw new Error(
      `remoteBridgeIntegrity pins another build than this one, so the modules it imports cannot be pinned; ` +
        `the remote build must be this build, whose corvane-bridge.js is ${entryHash}`,
    );
  }
  // Resolve against a placeholder origin so a same-server path stays a path.
  const placeholder = 'https://remote.invalid';
  const base = new URL(settings.remoteBridgeUrl, `${placeholder}/`);
  /** @type {Record<string, string>} */
  const integrity = {};
  for (const folder of ['chunks', 'platform-bridges']) {
    if (!existsSync(join(dist, folder))) continue;
    const modules = (await listFiles(join(dist, folder))).filter((file) => file.endsWith('.js'));
    for (const file of modules.sort()) {
      const address = new URL(relative(dist, file).split('\\').join('/'), base).href;
      integrity[address.startsWith(placeholder) ? address.slice(placeholder.length) : address] = sha384(
        await readFile(file),
      );
    }
  }
  // "<" never appears in the addresses or hashes, so the record cannot end the element early.
  return `<script type="importmap">${JSON.stringify({ integrity })}</script>`;
}

/** @param {string} value */
function escapeAttribute(value) {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * One classic script bundle as text.
 * @param {string} entry
 * @param {Record<string, string>} define
 */
async function bundleScript(entry, define) {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    define,
    write: false,
    logLevel: 'warning',
  });
  return outputText(result);
}

/**
 * @param {string} root
 * @param {string} dist
 * @param {Record<string, string>} define
 */
async function writeEngineFiles(root, dist, define) {
  const gameDir = process.env.CORVANE_GAME_DIR;
  if (gameDir) {
    for (const folder of ['Build', 'StreamingAssets']) {
      const from = resolve(gameDir, folder);
      if (!existsSync(from)) throw new Error(`CORVANE_GAME_DIR has no ${folder}/ folder: ${from}`);
      await cp(from, join(dist, folder), { recursive: true });
    }
    return;
  }
  await mkdir(join(dist, 'Build'), { recursive: true });
  await writeFile(
    join(dist, ENGINE_LOADER_FILE),
    await bundleScript(join(root, 'page/Build/engine-stand-in.ts'), define),
  );
  await cp(join(root, 'page/StreamingAssets'), join(dist, 'StreamingAssets'), { recursive: true });
}

/** @param {{ root: string, dist: string, define: Record<string, string> }} context */
export async function buildPage({ root, dist, define }) {
  const page = join(root, 'page');
  const settings = await loadSettings(root, define);
  checkSettings(settings);
  for (const warning of parentOriginWarnings(/** @type {Record<string, unknown>} */ (settings.platforms))) {
    console.warn(warning);
  }

  const startup = await bundleScript(join(page, 'host-page-startup.ts'), define);
  // The script is inlined: a closing tag inside it would end the element early.
  if (/<\/script/i.test(startup)) throw new Error('The page start-up script contains a closing script tag');
  const style = await readFile(join(page, 'style.css'), 'utf8');
  const keyGuard =
    settings.keyGuardScriptUrl === ''
      ? ''
      : `<script src="${escapeAttribute(settings.keyGuardScriptUrl)}"></script>`;
  const importMap = await remoteIntegrityMap(dist, settings);
  const template = await readFile(join(page, 'index.html'), 'utf8');
  // Function replacers: the bundled script is full of "$" characters that a replacement text would expand.
  const html = template
    .replace('<!-- remote-integrity -->', () => importMap)
    .replace('<!-- page-style -->', () => `<style>\n${style}</style>`)
    .replace('<!-- key-guard -->', () => keyGuard)
    .replace('<!-- host-page-startup -->', () => `<script>${startup}</script>`);

  await mkdir(dist, { recursive: true });
  await writeFile(join(dist, 'index.html'), html);
  await cp(join(page, 'corvane-bridge-config.json'), join(dist, 'corvane-bridge-config.json'));
  await cp(join(page, 'Logo - White.png'), join(dist, 'Logo - White.png'));
  await writeEngineFiles(root, dist, define);
}

// Builds the deployable game folder into dist/ and prints the size of every output file.
//
// Settings overrides: CORVANE_SETTINGS=path/to/settings.json (a JSON record of bridge settings).
// Output folder: dist/, or the one given with --outdir.
import { build } from 'esbuild';
import { readdir, readFile, rm } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildPage, listFiles } from './build-page.mjs';
import { buildPortalSdk } from './build-portal-sdk.mjs';

const root = new URL('..', import.meta.url).pathname;
const defaultDist = join(root, 'dist');

async function readSettings() {
  const file = process.env.CORVANE_SETTINGS;
  if (!file) return {};
  return JSON.parse(await readFile(file, 'utf8'));
}

/** Every adapter unit: one file per platform under bridge/platform-bridges/, SDK type files excluded. */
async function adapterEntries() {
  const folder = join(root, 'bridge/platform-bridges');
  const entries = {};
  for (const name of await readdir(folder)) {
    if (!name.endsWith('.ts') || name.endsWith('-sdk.ts') || name.endsWith('.d.ts')) continue;
    entries[`platform-bridges/${name.slice(0, -3)}`] = join(folder, name);
  }
  return entries;
}

const PAGE_ONLY_SETTINGS = [
  'remoteBridgeUrl',
  'remoteBridgeIntegrity',
  'remoteBridgeEnabled',
  'keyGuardScriptUrl',
];

function withoutPageSettings(settings) {
  return Object.fromEntries(Object.entries(settings).filter(([key]) => !PAGE_ONLY_SETTINGS.includes(key)));
}

/**
 * The defines that carry the build's settings into a bundle: the bridge's own record, and the platforms' values
 * (the `platforms` member) apart, so that the core bundle never holds the adapters' addresses.
 */
export function settingsDefines(settings) {
  const { platforms = {}, portalSdk: _portalSdk, ...own } = settings;
  return {
    __CORVANE_SETTINGS__: JSON.stringify(own),
    __CORVANE_PLATFORM_SETTINGS__: JSON.stringify(platforms),
  };
}

/**
 * The files the entry `entryFile` imports statically, directly or through one another, as paths relative to it:
 * what a start fetches besides the entry.
 */
export function startChunksOf(metafile, entryFile) {
  const cwd = process.cwd();
  const key = (file) => relative(cwd, file).split(sep).join('/');
  const seen = new Set();
  const visit = (output) => {
    for (const { path, kind } of metafile.outputs[output]?.imports ?? []) {
      if (kind !== 'import-statement' || seen.has(path)) continue;
      seen.add(path);
      visit(path);
    }
  };
  visit(key(entryFile));
  const entryFolder = dirname(resolve(cwd, key(entryFile)));
  return [...seen]
    .map((path) => `./${relative(entryFolder, resolve(cwd, path)).split(sep).join('/')}`)
    .sort();
}

async function printSizes(dist) {
  const rows = [];
  for (const file of (await listFiles(dist)).sort()) {
    const bytes = await readFile(file);
    rows.push([relative(dist, file), bytes.length, gzipSync(bytes).length]);
  }
  const width = Math.max(...rows.map(([name]) => name.length), 4);
  console.log(`${'file'.padEnd(width)}  ${'raw'.padStart(9)}  ${'gzip'.padStart(9)}`);
  for (const [name, raw, gz] of rows) {
    console.log(`${name.padEnd(width)}  ${String(raw).padStart(9)}  ${String(gz).padStart(9)}`);
  }
}

export async function buildAll({ settings = {}, quiet = false, outdir: dist = defaultDist } = {}) {
  await rm(dist, { recursive: true, force: true });
  const define = settingsDefines(settings);
  // The bridge bundles leave out the host page's own settings: the page may pin the remote bridge build by
  // its hash, and a bundle cannot contain its own hash.
  const bridgeDefine = settingsDefines(withoutPageSettings(settings));
  const result = await build({
    entryPoints: { 'corvane-bridge': join(root, 'bridge/corvane-bridge.ts'), ...(await adapterEntries()) },
    outdir: dist,
    bundle: true,
    splitting: true,
    format: 'esm',
    target: 'es2022',
    minify: true,
    // No property mangling: names the game and adapters rely on (underscored ones included) stay as written.
    sourcemap: false,
    chunkNames: 'chunks/[name]-[hash]',
    define: bridgeDefine,
    metafile: true,
    logLevel: 'warning',
  });
  const startChunks = startChunksOf(result.metafile, join(dist, 'corvane-bridge.js'));
  const context = {
    root,
    dist,
    settings,
    define: { ...define, __CORVANE_START_CHUNKS__: JSON.stringify(startChunks) },
  };
  await buildPage(context);
  await buildPortalSdk(context);
  if (!quiet) await printSizes(dist);
}

// Run as a script, not imported by the demo or the benchmark.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--outdir');
  await buildAll({ settings: await readSettings(), ...(at > 0 ? { outdir: process.argv[at + 1] } : {}) });
}

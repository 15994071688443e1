// Builds the deployable game folder into dist/ and prints the size of every output file.
//
// Settings overrides: CORVANE_SETTINGS=path/to/settings.json (a JSON record of bridge settings).
// Output folder: dist/, or the one given with --outdir.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { readdir, readFile, rm } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildPage, listFiles } from './build-page.mjs';
import { buildPortalSdk } from './build-portal-sdk.mjs';
import { checkSizeBudget } from './size-budget.mjs';

const root = new URL('..', import.meta.url).pathname;
const defaultDist = join(root, 'dist');

/** @returns {Promise<Record<string, unknown>>} */
async function readSettings() {
  const file = process.env.CORVANE_SETTINGS;
  if (!file) return {};
  /** @type {unknown} */
  const settings = JSON.parse(await readFile(file, 'utf8'));
  return /** @type {Record<string, unknown>} */ (settings);
}

const CORE_ENTRY = join(root, 'bridge/corvane-bridge.ts');

/**
 * The core and the adapter units are built apart. The core is one file: a start fetches nothing else. It loads each
 * unit, and its own parts that few starts need, by their file names. Each of those is one file too: it takes the base
 * classes and the constants, whose identity the core and the units share, from the core's entry, and carries its own
 * copy of the stateless helpers it uses, so loading an adapter is one fetch more, however many units share a helper.
 * The backend leaderboards extend the core's module classes, so the module they replace is of the same classes.
 */
const SHARED_WITH_UNITS = [
  join(root, 'bridge/core/constants.ts'),
  join(root, 'bridge/core/platform-bridge-base.ts'),
  join(root, 'bridge/core/base/module-base.ts'),
  join(root, 'bridge/core/modules/leaderboards-module.ts'),
];

/** The core's parts that load when first needed, by output name (below the entry's folder) and source. */
const LAZY_CORE_PARTS = {
  'chunks/advert-popups': join(root, 'bridge/core/advert-popups.ts'),
  'chunks/saas-leaderboards-module': join(root, 'bridge/core/modules/saas-leaderboards-module.ts'),
};

/**
 * Core build: what the core imports on demand (the units, its lazy parts) stays a fetch of that file.
 * @type {import('esbuild').Plugin}
 */
const onDemandOutside = {
  name: 'on-demand-outside',
  setup(builder) {
    builder.onResolve({ filter: /^\./ }, (args) => {
      if (args.kind !== 'dynamic-import') return undefined;
      const unit = /^\.\.\/platform-bridges\/([a-z]+)$/.exec(args.path);
      if (unit) return { path: `./platform-bridges/${unit[1]}.js`, external: true };
      const file = `${resolve(args.resolveDir, args.path)}.ts`;
      const part = Object.entries(LAZY_CORE_PARTS).find(([, source]) => source === file);
      return part ? { path: `./${part[0]}.js`, external: true } : undefined;
    });
  },
};

/**
 * Unit build: the base class and the constants come from the core's entry, one folder up from every unit; the
 * other core files a unit reaches count as free of side effects, so only what it uses is copied in.
 * @type {import('esbuild').Plugin}
 */
const coreFromEntry = {
  name: 'core-from-entry',
  setup(builder) {
    builder.onResolve({ filter: /^\./ }, (args) => {
      if (args.kind === 'entry-point') return undefined;
      const base = resolve(args.resolveDir, args.path);
      const file = [`${base}.ts`, join(base, 'index.ts')].find((candidate) => existsSync(candidate));
      if (file === undefined || !file.startsWith(join(root, 'bridge/core/'))) return undefined;
      if (SHARED_WITH_UNITS.includes(file)) return { path: '../corvane-bridge.js', external: true };
      return { path: file, sideEffects: false };
    });
  },
};

/** Every adapter unit: one file per platform under bridge/platform-bridges/, SDK type files excluded. */
async function adapterEntries() {
  const folder = join(root, 'bridge/platform-bridges');
  /** @type {Record<string, string>} */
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

/** @param {Record<string, unknown>} settings */
function withoutPageSettings(settings) {
  return Object.fromEntries(Object.entries(settings).filter(([key]) => !PAGE_ONLY_SETTINGS.includes(key)));
}

/**
 * The defines that carry the build's settings into a bundle: the bridge's own record, and the platforms' values
 * (the `platforms` member) apart, so that the core bundle never holds the adapters' addresses.
 * @param {Record<string, unknown>} settings
 * @returns {Record<string, string>}
 */
export function settingsDefines(settings) {
  const { platforms = {}, portalSdk: _portalSdk, ...own } = settings;
  return {
    __CORVANE_SETTINGS__: JSON.stringify(own),
    __CORVANE_PLATFORM_SETTINGS__: JSON.stringify(platforms),
  };
}

/** @param {string} dist */
async function printSizes(dist) {
  /** @type {Array<[string, number, number]>} */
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

/**
 * Builds everything into `outdir` (dist/ by default) and, unless `quiet`, prints the size of every file.
 * @param {{ settings?: Record<string, unknown>, quiet?: boolean, outdir?: string }} [options]
 */
export async function buildAll({ settings = {}, quiet = false, outdir: dist = defaultDist } = {}) {
  await rm(dist, { recursive: true, force: true });
  const define = settingsDefines(settings);
  // The bridge bundles leave out the host page's own settings: the page may pin the remote bridge build by
  // its hash, and a bundle cannot contain its own hash.
  const bridgeDefine = settingsDefines(withoutPageSettings(settings));
  /** @satisfies {import('esbuild').BuildOptions} */
  const common = {
    outdir: dist,
    bundle: true,
    format: 'esm',
    target: 'es2022',
    minify: true,
    // No property mangling: names the game and adapters rely on (underscored ones included) stay as written.
    sourcemap: false,
    define: bridgeDefine,
    metafile: true,
    logLevel: 'warning',
  };
  const result = await build({
    ...common,
    entryPoints: { 'corvane-bridge': CORE_ENTRY },
    plugins: [onDemandOutside],
  });
  const units = await build({
    ...common,
    entryPoints: { ...(await adapterEntries()), ...LAZY_CORE_PARTS },
    plugins: [coreFromEntry],
  });
  const coreEntry = join(dist, 'corvane-bridge.js');
  const budget = checkSizeBudget({ metafiles: [result.metafile, units.metafile], coreEntry, dist });
  const context = { root, dist, settings, define };
  await buildPage(context);
  await buildPortalSdk(context);
  if (!quiet) {
    await printSizes(dist);
    console.log(`\n${budget.join('\n')}`);
  }
}

// Run as a script, not imported by the demo or the benchmark.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--outdir');
  await buildAll({ settings: await readSettings(), ...(at > 0 ? { outdir: process.argv[at + 1] } : {}) });
}

// Benchmarks of the host page in Chromium, on the built demo page (`npm run bench`; not part of `npm test`):
//   1. the core's size at start (the entry and every file it imports at start), gzip;
//   2. start-up: navigation start to the `createUnityInstance` call, the page with the bridge (mock platform)
//      against a bare page that loads the same engine loader directly, measured side by side in the same run,
//      once with the remote build switched off and once with the demo's remote build that answers 404; and the
//      phases of one start;
//   3. the cost of an answer-at-once engine call, over varied functions and arguments whose answers are used;
//   4. the saved-data round trip for 1, 10, 100 and 1,000 keys and for one 1 MB value.
// Each figure is the median of RUNS runs (BENCH_RUNS, default 25), printed beside its aim. It builds the demo into
// bench-build/, a folder of its own: dist/ holds only what `npm run build` makes.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAll } from './build.mjs';
import { demoSettings, ENGINE_LOADER_FILE } from './build-page.mjs';
import { launchChromium } from './chromium.mjs';
import { serve } from './serve.mjs';

const root = new URL('..', import.meta.url).pathname;
/** The benchmark's own build of the demo. */
const dist = join(root, 'bench-build');
const RUNS = Math.max(20, Number(process.env.BENCH_RUNS ?? 25));
const CALLS = 200_000;
const STAND_IN = { steps: 1, stepMs: 0, panel: false };
/** Where the build without the remote bridge build goes, below the served folder. */
const NO_REMOTE = 'no-remote';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<canvas id="canvas" style="position:absolute;inset:0;width:100%;height:100%"></canvas>
<script src="${ENGINE_LOADER_FILE}"></script>
<script>createUnityInstance(document.getElementById('canvas'), {}, function () {});</script>
</body></html>`;

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (/** @type {number} */ index) => /** @type {number} */ (sorted[index]);
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

/**
 * The gzip size of the core at start: its entry, which the build keeps to one file.
 * @param {string} folder
 */
async function coreAtStart(folder) {
  return gzipSync(await readFile(join(folder, 'corvane-bridge.js'))).length;
}

/**
 * A fresh browser context that reaches only this machine, runs the quick engine stand-in and notes when the page
 * reaches each phase of its start (bench-only instrumentation: the page itself is the shipped one).
 * @param {Browser} browser
 */
async function benchContext(browser) {
  const context = await browser.newContext();
  await context.route(
    (address) => address.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  await context.route('**/bench-bare.html', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: BARE_PAGE }),
  );
  await context.addInitScript((options) => {
    window.engineStandInOptions = options;
    /** @type {Window['benchPhases']} */
    const phases = (window.benchPhases = {});
    // Kept unbound on purpose: the replacement below calls it on the node it is called on.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const append = Node.prototype.appendChild;
    Node.prototype.appendChild = /** @type {<T extends Node>(this: Node, node: T) => T} */ (
      function (node) {
        if (node instanceof HTMLScriptElement) {
          if (/corvane-bridge\.js$/.test(node.src)) phases.script ??= performance.now();
          if (/\.loader\.js$/.test(node.src)) phases.loader ??= performance.now();
        }
        return append.call(this, node);
      }
    );
    const info = console.info;
    console.info = function (...args) {
      if (String(args[0]).includes(' initialized.')) phases.initialized ??= performance.now();
      return info.apply(this, args);
    };
  }, STAND_IN);
  return context;
}

/**
 * One fresh page load: its engine start time and the time of each phase, in ms after navigation start.
 * @param {Browser} browser
 * @param {string} url
 */
async function startUp(browser, url) {
  const context = await benchContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.engineStandIn?.calls.length > 0);
  const timing = await page.evaluate(() => {
    const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
    const ends = (/** @type {RegExp} */ pattern) =>
      Math.max(0, ...resources.filter((entry) => pattern.test(entry.name)).map((entry) => entry.responseEnd));
    const navigation = /** @type {PerformanceNavigationTiming | undefined} */ (
      performance.getEntriesByType('navigation')[0]
    );
    const phases = window.benchPhases;
    return {
      engine: window.engineStandIn.calls[0].at,
      remote: ends(/\/v1\/stable\//),
      phases: {
        'page parsed': navigation?.domInteractive ?? 0,
        'start-up script run (bridge script added)': phases.script ?? 0,
        'bridge script loaded': ends(/\/corvane-bridge\.js$/),
        'configuration read': ends(/corvane-bridge-config\.json/),
        'bridge initialised': phases.initialized ?? 0,
        'engine loader added': phases.loader ?? 0,
        'engine started (createUnityInstance)': window.engineStandIn.calls[0].at,
      },
    };
  });
  await context.close();
  return timing;
}

/**
 * Start-up with the bridge and without, alternating in one run.
 * @param {Browser} browser
 * @param {string} pageUrl
 * @param {string} bareUrl
 */
async function startUps(browser, pageUrl, bareUrl) {
  /** @type {Array<Awaited<ReturnType<typeof startUp>>>} */
  const bridged = [];
  /** @type {number[]} */
  const bare = [];
  for (let run = 0; run < RUNS; run += 1) {
    bridged.push(await startUp(browser, pageUrl));
    bare.push((await startUp(browser, bareUrl)).engine);
  }
  const first = /** @type {Awaited<ReturnType<typeof startUp>>} */ (bridged[0]);
  const names = /** @type {Array<keyof typeof first.phases>} */ (Object.keys(first.phases));
  const phases = Object.fromEntries(
    names.map((name) => [name, median(bridged.map((run) => run.phases[name]))]),
  );
  return {
    withBridge: median(bridged.map((run) => run.engine)),
    bare: median(bare),
    remote: median(bridged.map((run) => run.remote)),
    phases,
  };
}

/**
 * Answer-at-once calls that the JIT cannot fold: the function and its argument change from call to call, and
 * every answer goes into a checksum that is checked afterwards.
 * @param {Page} page
 */
async function callCosts(page) {
  return page.evaluate(
    ({ runs, calls }) => {
      /** @type {Array<[string, unknown[]]>} */
      const names = [
        ['getPlatformId', []],
        ['getIsInterstitialSupported', []],
        ['getDeviceType', []],
        ['getIsStorageSupported', ['local_storage']],
        ['getIsStorageSupported', ['platform_internal']],
        ['getIsStorageAvailable', ['local_storage']],
        ['getPlatformLanguage', []],
        ['getPlayerName', []],
        ['getVisibilityState', []],
        ['getLeaderboardsType', []],
        ['getMinimumDelayBetweenInterstitial', []],
        ['getIsRewardedSupported', []],
      ];
      const page = /** @type {Record<string, (...args: unknown[]) => unknown>} */ (
        /** @type {unknown} */ (window)
      );
      /** @type {Array<[(...args: unknown[]) => unknown, unknown[]]>} */
      const table = names.map(([name, args]) => [
        /** @type {(...args: unknown[]) => unknown} */ (page[name]),
        args,
      ]);
      const expected = table.reduce((sum, [call, args]) => sum + String(call(...args)).length, 0);
      const perCall = [];
      for (let run = 0; run < runs; run += 1) {
        let checksum = 0;
        const start = performance.now();
        for (let i = 0; i < calls; i += 1) {
          const [call, args] = /** @type {[(...args: unknown[]) => unknown, unknown[]]} */ (
            table[i % table.length]
          );
          checksum += String(call(...args)).length;
        }
        perCall.push(((performance.now() - start) * 1000) / calls);
        const rounds = Math.floor(calls / table.length);
        const rest = table.slice(0, calls % table.length);
        const want =
          rounds * expected + rest.reduce((sum, [call, args]) => sum + String(call(...args)).length, 0);
        if (checksum !== want) throw new Error(`engine calls answered wrong: ${checksum} != ${want}`);
      }
      return perCall;
    },
    { runs: RUNS, calls: CALLS },
  );
}

/**
 * The saved-data write and read round trips, engine call to engine message, for `keys` keys of `valueSize`.
 * @param {Page} page
 * @param {number} keys
 * @param {number} valueSize
 */
async function storageRoundTrip(page, keys, valueSize) {
  return page.evaluate(
    async ({ runs, keys, valueSize }) => {
      const names = Array.from({ length: keys }, (_, i) => `bench_${keys}_${i}`);
      const keyText = names.join('{bridge_keys_separator}');
      const value = 'v'.repeat(valueSize);
      const values = names.map(() => value).join('{bridge_values_separator}');
      const instance = window.unityInstance;
      const send = instance.SendMessage.bind(instance);
      /** @type {(sent: unknown, text: string) => void} */
      let answered = () => {};
      instance.SendMessage = (...args) => {
        send(...args);
        answered(args[1], String(args[2]));
      };
      const message = (/** @type {string} */ name) =>
        /** @type {Promise<string>} */ (
          new Promise((resolve) => (answered = (sent, text) => sent === name && resolve(text)))
        );
      const writes = [];
      const reads = [];
      try {
        for (let run = 0; run < runs; run += 1) {
          let start = performance.now();
          const saved = message('OnSetStorageDataSuccess');
          window.setStorageData(keyText, values, 'local_storage');
          await saved;
          writes.push(performance.now() - start);
          start = performance.now();
          const read = message('OnGetStorageDataSuccess');
          window.getStorageData(keyText, 'local_storage');
          const text = await read;
          reads.push(performance.now() - start);
          if (!text.endsWith(value)) throw new Error('the read did not answer the saved values');
        }
      } finally {
        instance.SendMessage = send;
        for (const name of names) localStorage.removeItem(name);
      }
      return { writes, reads };
    },
    { runs: RUNS, keys, valueSize },
  );
}

const server = await serve({ root: dist });
const origin = server.url.replace(/\/$/, '');
const settings = await demoSettings(root, origin);
await buildAll({ settings, quiet: true, outdir: dist });
await buildAll({
  settings: { ...settings, remoteBridgeEnabled: false },
  quiet: true,
  outdir: join(dist, NO_REMOTE),
});
const browser = await launchChromium();
try {
  const core = await coreAtStart(dist);
  const local = await startUps(
    browser,
    `${server.url}${NO_REMOTE}/`,
    `${server.url}${NO_REMOTE}/bench-bare.html`,
  );
  const remote = await startUps(browser, server.url, `${server.url}bench-bare.html`);

  const context = await benchContext(browser);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => Boolean(window.unityInstance));
  const perCall = await callCosts(page);
  const storage = [];
  for (const [name, keys, size] of /** @type {Array<[string, number, number]>} */ ([
    ['1 key', 1, 16],
    ['10 keys', 10, 16],
    ['100 keys', 100, 16],
    ['1,000 keys', 1000, 16],
    ['one 1 MB value', 1, 1 << 20],
  ])) {
    const { writes, reads } = await storageRoundTrip(page, keys, size);
    storage.push({ name, keys, size, write: median(writes), read: median(reads) });
  }
  await context.close();

  const ms = (/** @type {number} */ value) => `${value.toFixed(1)} ms`;
  const rows = [
    ['core at start (one file, as the build requires), gzip', `${(core / 1024).toFixed(1)} KB`, '<= 14 KB'],
    ['remote build off: start-up to createUnityInstance, bridge', ms(local.withBridge), ''],
    ['remote build off: start-up to createUnityInstance, bare page', ms(local.bare), ''],
    ['remote build off: start-up overhead of the bridge', ms(local.withBridge - local.bare), '<= 10 ms'],
    ["demo's failing remote build: start-up, bridge", ms(remote.withBridge), ''],
    ["demo's failing remote build: start-up, bare page", ms(remote.bare), ''],
    ["demo's failing remote build: start-up overhead", ms(remote.withBridge - remote.bare), '<= 15 ms'],
    ['  of which the remote build answering 404 (its response end)', ms(remote.remote), ''],
    ...Object.entries(local.phases).map(([name, at]) => [`phase (remote off): ${name}`, ms(at), '']),
    [
      `answer-at-once engine call, varied (${CALLS.toLocaleString('en')} calls)`,
      `${median(perCall).toFixed(3)} µs`,
      '<= 0.5 µs',
    ],
    ...storage.flatMap(({ name, write, read }) => [
      [`saved-data write, ${name}, round trip`, ms(write), ''],
      [`saved-data read, ${name}, round trip`, ms(read), ''],
    ]),
  ];
  const perKey = storage
    .filter(({ size }) => size === 16)
    .map(({ keys, read, write }) => (read + write) / keys);
  // Per-key cost may fall as fixed costs spread; it must not rise with the number of keys.
  const [, tenKeys = NaN] = perKey;
  const thousandKeys = perKey.at(-1) ?? NaN;
  const linear = thousandKeys <= tenKeys * 2;
  rows.push([
    'growth with the number of keys (1,000 keys per key vs 10 keys per key)',
    `${(thousandKeys / tenKeys).toFixed(2)}x`,
    `<= linear: ${linear ? 'yes' : 'NO'}`,
  ]);
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`\nMedians of ${RUNS} runs in ${browser.version()}\n`);
  console.log(`${'measurement'.padEnd(width)}  ${'median'.padStart(10)}  aim`);
  for (const [name, value, aim] of rows) console.log(`${name.padEnd(width)}  ${value.padStart(10)}  ${aim}`);
} finally {
  await browser.close();
  await server.close();
}

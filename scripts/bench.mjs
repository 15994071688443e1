// Benchmarks of the host page in Chromium, on the built demo page (`npm run bench`; not part of `npm test`):
//   1. start-up: navigation start to the `createUnityInstance` call, the page with the bridge (mock platform)
//      against a bare page that loads the same engine loader directly;
//   2. one answer-at-once engine call (`getPlatformId`), timed over 100,000 calls;
//   3. the round trip of a saved-data read of 10 keys, from the engine call to its engine message.
// Each figure is the median of RUNS runs (BENCH_RUNS, default 25). Like `npm start`, it leaves the demo build in dist/.
import { join } from 'node:path';
import { buildAll } from './build.mjs';
import { demoSettings, ENGINE_LOADER_FILE } from './build-page.mjs';
import { launchChromium } from './chromium.mjs';
import { serve } from './serve.mjs';

const root = new URL('..', import.meta.url).pathname;
const RUNS = Math.max(20, Number(process.env.BENCH_RUNS ?? 25));
const CALLS = 100_000;
const KEYS = 10;
const READS = 200;
const STAND_IN = { steps: 1, stepMs: 0, panel: false };

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<canvas id="canvas" style="position:absolute;inset:0;width:100%;height:100%"></canvas>
<script src="${ENGINE_LOADER_FILE}"></script>
<script>createUnityInstance(document.getElementById('canvas'), {}, function () {});</script>
</body></html>`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A fresh browser context that reaches only this machine and runs the quick engine stand-in. */
async function benchContext(browser) {
  const context = await browser.newContext();
  await context.route(
    (address) => address.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  await context.addInitScript((options) => {
    window.engineStandInOptions = options;
  }, STAND_IN);
  return context;
}

/** Time from navigation start to the engine start call of one fresh page load, in ms. */
async function startUpTime(browser, url) {
  const context = await benchContext(browser);
  await context.route('**/bench-bare.html', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: BARE_PAGE }),
  );
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.engineStandIn?.calls.length > 0);
  const timing = await page.evaluate(() => {
    const remote = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/v1/stable/'));
    return {
      at: window.engineStandIn.calls[0].at,
      remote: remote ? remote.responseEnd - remote.startTime : 0,
    };
  });
  await context.close();
  return timing;
}

async function callCosts(page) {
  return page.evaluate(
    ({ runs, calls }) => {
      const perCall = [];
      let answered = 0;
      for (let run = 0; run < runs; run += 1) {
        const start = performance.now();
        // Using the answers keeps the calls from being optimised away.
        for (let i = 0; i < calls; i += 1) answered += window.getPlatformId().length;
        perCall.push(((performance.now() - start) * 1000) / calls);
      }
      if (answered !== runs * calls * 'mock'.length) throw new Error('getPlatformId did not answer "mock"');
      return perCall;
    },
    { runs: RUNS, calls: CALLS },
  );
}

async function readRoundTrips(page) {
  return page.evaluate(
    async ({ runs, keys, batch }) => {
      const separator = '{bridge_keys_separator}';
      const names = Array.from({ length: keys }, (_, i) => `bench_key_${i}`);
      const keyText = names.join(separator);
      const values = names.map((_, i) => `value ${i}`).join('{bridge_values_separator}');
      const instance = window.unityInstance;
      const send = instance.SendMessage.bind(instance);
      let answered = () => {};
      instance.SendMessage = (...args) => {
        send(...args);
        answered(args[1]);
      };
      const message = (name) => new Promise((resolve) => (answered = (sent) => sent === name && resolve()));
      const saved = message('OnSetStorageDataSuccess');
      window.setStorageData(keyText, values, '');
      await saved;
      // The clock is too coarse for one round trip: time a batch of reads, one after the other.
      const times = [];
      for (let run = 0; run < runs; run += 1) {
        const start = performance.now();
        for (let read = 0; read < batch; read += 1) {
          const answer = message('OnGetStorageDataSuccess');
          window.getStorageData(keyText, '');
          await answer;
        }
        times.push((performance.now() - start) / batch);
      }
      instance.SendMessage = send;
      return times;
    },
    { runs: RUNS, keys: KEYS, batch: READS },
  );
}

const server = await serve({ root: join(root, 'dist') });
await buildAll({ settings: await demoSettings(root, server.url.replace(/\/$/, '')), quiet: true });
const browser = await launchChromium();
try {
  const withBridge = [];
  const remoteMiss = [];
  const bare = [];
  for (let run = 0; run < RUNS; run += 1) {
    const bridged = await startUpTime(browser, server.url);
    withBridge.push(bridged.at);
    remoteMiss.push(bridged.remote);
    bare.push((await startUpTime(browser, `${server.url}bench-bare.html`)).at);
  }

  const context = await benchContext(browser);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => Boolean(window.unityInstance));
  const perCall = await callCosts(page);
  const roundTrips = await readRoundTrips(page);
  await context.close();

  const rows = [
    ['start-up to createUnityInstance, with the bridge', `${median(withBridge).toFixed(1)} ms`, ''],
    ['start-up to createUnityInstance, bare page', `${median(bare).toFixed(1)} ms`, ''],
    ['start-up overhead of the bridge', `${(median(withBridge) - median(bare)).toFixed(1)} ms`, '< 30 ms'],
    ["  of which the demo's remote build answering 404", `${median(remoteMiss).toFixed(1)} ms`, ''],
    [
      `getPlatformId, per call over ${CALLS.toLocaleString('en')}`,
      `${median(perCall).toFixed(3)} µs`,
      '< 2 µs',
    ],
    [
      `saved-data read of ${KEYS} keys, round trip (${READS} in a row)`,
      `${median(roundTrips).toFixed(3)} ms`,
      '< 0.2 ms',
    ],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`\nMedians of ${RUNS} runs in ${browser.version()}\n`);
  console.log(`${'measurement'.padEnd(width)}  ${'median'.padStart(10)}  aim`);
  for (const [name, value, aim] of rows) console.log(`${name.padEnd(width)}  ${value.padStart(10)}  ${aim}`);
} finally {
  await browser.close();
  await server.close();
}

// A remote bridge build pinned by its hash: every module it imports is pinned too, so a swapped entry is refused
// (the page falls back to the copy beside it) and so is a swapped file it loads on demand (an adapter, a lazy part).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SETTINGS } from '../../bridge/core/settings';
import { serve, type StaticServer } from '../../scripts/serve.mjs';
import { launchChromium } from './support/chromium';
import { distFile } from './support/dist-server';
import { QUICK_ENGINE, waitForEngine } from './support/game-page';

const root = normalize(join(import.meta.dirname, '../..'));
/**
 * A folder with a unique name for the settings files and builds of this run; `afterAll` deletes it
 * whole.
 */
const work = mkdtempSync(join(tmpdir(), 'corvane-integrity-'));
/**
 * The address up to and including its last slash, so `a/b/file.js` would give `a/b/`. It serves
 * both to recognise remote requests and to cut them down to a path within the build.
 */
const REMOTE_BASE = SETTINGS.remoteBridgeUrl.slice(0, SETTINGS.remoteBridgeUrl.lastIndexOf('/') + 1);

/**
 * The form that subresource integrity expects: the algorithm's name, a dash and the digest in
 * base64.
 */
const sha384 = (bytes: Buffer) => `sha384-${createHash('sha384').update(bytes).digest('base64')}`;

/**
 * Runs the real build script in a child process and hands it the settings through a file named in
 * the environment. A failed build throws, and because its output is piped, the error's message
 * includes what the script wrote to stderr. The mismatch test matches on that.
 */
function buildWith(name: string, settings: Record<string, unknown>): string {
  const outdir = join(work, name);
  const file = join(work, `${name}.json`);
  writeFileSync(file, JSON.stringify(settings));
  execFileSync(process.execPath, [join(root, 'scripts/build.mjs'), '--outdir', outdir], {
    cwd: root,
    env: { ...process.env, CORVANE_SETTINGS: file },
    stdio: 'pipe',
  });
  return outdir;
}

let pinned: string;
let entryHash: string;
let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  // The hash must be known before a page can pin it, so a plain build comes first and a second one
  // is made with its hash. This works only while the setting leaves the bundle's bytes alone,
  // which the first test checks.
  entryHash = sha384(readFileSync(join(buildWith('plain', {}), 'corvane-bridge.js')));
  pinned = buildWith('pinned', { remoteBridgeIntegrity: entryHash });
  [browser, server] = await Promise.all([launchChromium(), serve({ root: pinned })]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Opens the pinned page with the remote server answering from the same build, the entry or the files it loads on
 * demand swapped if asked, then has the bridge load one of those files (the advert popups, through the ad-block check).
 */
async function openPinned(swap: 'nothing' | 'entry' | 'on-demand files') {
  // A new context has an empty cache, so no file from an earlier case can stand in for a swapped
  // one.
  const context = await browser.newContext();
  await context.route(
    (url) => url.origin !== new URL(server.url).origin,
    async (route) => {
      const url = route.request().url();
      // Requests to other outside addresses are cut off, so the test does not depend on the
      // network.
      if (!url.startsWith(REMOTE_BASE)) return route.abort('blockedbyclient');
      const file = await distFile(url.slice(REMOTE_BASE.length), pinned);
      if (!file) return route.fulfill({ status: 404 });
      let body = file.toString('utf8');
      const isEntry = url.endsWith('/corvane-bridge.js');
      // The added line changes the file's hash but leaves its code working, and it sets a mark on
      // `window` if the file is ever run.
      if ((swap === 'entry' && isEntry) || (swap === 'on-demand files' && !isEntry)) {
        body += '\nwindow.swappedFileRan = true;';
      }
      // Module scripts from another origin are fetched with CORS. Without this header they would
      // fail whatever their hash, and the test would prove nothing.
      return route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/javascript' },
        body,
      });
    },
  );
  await context.addInitScript((standIn) => {
    (window as unknown as { engineStandInOptions: unknown }).engineStandInOptions = standIn;
  }, QUICK_ENGINE);
  const page = await context.newPage();
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(server.url);
  await waitForEngine(page);
  // Must finish before the mark is read, since it is this call that makes the bridge load its
  // on-demand files.
  const adBlock = await page.evaluate(() =>
    (
      window as unknown as { bridge: { advertisement: { checkAdBlock(): Promise<boolean> } } }
    ).bridge.advertisement.checkAdBlock(),
  );
  const swappedFileRan = await page.evaluate(() => 'swappedFileRan' in window);
  await context.close();
  return { requests, swappedFileRan, adBlock };
}

describe('a remote bridge build pinned by its hash', () => {
  it('keeps the bundle free of page settings, so pinning does not change what is pinned', () => {
    expect(sha384(readFileSync(join(pinned, 'corvane-bridge.js')))).toBe(entryHash);
    expect(readFileSync(join(pinned, 'index.html'), 'utf8')).toContain('<script type="importmap">');
  });

  // Only a swapped entry brings in the local copy. A refused on-demand file leaves the remote
  // bridge running.
  it.each<['nothing' | 'entry' | 'on-demand files', boolean]>([
    ['nothing', false],
    ['entry', true],
    ['on-demand files', false],
  ])('with %s swapped, runs no swapped file (local copy loaded: %j)', async (swap, localCopyLoaded) => {
    const { requests, swappedFileRan, adBlock } = await openPinned(swap);
    expect(swappedFileRan).toBe(false);
    expect(requests.includes(`${server.url}corvane-bridge.js`)).toBe(localCopyLoaded);
    // Shows that the on-demand file was really asked for; otherwise its case could pass without
    // having tried the swap.
    expect(requests.some((url) => url.endsWith('/chunks/advert-popups.js'))).toBe(true);
    // The check must still settle with an answer when the file behind it was refused.
    expect(typeof adBlock).toBe('boolean');
  });

  it('refuses to build a page whose hash pins another build', () => {
    expect(() =>
      buildWith('mismatch', { remoteBridgeIntegrity: sha384(Buffer.from('another build')) }),
    ).toThrow(/pins another build/);
  });
});

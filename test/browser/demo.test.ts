// The demo (`npm start`): the page, built with demo settings, reaches the stand-in of the maker's backend on its
// own server, so the stand-in game's "Server time" and "Leaderboard" buttons show working answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StaticServer } from '../../scripts/serve.mjs';
import { startDemo } from '../../scripts/start.mjs';
import { launchChromium } from './support/chromium';
import { waitForEngine } from './support/game-page';

/**
 * Made while the module loads, before any hook runs, so the cleanup has a folder to remove even
 * when starting the browser or the server fails.
 */
const outdir = mkdtempSync(join(tmpdir(), 'corvane-demo-'));
let browser: Browser;
let server: StaticServer;
let context: BrowserContext;
let page: Page;
/**
 * Shared by every page of the context: the route handler adds to it, and the check for outside
 * requests reads it after the two button tests.
 */
const outside: string[] = [];

beforeAll(async () => {
  // Both must be up before the route below is set, because its test compares each request with the
  // server's origin.
  [browser, { server }] = await Promise.all([launchChromium(), startDemo({ outdir, quiet: true })]);
  context = await browser.newContext();
  // Anything that would leave the machine is refused and noted.
  await context.route(
    (url) => url.origin !== new URL(server.url).origin,
    (route) => {
      outside.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  // An init script runs before a page's own scripts, so the options are in place when the game
  // starts; it has to be added before the page is opened. Being set on the context, it also covers
  // the pages the platform tests open.
  await context.addInitScript(() => {
    (window as unknown as { engineStandInOptions: unknown }).engineStandInOptions = { steps: 2, stepMs: 20 };
  });
  page = await context.newPage();
  await page.goto(server.url);
  await waitForEngine(page);
});

afterAll(async () => {
  // Either one is undefined when the setup failed early; the optional calls then let the cleanup
  // go on to the folder.
  await browser?.close();
  await server?.close();
  rmSync(outdir, { recursive: true, force: true });
});

/** Clicks a button of the stand-in game's panel and answers the value of the first engine message named so. */
async function click(label: string, message: string): Promise<string | undefined> {
  await page.getByRole('button', { name: label, exact: true }).click();
  // The function runs inside the page and can't see this scope, so the message name is handed over
  // as an argument.
  return page.evaluate(async (name) => {
    type Message = { methodName: string; value: string | undefined };
    const instance = (window as unknown as { unityInstance: { messages: Message[] } }).unityInstance;
    // Looks up to 100 times, 50 ms apart, so about five seconds. The whole list is searched from
    // its start, so a second wait for the same name would answer the first message again.
    for (let tries = 0; tries < 100; tries += 1) {
      const found = instance.messages.find((item) => item.methodName === name);
      if (found) return found.value;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Fails both callers' checks: as a number it is NaN, and as JSON it doesn't parse.
    return 'no message';
  }, message);
}

describe('the demo page', () => {
  it('shows the server time from the stand-in backend', async () => {
    // The second of slack on either side lets a time cut to whole seconds pass: with a start at
    // 5,999 ms, an answer of 5,000 still meets the lower bound of 4,999.
    const before = Date.now();
    const value = await click('Server time', 'OnGetServerTimeCompleted');
    expect(Number(value)).toBeGreaterThanOrEqual(before - 1000);
    expect(Number(value)).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it("shows the stand-in backend's leaderboard", async () => {
    const value = await click('Leaderboard', 'OnLeaderboardsGetEntriesCompletedSuccess');
    expect(JSON.parse(value ?? 'null')).toEqual([
      expect.objectContaining({ name: 'Kestrel', rank: 1 }),
      expect.objectContaining({ name: 'Wren', rank: 2 }),
    ]);
  });

  // Counts on the two tests above having clicked their buttons. Only addresses with "/api/" matter
  // here; other refused requests may be in the list.
  it('reaches nothing outside the machine for them', () => {
    expect(outside.filter((url) => url.includes('/api/'))).toEqual([]);
  });
});

describe('the demo on a platform whose SDK default is its published address', () => {
  it.each(['poki', 'youtube', 'game_distribution'])(
    'loads the %s SDK from its own server, not from the platform',
    async (platformId) => {
      const platformPage = await context.newPage();
      try {
        // The wait starts before the navigation, since a request made while the page loads would
        // otherwise be missed. It matches on the path alone, and the origin is checked afterwards.
        const sdkRequest = platformPage.waitForRequest((request) =>
          request.url().includes(`/offline/platforms.${platformId}.sdkUrl`),
        );
        await platformPage.goto(`${server.url}?platform_id=${platformId}`);
        expect(new URL((await sdkRequest).url()).origin).toBe(new URL(server.url).origin);
      } finally {
        await platformPage.close();
      }
    },
  );
});

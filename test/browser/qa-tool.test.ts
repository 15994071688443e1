// The built game page inside a QA tool of ours: a parent page on its own origin frames the page with
// `platform_id=qa_tool`, answers its handshake and requests, plays an advert through status messages, and holds a
// sibling frame that forges the tool's messages. Opened top-level, the page must not hear its own requests.
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BRIDGE_VERSION } from '../../bridge/core/constants';
import type { StaticServer } from '../../scripts/serve.mjs';
import { launchChromium } from './support/chromium';
import { serveDist } from './support/dist-server';
import { callEngine, engineGetter } from './support/engine';
import { openFramedGame, routeFramedGame } from './support/framed-game';
import { waitForEngine } from './support/game-page';

/**
 * The parent page's address. `hostPages` maps it to the HTML from `toolPage`, so this page exists
 * as a routed answer.
 */
const TOOL_URL = 'https://qa.corvane.example/tool.html';
/** The game page's own origin, answered from dist/ (so the tool and the game are both https pages). */
const GAME = 'https://game.corvane.example';
/**
 * The query parameter puts the page on the `qa_tool` platform. The top-level test opens this same
 * address, so the two suites differ in framing alone.
 */
const GAME_URL = `${GAME}/index.html?platform_id=qa_tool`;
/**
 * Joins several keys in one engine argument: `level${KS}coins` names the two keys `level` and
 * `coins`. `VS` does the same for values, and `DS` parts the keys from the values in the answer to
 * a read.
 */
const KS = '{bridge_keys_separator}';
const VS = '{bridge_values_separator}';
const DS = '{bridge_data_separator}';

/**
 * What the tool answers to the handshake. `DE` is in capitals on purpose for the check that the
 * engine reads `de`. Rewarded adverts and payments are left out of the features, so their getters
 * must say false.
 */
const RECORD = {
  supportedFeatures: ['isInterstitialSupported', 'isPlatformInternalStorageSupported', 'isShareSupported'],
  config: { deviceType: 'tablet', platformLanguage: 'DE', leaderboardsType: 'in_game' },
};

/**
 * The tool: it takes messages only from the game's frame, keeps what it was sent in `seen`, keeps saved data, plays
 * every interstitial as "start", "open", "close", and holds storage reads while `holdReads` is set. The sibling frame
 * posts to the game's frame whatever the tool hands it.
 */
function toolPage(gameUrl: string): string {
  // Runs as text inside the tool page, so it can use nothing from this module but the record
  // written into it. The handshake is answered only when it has no id, and saves and storage
  // checks get no reply. A read is answered with everything stored, not just the keys asked for.
  // `[x].flat()` turns a single key or a list into a list, so that keys and values pair up by
  // index.
  const script = `
    const record = ${JSON.stringify(RECORD)};
    const game = document.getElementById('game');
    const stored = {};
    window.seen = [];
    window.heldReads = [];
    window.holdReads = false;
    const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
    window.sendStatus = (status) => game.contentWindow.postMessage({ type: 'advertisement', payload: { status } }, '*');
    window.releaseReads = () => window.heldReads.splice(0).forEach((send) => send());
    window.forge = (message) => document.getElementById('sibling').contentWindow.postMessage({ forge: message }, '*');
    window.addEventListener('message', async (event) => {
      if (event.source !== game.contentWindow) return;
      const message = event.data;
      window.seen.push(message);
      const reply = (fields) => event.source.postMessage({ type: message.type, action: message.action, id: message.id, ...fields }, '*');
      const options = message.options || {};
      const keys = [options.key].flat();
      if (message.type === 'platform' && message.action === 'initialize' && message.id === undefined) {
        event.source.postMessage({ type: 'platform', action: 'initialize', ...record }, '*');
      } else if (message.action === 'set_data_to_storage') {
        keys.forEach((key, index) => (stored[key] = [options.value].flat()[index]));
      } else if (message.action === 'get_data_from_storage') {
        const send = () => reply({ storage: { ...stored } });
        if (window.holdReads) window.heldReads.push(send);
        else send();
      } else if (message.type === 'advertisement' && message.action === 'interstitial') {
        for (const status of ['start', 'open', 'close']) {
          await wait(50);
          window.sendStatus(status);
        }
      }
    });`;
  // The sibling posts from its own window, so the game sees the sibling as the source of the
  // message. A `srcdoc` frame inherits its parent's origin, so the origin alone cannot tell it
  // from the tool. The text may hold no single quotes, because it is set inside a single-quoted
  // attribute.
  const sibling =
    '<script>window.addEventListener("message", (event) => { if (event.data && event.data.forge) parent.frames[0].postMessage(event.data.forge, "*"); });</script>';
  // The order matters. The game must be the first iframe because the sibling reaches it as
  // `parent.frames[0]`, and the script must come last because it looks up the game's frame as soon
  // as it runs.
  return `<!doctype html><html><body>
    <iframe id="game" src="${gameUrl}" width="800" height="600"></iframe>
    <iframe id="sibling" srcdoc='${sibling}'></iframe>
    <script>${script}</script></body></html>`;
}

let browser: Awaited<ReturnType<typeof launchChromium>>;
let dist: StaticServer;
let context: BrowserContext;

beforeAll(async () => {
  [browser, dist] = await Promise.all([launchChromium(), serveDist()]);
});

afterAll(async () => {
  // If `beforeAll` failed, these variables are still unset, and `?.` keeps the teardown from
  // adding a second error.
  await browser?.close();
  await dist?.close();
});

beforeEach(async () => {
  // A new context for each test keeps storage and pages apart. The routes must be in place before
  // a page opens.
  context = await browser.newContext();
  await routeFramedGame(context, dist, { gameOrigin: GAME, hostPages: { [TOOL_URL]: toolPage(GAME_URL) } });
});

afterEach(async () => {
  await context.close();
});

/** The tool page and the game's frame once its engine runs. */
async function openTool(): Promise<{ tool: Page; game: Frame }> {
  const { host, game } = await openFramedGame(context, TOOL_URL, GAME);
  return { tool: host, game };
}

/** What the tool has been sent, without the language notices every language read sends. */
function seen(tool: Page): Promise<Array<Record<string, unknown>>> {
  // The filter keeps the order of arrival, since the tests read this list by position: the first
  // two messages, or a slice from an earlier length.
  return tool.evaluate(() =>
    (window as unknown as { seen: Array<Record<string, unknown>> }).seen.filter(
      (message) => message.action !== 'get_language',
    ),
  );
}

describe('the game page inside the QA tool', () => {
  it('initialises with the features and facts of the tool, and pings with its version', async () => {
    const { tool, game } = await openTool();
    // The handshake must come first and carry no id, or the tool would not answer it with its
    // record.
    const [first, second] = await seen(tool);
    expect(first).toEqual({ type: 'platform', action: 'initialize' });
    expect(second).toEqual({ type: 'liveness', action: 'ping', options: { version: BRIDGE_VERSION } });
    expect(await engineGetter(game, 'getPlatformId')).toBe('qa_tool');
    const flags = [
      'getIsInterstitialSupported',
      'getIsShareSupported',
      'getIsRewardedSupported',
      'getIsPaymentsSupported',
    ];
    expect(await Promise.all(flags.map((name) => engineGetter(game, name)))).toEqual([
      'true',
      'true',
      'false',
      'false',
    ]);
    expect(await engineGetter(game, 'getPlatformLanguage')).toBe('de');
    expect(await engineGetter(game, 'getDeviceType')).toBe('tablet');
  });

  it('keeps saved data with the tool, in exactly the messages the tool sees', async () => {
    const { tool, game } = await openTool();
    // The length so far marks where the start-up messages end, so that the later slice holds
    // storage traffic alone.
    const before = (await seen(tool)).length;
    expect(await callEngine(game, 'setStorageData', [`level${KS}coins`, `7${VS}120`], 1)).toEqual([
      ['OnSetStorageDataSuccess', `level${KS}coins`],
    ]);
    // The answer follows the order asked, not the order saved: `coins` gives 120, `level` gives 7,
    // and `never` was not saved, so nothing follows the last separator.
    expect(await callEngine(game, 'getStorageData', [`coins${KS}level${KS}never`], 1)).toEqual([
      ['OnGetStorageDataSuccess', `coins${KS}level${KS}never${DS}120${VS}7${VS}`],
    ]);
    const sent = (await seen(tool)).slice(before);
    const internal = { storageType: 'platform_internal' };
    // Ids vary, so only their presence is compared. The read is the one message here that needs an
    // answer, and the one that has an id.
    expect(sent.map(({ id, ...message }) => ({ ...message, hasId: id !== undefined }))).toEqual([
      { type: 'storage', action: 'is_storage_available', options: internal, hasId: false },
      {
        type: 'storage',
        action: 'set_data_to_storage',
        options: { key: ['level', 'coins'], value: ['7', '120'], ...internal },
        hasId: false,
      },
      { type: 'storage', action: 'is_storage_supported', options: internal, hasId: false },
      { type: 'storage', action: 'is_storage_available', options: internal, hasId: false },
      { type: 'storage', action: 'is_storage_supported', options: internal, hasId: false },
      {
        type: 'storage',
        action: 'get_data_from_storage',
        options: { key: ['coins', 'level', 'never'], ...internal, tryParseJson: false },
        hasId: true,
      },
    ]);
  });

  it("plays an interstitial through the tool's status messages", async () => {
    const { game } = await openTool();
    // Three advert states, with the pause and audio changes of the opened advert and of its end.
    const sent = await callEngine(game, 'showInterstitial', ['level_end'], 7);
    // The tool posts its three statuses 50 ms apart. Other callbacks come in between, so they are
    // filtered out before the order of the states is compared.
    expect(sent.filter(([name]) => name === 'OnInterstitialStateChanged').map(([, state]) => state)).toEqual([
      'loading',
      'opened',
      'closed',
    ]);
  });

  it('takes nothing from a sibling frame, even a reply with the id of a waiting request', async () => {
    const { tool, game } = await openTool();
    // Must be set before the read starts, or the real reply could arrive ahead of the forged one.
    await tool.evaluate(() => ((window as unknown as { holdReads: boolean }).holdReads = true));
    // Not awaited here: its answer is held in the tool until `releaseReads` runs below, so
    // awaiting it now would block the test.
    const read = callEngine(game, 'getStorageData', ['level'], 1);
    // Once a reply is held, the request is in `seen` too, and its id can be copied.
    await tool.waitForFunction(() => (window as unknown as { heldReads: unknown[] }).heldReads.length === 1);
    await tool.evaluate(() => {
      const page = window as unknown as {
        seen: Array<Record<string, unknown>>;
        forge(message: unknown): void;
      };
      // The forged reply repeats the type, action and id of the waiting request, which leaves the
      // sending window as the difference.
      const request = page.seen.filter((message) => message.action === 'get_data_from_storage').at(-1)!;
      page.forge({
        type: 'storage',
        action: 'get_data_from_storage',
        id: request.id,
        storage: { level: 'forged' },
      });
      // If this were taken, the feature list would become empty and the interstitial getter below
      // would turn false. The next message would likewise set the state to `opened`.
      page.forge({ type: 'platform', action: 'initialize', supportedFeatures: [] });
      page.forge({ type: 'advertisement', payload: { status: 'open' } });
    });
    // The forged messages pass through two frames without any sign of arrival, so the test gives
    // them time before it checks that nothing changed.
    await tool.waitForTimeout(300);
    expect(await engineGetter(game, 'getIsInterstitialSupported')).toBe('true');
    expect(await engineGetter(game, 'getInterstitialState')).not.toBe('opened');
    await tool.evaluate(() => (window as unknown as { releaseReads(): void }).releaseReads());
    // The tool has saved nothing, so the true answer has an empty value after the separator. An
    // accepted forgery would show `forged` there.
    expect(await read).toEqual([['OnGetStorageDataSuccess', `level${DS}`]]);
    expect((await seen(tool)).filter((message) => message.type === 'liveness')).toHaveLength(1);
  });
});

describe('the QA tool page opened top-level', () => {
  it('starts with no features and never takes its own request for an answer', async () => {
    // Init scripts run before the page's own, so this listener is there for the first message. In
    // a top-level page `window.parent` is the window itself, so a request posted to the parent
    // would land here.
    await context.addInitScript(() => {
      const heard: unknown[] = [];
      (window as unknown as { heard: unknown[] }).heard = heard;
      window.addEventListener('message', (event) => heard.push(event.data));
    });
    const page = await context.newPage();
    await page.goto(GAME_URL);
    await waitForEngine(page);
    expect(await engineGetter(page, 'getPlatformId')).toBe('qa_tool');
    expect(await engineGetter(page, 'getIsInterstitialSupported')).toBe('false');
    const started = Date.now();
    // With no tool to answer, the call must end in failure by itself, and within two seconds.
    expect(await callEngine(page, 'getServerTime', [], 1)).toEqual([['OnGetServerTimeCompleted', 'false']]);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([]);
  });
});

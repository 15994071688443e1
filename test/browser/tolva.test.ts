// The game page on the portal, end to end: the built page, the portal SDK and its cross-domain handler
// page, the stand-in portal services and a fake ad network. Chromium reaches the portal's hosts through
// routes to the loopback servers, so the page, the SDK frame and the services keep their real origins.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TIMEOUT_MS } from '../../bridge/core/constants';
import { DEFAULT_PORTAL_SDK_SETTINGS as PORTAL } from '../../portal-sdk/settings';
import { DEFAULT_PLAYER, userDataKey } from '../support/portal-server';
import { DIST } from './support/dist-server';
import { callEngine, engineGetter } from './support/engine';
import { GAME_HOST, GAME_ID, usePortalSuite } from './support/portal-routes';

/**
 * The route table matches by origin and path before it looks at the host, so this path answers the
 * blank page even on the game and asset hosts, whose other paths come from dist/.
 */
const BLANK_PATH = '/blank-test-page.html';
const BLANK_PAGE = '<!doctype html><html><head><title>blank</title></head><body></body></html>';

/**
 * The asset host is routed to the portal-sdk folder of dist/, so this address loads the built
 * handler page under the asset host's own origin.
 */
const HANDLER_PAGE = `${PORTAL.assetsUrl}/Xd/xd_handler.html?version=44`;

/**
 * Called at the top of the module, so both describe blocks share one Chromium and one dist/
 * server, while each test gets a new context and new services. Read `suite.context` and
 * `suite.services` inside a test: they are getters over variables that are set before each one.
 */
const suite = usePortalSuite(
  Object.fromEntries(
    [GAME_HOST, 'https://elsewhere.test', PORTAL.assetsUrl].map((origin) => [
      `${origin}${BLANK_PATH}`,
      BLANK_PAGE,
    ]),
  ),
);

type EngineMessage = { methodName: string; value: string | undefined };

/**
 * A snapshot of the messages since the engine started, with no waiting; `callEngine` instead
 * returns those that follow its own call. A message without a value reads as an empty text.
 */
function engineMessages(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(() =>
    (window as unknown as { unityInstance: { messages: EngineMessage[] } }).unityInstance.messages.map(
      (message) => [message.methodName, message.value ?? ''] as [string, string],
    ),
  );
}

/** Has the fake ad network, once the page has it, answer its next ad break with `outcome`. */
async function nextAdOutcome(page: Page, outcome: string): Promise<void> {
  // The engine can be running before the ad script has loaded, and `next` would then be called on
  // undefined. Call this helper before the advert is asked for, since it sets the outcome of the
  // next break.
  await page.waitForFunction(() => Boolean((window as unknown as { fakeAdNetwork?: unknown }).fakeAdNetwork));
  await page.evaluate(
    (next) =>
      (window as unknown as { fakeAdNetwork: { next(outcome: string): void } }).fakeAdNetwork.next(next),
    outcome,
  );
}

/**
 * Signs in through the login dialog's frame and answers the authorisation messages. Typing in the
 * frame takes the focus from the game page, so pause messages come in between.
 */
async function signIn(page: Page): Promise<Array<[string, string]>> {
  const before = (await engineMessages(page)).length;
  // Not done through `callEngine`, which would hold this function until messages arrive: the
  // dialog has to be filled in from here in the meantime, and the pause messages would count
  // towards its total.
  await page.evaluate(() => {
    (window as unknown as { authorizePlayer(options: string): void }).authorizePlayer('');
  });
  const dialog = page.frameLocator('iframe[title="Login"]');
  await dialog.locator('input[name="email"]').fill(DEFAULT_PLAYER.email);
  await dialog.locator('input[name="password"]').fill(DEFAULT_PLAYER.password);
  await dialog.locator('.btn-login').click();
  const authorize = async () =>
    (await engineMessages(page)).slice(before).filter(([name]) => name.startsWith('OnAuthorize'));
  // Polls by name and not by number of messages, because how many pause messages come along is not
  // fixed. A failed sign-in also ends the wait, so callers compare the answer themselves.
  await expect.poll(authorize, { timeout: 10_000 }).not.toEqual([]);
  return authorize();
}

describe('the game page on the portal', () => {
  it('signs the player in, keeps saved data in the player record, runs ad breaks and saves a score', async () => {
    const page = await suite.openGamePage();
    expect(await engineGetter(page, 'getPlatformId')).toBe('tolva');
    expect(await engineGetter(page, 'getIsPlayerAuthorized')).toBe('false');

    expect(await signIn(page)).toEqual([['OnAuthorizeCompleted', 'true']]);
    expect(await engineGetter(page, 'getPlayerName')).toBe('Ada');

    // Several keys travel as one text, and their values as another in the same order: level goes
    // with 7, coins with 120. The success message repeats the key text as it was sent.
    expect(
      await callEngine(
        page,
        'setStorageData',
        ['level{bridge_keys_separator}coins', '7{bridge_values_separator}120'],
        1,
      ),
    ).toEqual([['OnSetStorageDataSuccess', 'level{bridge_keys_separator}coins']]);
    // Both pairs end up in one JSON text under the single key "userData", with the values still
    // strings. The check runs right after the success message, so that message must not come
    // before the service has the data.
    expect(suite.services.userData.get(userDataKey(DEFAULT_PLAYER.pid, GAME_ID, 'userData'))).toBe(
      '{"level":"7","coins":"120"}',
    );

    // The count takes in messages of every name, so the answer is filtered down to the state
    // changes before their order is compared.
    const interstitial = await callEngine(page, 'showInterstitial', ['level_end'], 3);
    expect(
      interstitial.filter(([name]) => name === 'OnInterstitialStateChanged').map(([, value]) => value),
    ).toEqual(['loading', 'opened', 'closed']);
    // "rewarded" has to come before "closed", so that the game has granted the reward by the time
    // it resumes.
    const rewarded = await callEngine(page, 'showRewarded', ['bonus'], 4);
    expect(rewarded.filter(([name]) => name === 'OnRewardedStateChanged').map(([, value]) => value)).toEqual([
      'loading',
      'opened',
      'rewarded',
      'closed',
    ]);

    expect(await callEngine(page, 'leaderboardsSetScore', ['main', '1200'], 1)).toEqual([
      ['OnLeaderboardsSetScoreCompleted', 'true'],
    ]);
    // The value is a JSON text. The score went in as the text "1200" and has to come back as the
    // number 1200.
    const [entries] = await callEngine(page, 'leaderboardsGetEntries', ['main'], 1);
    expect(entries?.[0]).toBe('OnLeaderboardsGetEntriesCompletedSuccess');
    expect(JSON.parse(entries![1])).toEqual([
      { id: DEFAULT_PLAYER.pid, name: 'Ada', score: 1200, rank: 1, photo: null },
    ]);

    // The session is the account service's HttpOnly cookie: no script of the game page sees it.
    const [session] = suite.services.sessions;
    // Without a session there would be no text to search for, and the checks below would prove
    // nothing.
    expect(session).toBeTruthy();
    const gameSide = await page.evaluate(
      () =>
        JSON.stringify({ ...localStorage }) +
        document.cookie +
        location.href +
        document.documentElement.outerHTML,
    );
    expect(gameSide).not.toContain(session!);
    const telemetry = suite.services.requests.filter((request) => request.path === '/log');
    // At least one log request must exist, or the next check would pass on an empty list.
    expect(telemetry.length).toBeGreaterThan(0);
    expect(JSON.stringify(telemetry)).not.toContain(session!);
    expect(suite.services.requests.some((request) => Object.values(request.fields).includes(session!))).toBe(
      false,
    );
  });

  it('keeps the player signed in on the next visit through the account service cookie', async () => {
    const first = await suite.openGamePage();
    await signIn(first);
    // Closes the page but not its context, so the cookie stays for the second visit, which does
    // not go through the login dialog.
    await first.close();
    const page = await suite.openGamePage();
    expect(await engineGetter(page, 'getIsPlayerAuthorized')).toBe('true');
    expect(await engineGetter(page, 'getPlayerName')).toBe('Ada');
  });

  it('reads the saved data back from the player record in a new visit', async () => {
    suite.services.userData.set(
      userDataKey(DEFAULT_PLAYER.pid, GAME_ID, 'userData'),
      '{"level":"9","coins":"5"}',
    );
    const page = await suite.openGamePage();
    await signIn(page);
    // The keys are asked in another order than the record holds them, plus one it lacks. The
    // answer is the key text, the data separator, then the values in the order asked: 5 for coins,
    // 9 for level, and an empty text after the last separator for "never".
    expect(
      await callEngine(
        page,
        'getStorageData',
        ['coins{bridge_keys_separator}level{bridge_keys_separator}never'],
        1,
      ),
    ).toEqual([
      [
        'OnGetStorageDataSuccess',
        'coins{bridge_keys_separator}level{bridge_keys_separator}never{bridge_data_separator}5{bridge_values_separator}9{bridge_values_separator}',
      ],
    ]);
  });

  it('ends a rewarded break closed early in "failed" without "closed"', async () => {
    const page = await suite.openGamePage();
    await nextAdOutcome(page, 'dismissed');
    const sent = await callEngine(page, 'showRewarded', ['bonus'], 3);
    expect(sent.filter(([name]) => name === 'OnRewardedStateChanged').map(([, value]) => value)).toEqual([
      'loading',
      'opened',
      'failed',
    ]);
  });

  // The number is how many replies arrive, not how many calls succeed: the game host gets one
  // reply, a failure, while the other origin gets silence, which `askHandler` shows as a missing
  // id.
  it.each<[string, number]>([
    [GAME_HOST, 1],
    ['https://elsewhere.test', 0],
  ])('the handler page answers a page of %s with %i replies', async (origin, expected) => {
    const replies = await askHandler(origin, { r1: readCall('x') });
    expect(Object.keys(replies)).toHaveLength(expected);
    // Nobody is signed in on this page, so the account service's 401 comes back as the call's failure.
    if (expected) expect(replies.r1).toMatchObject({ ok: false });
  });

  it("the handler page serves the asset host the account calls only, and the game host's calls still", async () => {
    const record = userDataKey(DEFAULT_PLAYER.pid, GAME_ID, 'userData');
    suite.services.userData.set(record, '{"coins":"5"}');
    const { email, password, pid } = DEFAULT_PLAYER;
    // The order matters: login sets the cookie and status confirms the session, so the two
    // refusals after them can't be put down to a player who is not signed in.
    const assetHost = await askHandler(PORTAL.assetsUrl, {
      login: { call: 'login', appId: GAME_ID, username: email, password },
      status: { call: 'status', appId: GAME_ID },
      read: readCall(GAME_ID),
      write: writeCall(GAME_ID, '{}'),
    });
    expect(assetHost).toEqual({
      login: { ok: true, body: expect.objectContaining({ status: 'ok' }) },
      status: {
        ok: true,
        body: { status: 'ok', authResponse: { details: expect.objectContaining({ pid }) } },
      },
      read: { ok: false, error: 'call not allowed' },
      write: { ok: false, error: 'call not allowed' },
    });
    // The refused calls must stop in the handler page: no user data request reaches the service,
    // and the record keeps its 5 coins.
    expect(suite.services.requests.filter((request) => request.path.includes('user_data'))).toEqual([]);
    expect(suite.services.userData.get(record)).toBe('{"coins":"5"}');

    // The same session, asked by the game host.
    const gameHost = await askHandler(GAME_HOST, {
      read: readCall(GAME_ID),
      write: writeCall(GAME_ID, '{"coins":"6"}'),
    });
    expect(gameHost).toEqual({
      read: { ok: true, body: { jsondata: '{"coins":"5"}' } },
      write: { ok: true, body: { status: 'ok' } },
    });
    expect(suite.services.userData.get(record)).toBe('{"coins":"6"}');
  });
});

function readCall(appId: string) {
  return { call: 'api', appId, path: 'user_data/retrieve', method: 'POST', params: { key: 'userData' } };
}

/**
 * The value replaces the whole text under the key, so writing 6 coins leaves nothing of the
 * earlier record.
 */
function writeCall(appId: string, value: string) {
  return { call: 'api', appId, path: 'user_data/submit', method: 'POST', params: { key: 'userData', value } };
}

/**
 * From a blank page of `origin`, frames the handler page and posts the calls one at a time (so that a
 * sign-in has set its cookie before the calls after it), each under its name as request id; answers
 * the results by id of the calls that got a reply within a second.
 */
async function askHandler(
  origin: string,
  calls: Readonly<Record<string, unknown>>,
): Promise<Record<string, unknown>> {
  // Opened in the test's shared context, so a login made by one `askHandler` call still holds for
  // the next, even from another origin.
  const page = await suite.context.newPage();
  await page.goto(`${origin}${BLANK_PATH}`);
  const results = await page.evaluate(
    async ({ frameUrl, calls }) => {
      const frame = document.createElement('iframe');
      frame.src = frameUrl;
      document.body.append(frame);
      // The calls wait for the load, since a message posted before the handler page listens would
      // be lost. The listener is added in the same task as the frame, so the event can't slip past
      // it.
      await new Promise((resolve) => frame.addEventListener('load', resolve));
      const waiting = new Map<string, (result: unknown) => void>();
      window.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { kexXd?: unknown; id?: unknown; result?: unknown } | null;
        // Drops messages from other windows and those that are not replies; the id then finds the
        // call that is waiting.
        if (event.source !== frame.contentWindow || data?.kexXd !== 'reply') return;
        waiting.get(String(data.id))?.(data.result);
      });
      const received: Record<string, unknown> = {};
      for (const [id, call] of Object.entries(calls)) {
        // Whichever comes first settles the call: the reply, or undefined after a second. A later
        // reply changes nothing, as the promise is already settled.
        const result = await new Promise((resolve) => {
          waiting.set(id, resolve);
          setTimeout(() => resolve(undefined), 1000);
          frame.contentWindow!.postMessage({ kexXd: 'request', id, call }, '*');
        });
        if (result !== undefined) received[id] = result;
      }
      return received;
    },
    { frameUrl: HANDLER_PAGE, calls },
  );
  await page.close();
  return results;
}

describe('the advert popups file on the portal', () => {
  // "served" lets the request through to dist/, "refused" fails it at once, and "stalled" leaves
  // it open without an answer.
  type FileAnswer = 'served' | 'refused' | 'stalled';
  const POPUPS_FILE = `${GAME_HOST}/chunks/advert-popups.js`;

  /** The game page with the advert placeholder turned on and the popups file answering as `file` says. */
  async function openWithPopupsFile(file: FileAnswer): Promise<Page> {
    const config = JSON.parse(readFileSync(join(DIST, 'corvane-bridge-config.json'), 'utf8')) as {
      advertisement?: object;
    };
    config.advertisement = { ...config.advertisement, useAdvertisementErrorPopup: true };
    // Playwright tries the route added last first, so this one and those below win over the
    // suite's catch-all route. They must be in place before the page opens and asks for its
    // configuration.
    await suite.context.route(`${GAME_HOST}/corvane-bridge-config.json`, (route) =>
      route.fulfill({ json: config }),
    );
    if (file === 'refused') await suite.context.route(POPUPS_FILE, (route) => route.abort('blockedbyclient'));
    if (file === 'stalled') await suite.context.route(POPUPS_FILE, () => undefined);
    const page = await suite.openGamePage();
    // The ad network has nothing to show, so the placeholder stands in for the advert.
    await nextAdOutcome(page, 'notReady');
    return page;
  }

  const pauseAndAudio = (page: Page) =>
    page.evaluate(() => {
      const { platform } = (
        window as unknown as { bridge: { platform: { isPaused: boolean; isAudioEnabled: boolean } } }
      ).bridge;
      return { paused: platform.isPaused, audio: platform.isAudioEnabled };
    });
  const rewardedStates = (messages: Array<[string, string]>) =>
    messages.filter(([name]) => name === 'OnRewardedStateChanged').map(([, value]) => value);

  it('with the file served, shows the placeholder as the advert and ends it "failed" once the player closes it', async () => {
    const page = await openWithPopupsFile('served');
    // Taken before the advert starts, because "failed" comes after `callEngine` has returned and
    // has to be picked out of the full list.
    const before = (await engineMessages(page)).length;
    // Waits for two messages, not three: the placeholder stays open until the click below, so the
    // end of the advert can't arrive yet.
    expect(rewardedStates(await callEngine(page, 'showRewarded', ['bonus'], 2))).toEqual([
      'loading',
      'opened',
    ]);
    expect(await pauseAndAudio(page)).toEqual({ paused: true, audio: false });
    await page.locator('#bridge-ad-failure-popup-close').click();
    await expect
      .poll(async () => rewardedStates((await engineMessages(page)).slice(before)))
      .toEqual(['loading', 'opened', 'failed']);
    expect(await pauseAndAudio(page)).toEqual({ paused: false, audio: true });
  });

  it.each<[FileAnswer]>([['refused'], ['stalled']])(
    'with the file %s, ends a rewarded advert "failed" within the bound, the game neither paused nor muted',
    async (file) => {
      const page = await openWithPopupsFile(file);
      const started = Date.now();
      const sent = await callEngine(page, 'showRewarded', ['bonus'], 2);
      // The extra second leaves room for the round trips to the page and the polling of
      // `callEngine`, which by itself would wait up to ten seconds.
      expect(Date.now() - started).toBeLessThan(TIMEOUT_MS.CORE_PART_LOAD + 1000);
      // There is no "opened", since no placeholder could be shown; hence no pause message may
      // appear either, not even one that is undone at once.
      expect(rewardedStates(sent)).toEqual(['loading', 'failed']);
      expect(sent.filter(([name]) => name === 'OnPauseStateChanged')).toEqual([]);
      expect(await pauseAndAudio(page)).toEqual({ paused: false, audio: true });
    },
  );

  // A popups file that can't be had counts as an ad blocker, whether it fails at once or just
  // doesn't arrive. The empty ad network alone does not: the served case has it too and answers
  // "false".
  it.each<[FileAnswer, string]>([
    ['served', 'false'],
    ['refused', 'true'],
    ['stalled', 'true'],
  ])('with the file %s, the ad-block check answers %s within the bound', async (file, answer) => {
    const page = await openWithPopupsFile(file);
    const started = Date.now();
    expect(await callEngine(page, 'checkAdBlock', [], 1)).toEqual([['OnCheckAdBlockCompleted', answer]]);
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS.CORE_PART_LOAD + 1000);
  });
});

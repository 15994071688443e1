// The portal SDK's dialogs and key guard in Chromium, against the stand-in portal services: the login
// dialog's frame keeps the password from the game page, the leaderboard shows outside names as text,
// every dialog stays on screen in small windows with its contents scrolling inside, every locale can
// be picked, and the key guard of a framed page takes its answer from the top window.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '../../bridge/core/settings';
import type { PortalAchievement } from '../support/portal-server';
import { zh } from '../../portal-sdk/utils/translations/zh';
import { DEFAULT_PLAYER } from '../support/portal-server';
import { GAME_HOST, GAME_ID, usePortalSuite } from './support/portal-routes';

const PORTAL_PAGE = 'https://tolva.example/play.html';
/**
 * Written into the portal page's iframe and later compared with frame.url(), so it must be the
 * full address in the form the browser reports.
 */
const KEYS_PAGE = `${GAME_HOST}/keys-test.html`;
/**
 * Taken as HTML, this name would become an image that fails to load and runs its handler; taken as
 * text, it is only an odd name.
 */
const MARKUP_NAME = '<img src=x onerror="window.__injected = true">';

// The portal's page: it answers the key guard's request of the game frame with "prevent".
const PORTAL_HTML = `<!doctype html><html><head><title>portal</title><script>
window.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'preventKeysRequest') {
    event.source.postMessage({ type: 'preventKeysResponse', prevent: true }, '*');
    window.answered = true;
  }
});
</script></head><body style="margin:0"><iframe src="${KEYS_PAGE}" style="width:400px;height:300px;border:0"></iframe></body></html>`;

// A tall page with the key guard first in its head and a form whose Enter key submits.
const KEYS_HTML = `<!doctype html><html><head><script src="${SETTINGS.keyGuardScriptUrl}"></script></head>
<body style="margin:0"><form id="form"><input id="field"></form><div style="height:5000px"></div><script>
window.submitted = 0;
document.getElementById('form').addEventListener('submit', (event) => { event.preventDefault(); window.submitted += 1; });
</script></body></html>`;

// More achievements than the list's panel shows at once.
const ACHIEVEMENTS: PortalAchievement[] = Array.from({ length: 30 }, (_, index) => ({
  achievement: `Badge ${index + 1}`,
  achievementkey: `k-badge-${index + 1}`,
  title: `Badge ${index + 1}`,
  points: 10,
}));

const suite = usePortalSuite(
  { [PORTAL_PAGE]: PORTAL_HTML, [KEYS_PAGE]: KEYS_HTML },
  { achievements: ACHIEVEMENTS },
);

/**
 * Only the calls these tests make. The standard Window type does not have them, hence the casts
 * through unknown.
 */
type KexWindow = {
  Kex: {
    login(callback: (status: unknown) => void): void;
    GameAPI: {
      Leaderboards: { list(options: unknown): void };
      Achievements: { list(options: unknown): void };
    };
  };
  __injected?: boolean;
};

describe('the login and registration dialogs', () => {
  it('sign the player in through a frame whose password field the game page cannot reach', async () => {
    const page = await suite.openGamePage();
    // Not awaited yet: the promise settles only when the login callback is called, and that needs
    // the form to be filled in further down. Awaiting it here would stall the test.
    const status = page.evaluate(
      () => new Promise((resolve) => (window as unknown as KexWindow).Kex.login(resolve)),
    );
    const dialog = page.frameLocator('iframe[title="Login"]');
    // The frame must have loaded its own document before the game page tries to reach in, or a
    // refusal would prove nothing about the password field.
    await dialog.locator('#password').waitFor();
    // A frame of another origin refuses in two ways: contentDocument is simply null, while reading
    // `document` through contentWindow throws, which the catch turns into 'refused'. Had the read
    // worked, `field` would hold the text of the element found, or 'null'.
    const reach = await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Login"]')!;
      let field = 'reached';
      try {
        field = String(frame.contentWindow!.document.querySelector('#password'));
      } catch {
        field = 'refused';
      }
      return { document: frame.contentDocument, field, src: frame.src };
    });
    expect(reach).toEqual({
      document: null,
      field: 'refused',
      src: expect.stringMatching(/^https:\/\/cdn\.tolva\.example\/sdk\/account\.html#/),
    });

    await dialog.locator('#email').fill(DEFAULT_PLAYER.email);
    await dialog.locator('#password').fill(DEFAULT_PLAYER.password);
    await dialog.locator('.btn-login').click();
    expect(await status).toMatchObject({
      status: 'ok',
      authResponse: { details: { pid: DEFAULT_PLAYER.pid } },
    });
    // count() does not wait, so the frame has to be gone by the time the callback's status has
    // arrived.
    expect(await page.locator('iframe[title="Login"]').count()).toBe(0);
    // The token request must carry the origin of the frame's page, not that of the game page.
    const login = suite.services.requests.find((request) => request.path === '/oauth/token');
    expect(login?.origin).toBe('https://cdn.tolva.example');
    // Looks for the password in the game page's own markup and stored entries. The spread copies
    // the entries into a plain object for JSON.
    const gameSide = await page.evaluate(
      () => document.documentElement.outerHTML + JSON.stringify({ ...localStorage }),
    );
    expect(gameSide).not.toContain(DEFAULT_PLAYER.password);
  });

  it('switch to registration and back in the same frame', async () => {
    const page = await suite.openGamePage();
    await page.evaluate(() => (window as unknown as KexWindow).Kex.login(() => {}));
    const dialog = page.frameLocator('iframe[title="Login"]');
    await dialog.locator('.register-link').click();
    // Polled because the view may change some time after the click. The locator goes on using the
    // title 'Login', which the frame keeps in both views.
    await expect.poll(() => dialog.locator('.header').textContent()).toBe('Registration');
    expect(await dialog.locator('.step1 #nickname').count()).toBe(1);
    await dialog.locator('.login-link').click();
    await expect.poll(() => dialog.locator('.header').textContent()).toBe('Login');
  });

  it('keep the step count in the middle of the navigation, the back button on its left', async () => {
    const page = await suite.openGamePage();
    await page.evaluate(() => (window as unknown as KexWindow).Kex.login(() => {}));
    const dialog = page.frameLocator('iframe[title="Login"]');
    await dialog.locator('.register-link').click();
    // Centres are rounded so that fractions of a pixel do not fail the comparison: x 100 and width
    // 233 give 216.5, taken as 217.
    const middle = async (selector: string) => {
      const box = (await dialog.locator(selector).boundingBox())!;
      return Math.round(box.x + box.width / 2);
    };
    // Measured on the first step and used for the second as well, so a step count that moves
    // between the steps is noticed.
    const navigation = await middle('.navigation');
    expect(await dialog.locator('.prev').isHidden()).toBe(true);
    expect(await middle('.step-count')).toBe(navigation);
    await dialog.locator('#nickname').fill('Kestrel');
    // Moving on brings up the back button, whose appearance must not push the step count aside.
    await dialog.locator('.norm').click();
    expect(await middle('.step-count')).toBe(navigation);
    const back = (await dialog.locator('.prev').boundingBox())!;
    const bar = (await dialog.locator('.navigation').boundingBox())!;
    expect(Math.round(back.x)).toBe(Math.round(bar.x));
  });
});

describe('the leaderboard dialog', () => {
  it('shows a player name holding markup as text', async () => {
    suite.services.addScore(GAME_ID, 'main', 'p-9', MARKUP_NAME, 50);
    const page = await suite.openGamePage();
    await page.evaluate(() =>
      (window as unknown as KexWindow).Kex.GameAPI.Leaderboards.list({ table: 'main' }),
    );
    const dialog = page.frameLocator('iframe[title="High Scores"]');
    // The cell's text can equal the markup only if the name was put in as text; parsed, it would
    // leave an image and no text.
    await expect.poll(() => dialog.locator('.scoreitem .namecol').first().textContent()).toBe(MARKUP_NAME);
    expect(await dialog.locator('.scores img').count()).toBe(0);
    expect(await dialog.locator('.modebut.activebut').textContent()).toBe('All Time');
    expect(await page.evaluate(() => (window as unknown as KexWindow).__injected)).toBeUndefined();
    await dialog.locator('.close').click();
    expect(await page.locator('iframe[title="High Scores"]').count()).toBe(0);
  });

  it('in a 480 by 260 window keeps header, modes and pages on screen, a full page of scores scrolling inside', async () => {
    // Scores fall from 99 for rank 1 to 92 for rank 8, so no two of them are equal.
    for (let rank = 1; rank <= 8; rank += 1) {
      suite.services.addScore(GAME_ID, 'main', `p-${rank}`, `Player ${rank}`, 100 - rank);
    }
    const page = await suite.openGamePage();
    await page.setViewportSize({ width: 480, height: 260 });
    await page.evaluate(() =>
      (window as unknown as KexWindow).Kex.GameAPI.Leaderboards.list({ table: 'main' }),
    );
    // Two handles on one dialog: the element gives the frame's box in the page, and its content
    // frame gives access to what is inside.
    const element = await page.locator('iframe[title="High Scores"]').elementHandle();
    const frame = (await element.contentFrame())!;
    await expect.poll(() => frame.locator('.scoreitem').count()).toBe(8);
    expect(await element.boundingBox()).toMatchObject({ width: 433, height: 260 });
    await expectOnScreen(page, frame, ['.close', '.header', '.butwrap', '.playerscore', '.pagination']);
    const scores = frame.locator('.scores');
    // The rows must really overflow the list; otherwise the last row would be on screen without
    // any scrolling.
    expect(await scores.evaluate((list) => list.scrollHeight > list.clientHeight)).toBe(true);
    await scores.evaluate((list) => (list.scrollTop = list.scrollHeight));
    await expectOnScreen(page, frame, ['.scoreitem:last-child']);
  });
});

// Below the list the achievements view holds 181 fixed pixels: header 54, detail pane 81, footer 46.
const FIXED_ACHIEVEMENTS_PARTS = 181;

describe('the achievements dialog', () => {
  // The frame is 399 pixels high where there is room, 218 for the list and 181 fixed, and as high
  // as the window where there is not. The last two cases must end alike, whether the small size
  // came before or after opening.
  it.each<[string, number, number, number]>([
    ['opened in', 1280, 720, 399],
    ['opened in', 480, 320, 320],
    ['resized to', 480, 320, 320],
  ])(
    '%s a %i by %i window: a %i-pixel frame on screen, its list scrolling inside, header, detail pane and footer whole',
    async (how, width, height, frameHeight) => {
      const page = await suite.openGamePage();
      const size = { width, height };
      // The two ways differ only in when the size is set: here, before the dialog opens, or
      // further down, once its list is filled.
      if (how === 'opened in') await page.setViewportSize(size);
      await page.evaluate(() => (window as unknown as KexWindow).Kex.GameAPI.Achievements.list({}));
      const element = await page.locator('iframe[title="Achievements"]').elementHandle();
      const frame = (await element.contentFrame())!;
      await expect.poll(() => frame.locator('.achitem').count()).toBe(ACHIEVEMENTS.length);
      if (how === 'resized to') await page.setViewportSize(size);
      await expect.poll(async () => (await element.boundingBox())?.height).toBe(frameHeight);
      await expectOnScreen(page, frame, ['.close', '.header', '.detail', '.footer']);
      // Measured in a single evaluate so that the numbers belong to one layout. `panels` holds the
      // top and bottom of the three fixed parts in the frame's own coordinates.
      const layout = () =>
        frame.evaluate(() => {
          const box = (selector: string) => {
            const { top, bottom } = document.querySelector(selector)!.getBoundingClientRect();
            return [Math.round(top), Math.round(bottom)];
          };
          const list = document.querySelector('.list')!;
          return {
            panels: ['.header', '.detail', '.footer'].map(box),
            list: [list.clientHeight, list.scrollHeight > list.clientHeight],
            frameHeight: window.innerHeight,
          };
        });
      const before = await layout();
      // 218 pixels where the window has room for them, and what it leaves where it has not.
      expect(before.list).toEqual([Math.min(218, frameHeight - FIXED_ACHIEVEMENTS_PARTS), true]);
      await frame.locator('.list').evaluate((list) => (list.scrollTop = list.scrollHeight));
      await expectOnScreen(page, frame, ['.achitem:last-child']);
      // Picking an entry fills the detail pane, and the layout measured afterwards must equal the
      // first: the pane may not grow, move the footer or shrink the list.
      await frame.locator('.achitem').last().click();
      expect(await frame.locator('.achtitle').textContent()).toBe(`Badge ${ACHIEVEMENTS.length}`);
      expect(await layout()).toEqual(before);
    },
  );
});

describe('the account dialogs in small and large windows', () => {
  // The frame is at most 433 by 300 and gives way to the window: 360 wide in a window of 360, 240
  // high in one of 240. At that height the login form has to scroll while the registration form
  // still fits. The last column is the part of the form that must be reachable by scrolling to its
  // end.
  it.each<['login' | 'registration', number, number, [number, number], boolean, string]>([
    ['login', 1280, 720, [433, 300], false, '.btn-login'],
    ['login', 480, 320, [433, 300], false, '.btn-login'],
    ['login', 480, 240, [433, 240], true, '.btn-login'],
    ['login', 360, 640, [360, 300], false, '.btn-login'],
    ['registration', 480, 240, [433, 240], false, '.navigation'],
  ])(
    'the %s dialog in a %i by %i window: a %j frame on screen, its form scrolling inside (%s) down to %s',
    async (view, width, height, [frameWidth, frameHeight], scrolls, last) => {
      const page = await suite.openGamePage();
      await page.setViewportSize({ width, height });
      await page.evaluate(() => (window as unknown as KexWindow).Kex.login(() => {}));
      const element = await page.locator('iframe[title="Login"]').elementHandle();
      const frame = (await element.contentFrame())!;
      // The dialog opens with the login view, so registration is reached through its link, and
      // measuring waits until the wanted view is there.
      await frame.locator('.btn-login').waitFor();
      if (view === 'registration') {
        await frame.locator('.register-link').click();
        await frame.locator('.navigation').waitFor();
      }
      expect(await element.boundingBox()).toMatchObject({ width: frameWidth, height: frameHeight });
      await expectOnScreen(page, frame, ['.close', '.header', '.localization', '.footer']);
      const content = frame.locator('.content');
      expect(await content.evaluate((form) => form.scrollHeight > form.clientHeight)).toBe(scrolls);
      // Changes nothing where the form fits, so the check of the last part serves both kinds of
      // case.
      await content.evaluate((form) => (form.scrollTop = form.scrollHeight));
      await expectOnScreen(page, frame, [last]);
    },
  );
});

describe('the locale picker', () => {
  // Each opener returns the title of the frame to look for, which lets one test body treat the
  // three alike. Registration returns 'Login' because it is a view inside the login frame.
  const open = {
    login: async (page: Page) => {
      await page.evaluate(() => (window as unknown as KexWindow).Kex.login(() => {}));
      return 'Login';
    },
    registration: async (page: Page) => {
      await page.evaluate(() => (window as unknown as KexWindow).Kex.login(() => {}));
      await page.frameLocator('iframe[title="Login"]').locator('.register-link').click();
      return 'Login';
    },
    leaderboard: async (page: Page) => {
      await page.evaluate(() =>
        (window as unknown as KexWindow).Kex.GameAPI.Leaderboards.list({ table: 'main' }),
      );
      return 'High Scores';
    },
  } as const;

  // The selector names an element whose text depends on the locale. The expected text is read from
  // the translation itself, so rewording that translation needs no change here.
  it.each<[keyof typeof open, string, string]>([
    ['login', '#en', zh.sdk.language.en],
    ['registration', '#en', zh.sdk.language.en],
    ['leaderboard', '.header', zh.sdk.default_table_title],
  ])(
    'in the %s dialog shows its last entry inside the frame, and picking it puts %s in Chinese',
    async (dialog, selector, text) => {
      const page = await suite.openGamePage();
      // The opener runs while the selector text is being built, so the dialog has been asked for
      // before its frame is looked up.
      const element = await page.locator(`iframe[title="${await open[dialog](page)}"]`).elementHandle();
      const frame = (await element.contentFrame())!;
      await frame.locator('.locale .arrow').click();
      const dropdown = frame.locator('.locale-dropdown');
      await dropdown.evaluate((list) => (list.scrollTop = list.scrollHeight));
      const last = frame.locator('.locale-language').last();
      // The expected texts are Chinese, so the entry picked as last has to be 'zh'; a locale
      // listed after it would fail here first.
      expect(await last.getAttribute('data-locale')).toBe('zh');
      // The area is the frame's box and not the window, because an entry past the frame's edge
      // would be cut off even with window to spare.
      await expectOnScreen(page, frame, ['.locale-language:last-child'], (await element.boundingBox())!);
      await last.click();
      await expect.poll(() => frame.locator(selector).textContent()).toBe(text);
      expect(await frame.locator('.locale .flag').getAttribute('src')).toMatch(/\/sdk\/flags\/zh\.png$/);
    },
  );
});

/**
 * Every element named is whole inside `area` (by default the window): its box in the page's
 * coordinates, where a frame's own elements are placed at the frame's place.
 */
async function expectOnScreen(
  page: Page,
  frame: Frame,
  selectors: readonly string[],
  area: { x: number; y: number; width: number; height: number } = {
    x: 0,
    y: 0,
    ...page.viewportSize()!,
  },
): Promise<void> {
  // Touching an edge is allowed: in a window 260 high, a part at y 214 that is 46 high ends at 260
  // and passes.
  for (const selector of selectors) {
    // Playwright gives null for an element that is not visible, and the next check then fails with
    // the selector as its message. Where several elements match, only the first is measured.
    const box = (await frame.locator(selector).first().boundingBox())!;
    expect(box, selector).not.toBeNull();
    expect(box.x, selector).toBeGreaterThanOrEqual(area.x);
    expect(box.y, selector).toBeGreaterThanOrEqual(area.y);
    expect(box.x + box.width, selector).toBeLessThanOrEqual(area.x + area.width);
    expect(box.y + box.height, selector).toBeLessThanOrEqual(area.y + area.height);
  }
}

describe('the key guard', () => {
  const scrollY = (frame: Frame | Page) => frame.evaluate(() => window.scrollY);

  it('in a framed page answered by the top window stops the space bar and arrows from scrolling', async () => {
    const page = await suite.context.newPage();
    await page.goto(PORTAL_PAGE);
    // No key is pressed until the portal has replied, since the guard acts on that answer.
    await page.waitForFunction(() => (window as unknown as { answered?: boolean }).answered === true);
    const frame = page.frames().find((candidate) => candidate.url() === KEYS_PAGE)!;
    // The click gives the framed page the keyboard. It lands well below the input at the top, so
    // the keys are not typed into it.
    await frame.locator('body').click({ position: { x: 200, y: 200 } });
    for (const key of ['Space', 'ArrowDown', 'Shift+Space', 'ArrowRight']) {
      await page.keyboard.press(key);
      // A scroll that must not happen gives nothing to wait for, so 100 ms are allowed for one to
      // show.
      await page.waitForTimeout(100);
      expect(await scrollY(frame), key).toBe(0);
    }
    // PageDown is not held back, which shows that the frame has the keyboard and can scroll, so
    // the zeros above come from the guard.
    await page.keyboard.press('PageDown');
    await expect.poll(() => scrollY(frame)).toBeGreaterThan(0);
    await frame.evaluate(() => window.scrollTo(0, 0));
    await frame.locator('#field').focus();
    // Enter must still submit the form. The page's handler counts the event and cancels it, so the
    // page stays and the count can be read.
    await page.keyboard.press('Enter');
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { submitted: number }).submitted))
      .toBe(1);
  });

  it('in a page that is not framed leaves the space bar alone', async () => {
    const page = await suite.context.newPage();
    // Opened directly, the page is its own top window. It loads the same guard script as in the
    // test above, so the missing frame is what makes the difference.
    await page.goto(KEYS_PAGE);
    await page.locator('body').click({ position: { x: 200, y: 200 } });
    await page.keyboard.press('Space');
    await expect.poll(() => scrollY(page)).toBeGreaterThan(0);
  });
});

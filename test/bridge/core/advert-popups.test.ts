/*
 * Tests the two popups and the ad block detection against an emulated DOM. The popup tests open a
 * popup, click in it by element id, and watch whether its promise has settled, since a caller
 * waits on that promise until the player dismisses the popup. The detection tests run on a faked
 * clock with a faked request and element height, so each blocking signal can be switched on alone.
 * All of them share one document, which is emptied after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import {
  AD_BLOCK_BAIT_CLASSES,
  AD_FAILURE_PLACEHOLDER_TEXTS,
  AD_FAILURE_POPUP_IDS,
  detectAdBlock,
  INFO_POPUP_IDS,
  showAdFailureFallbackPopup,
  showInfoPopup,
} from '../../../bridge/core/advert-popups';
import { SETTINGS } from '../../../bridge/core/settings';
import { fakeRandomBytes } from '../../fakes/browser';

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`#${id} is missing`);
  return element;
}

/** Watches a promise without awaiting it. */
function track(promise: Promise<unknown>): { readonly settled: boolean } {
  // The same object is returned and later changed, so callers must read `settled` from it each
  // time; a destructured copy would stay false.
  const state = { settled: false };
  void promise.then(() => {
    state.settled = true;
  });
  return state;
}

/**
 * Lets pending promise callbacks run without any time passing. Each await yields one microtask
 * turn, so a callback one step behind the resolved promise has run too.
 */
async function flush(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

// The popups stay in the document after they are hidden, and their ids are fixed, so leftovers
// would upset the element counts and lookups of the next test.
afterEach(() => {
  vi.useRealTimers();
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe('showInfoPopup', () => {
  it('shows the card with the emoji, the title and a "Continue" button on a dimmed overlay', () => {
    // Not awaited: the promise stays pending until the button is pressed, which this test never
    // does.
    void showInfoPopup('Try again later');
    const overlay = byId(INFO_POPUP_IDS.OVERLAY);
    expect(overlay.parentElement).toBe(document.body);
    expect(overlay.style.display).toBe('flex');
    expect(byId(INFO_POPUP_IDS.CARD).parentElement).toBe(overlay);
    expect(byId(INFO_POPUP_IDS.EMOJI).textContent).toBe('\u{1F3AC}');
    expect(byId(INFO_POPUP_IDS.TITLE).textContent).toBe('Try again later');
    expect(byId(INFO_POPUP_IDS.BUTTON).textContent).toBe('Continue');
    const css = byId(INFO_POPUP_IDS.STYLES).textContent;
    expect(css).toContain('z-index: 9999;');
    expect(css).toMatch(/position: fixed; top: 0; left: 0; width: 100%; height: 100%/);
  });

  it('puts the title in as text, never as markup', () => {
    const title = '<img src=x onerror="alert(1)"><b>bold</b>';
    void showInfoPopup(title);
    // Equal text shows that the tags survived as characters; the query after it shows that no
    // element was parsed from them.
    expect(byId(INFO_POPUP_IDS.TITLE).textContent).toBe(title);
    expect(document.querySelector('img, b')).toBeNull();
  });

  it('resolves and hides the overlay only when "Continue" is pressed', async () => {
    const showing = track(showInfoPopup('Title'));
    // Neither click may settle the promise. The one on the title also bubbles through its
    // ancestors, so a listener placed on any of them would be caught here.
    byId(INFO_POPUP_IDS.OVERLAY).click();
    byId(INFO_POPUP_IDS.TITLE).click();
    await flush();
    expect(showing.settled).toBe(false);
    byId(INFO_POPUP_IDS.BUTTON).click();
    await flush();
    expect(showing.settled).toBe(true);
    expect(byId(INFO_POPUP_IDS.OVERLAY).style.display).toBe('none');
  });

  it('reuses its elements and rebuilds the card on each showing', async () => {
    const first = showInfoPopup('First');
    // The press has to come before the await, which would otherwise never end.
    byId(INFO_POPUP_IDS.BUTTON).click();
    await first;
    void showInfoPopup('Second');
    expect(document.querySelectorAll(`#${INFO_POPUP_IDS.STYLES}`)).toHaveLength(1);
    expect(document.querySelectorAll(`#${INFO_POPUP_IDS.OVERLAY}`)).toHaveLength(1);
    // Emoji, title and button: a second showing that appended to the old card instead of
    // rebuilding it would leave six children.
    expect(byId(INFO_POPUP_IDS.CARD).children).toHaveLength(3);
    expect(byId(INFO_POPUP_IDS.TITLE).textContent).toBe('Second');
    expect(byId(INFO_POPUP_IDS.OVERLAY).style.display).toBe('flex');
  });

  // The second showing takes over the card, so the first caller has no button of its own left and
  // would wait forever unless one press settles both.
  it('settles a showing that a second one replaced once the player presses "Continue"', async () => {
    const first = track(showInfoPopup('First'));
    const second = track(showInfoPopup('Second'));
    byId(INFO_POPUP_IDS.BUTTON).click();
    await flush();
    expect([first.settled, second.settled]).toEqual([true, true]);
  });
});

describe('showAdFailureFallbackPopup', () => {
  // The DOM emulation loads no stylesheets; let it treat the font stylesheet as loaded instead of logging a refusal.
  const settings = (
    window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }
  ).happyDOM.settings;
  beforeEach(() => {
    settings.handleDisabledFileLoadingAsSuccess = true;
  });
  // The setting belongs to the window that the whole file shares, so it is switched back for the
  // other tests.
  afterEach(() => {
    settings.handleDisabledFileLoadingAsSuccess = false;
  });

  it('adds the font hints and stylesheet once', async () => {
    const first = showAdFailureFallbackPopup();
    // Closing the first showing lets the second one meet elements that already exist, which is
    // where duplicates would appear.
    byId(AD_FAILURE_POPUP_IDS.CLOSE).click();
    await first;
    void showAdFailureFallbackPopup();
    // Plain records in document order can be compared in one go. getAttribute gives null for a
    // missing attribute, while the `id` property gives an empty string.
    const links = Array.from(document.head.querySelectorAll('link'), (link) => ({
      rel: link.rel,
      href: link.getAttribute('href'),
      crossorigin: link.getAttribute('crossorigin'),
      id: link.id,
    }));
    expect(links).toEqual([
      { rel: 'preconnect', href: new URL(SETTINGS.fontStylesheetUrl).origin, crossorigin: null, id: '' },
      { rel: 'preconnect', href: SETTINGS.fontFileOrigin, crossorigin: 'anonymous', id: '' },
      {
        rel: 'stylesheet',
        href: SETTINGS.fontStylesheetUrl,
        crossorigin: null,
        id: AD_FAILURE_POPUP_IDS.FONTS,
      },
    ]);
    const stylesheet = new URL(SETTINGS.fontStylesheetUrl);
    expect(stylesheet.pathname).toBe('/css2');
    // URL keeps the "+" as written, so this compares the query exactly as it is sent.
    expect(stylesheet.search).toBe('?family=Cal+Sans&display=swap');
    expect(document.querySelectorAll(`#${AD_FAILURE_POPUP_IDS.STYLES}`)).toHaveLength(1);
    expect(document.querySelectorAll(`#${AD_FAILURE_POPUP_IDS.PANEL}`)).toHaveLength(1);
  });

  it('builds the panel with the word mark, the round close button and the text', () => {
    void showAdFailureFallbackPopup();
    const panel = byId(AD_FAILURE_POPUP_IDS.PANEL);
    expect(panel.parentElement).toBe(document.body);
    expect(panel.style.display).toBe('grid');
    const logo = byId(AD_FAILURE_POPUP_IDS.LOGO);
    // Two steps up, because the logo sits in a wrapper inside the panel.
    expect(logo.parentElement?.parentElement).toBe(panel);
    expect(logo.getAttribute('viewBox')).toBe('0 0 120 32');
    const close = byId(AD_FAILURE_POPUP_IDS.CLOSE);
    expect(close.parentElement).toBe(panel);
    expect(close.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(byId(AD_FAILURE_POPUP_IDS.TEXT).parentElement).toBe(panel);
    const css = byId(AD_FAILURE_POPUP_IDS.STYLES).textContent;
    expect(css).toContain('z-index: 9999999;');
    expect(css).toContain('grid-template-columns: 1fr auto;');
    expect(css).toContain("font-family: 'Cal Sans', system-ui");
  });

  it.each<[0 | 1, string[]]>([
    [0, ['#text', 'BR', 'BR', '#text']],
    [1, ['#text']],
  ])('shows placeholder text %d with its line breaks as elements', (index, nodes) => {
    // The random byte decides between the two texts.
    fakeRandomBytes([index]);
    // The text is picked during this call, so the byte has to be faked before it.
    void showAdFailureFallbackPopup();
    const text = byId(AD_FAILURE_POPUP_IDS.TEXT);
    // childNodes includes text nodes, which `children` would leave out. A line break inserted as
    // escaped text would give a single #text here instead of BR elements.
    expect(Array.from(text.childNodes, (node) => node.nodeName)).toEqual(nodes);
    expect(text.innerHTML).toBe(AD_FAILURE_PLACEHOLDER_TEXTS[index]);
  });

  // Unlike the info popup, this one closes on a click anywhere in the panel: a click on the text
  // bubbles up to it.
  it.each([AD_FAILURE_POPUP_IDS.CLOSE, AD_FAILURE_POPUP_IDS.PANEL, AD_FAILURE_POPUP_IDS.TEXT])(
    'resolves and hides the panel on a click on #%s',
    async (id) => {
      const showing = track(showAdFailureFallbackPopup());
      await flush();
      expect(showing.settled).toBe(false);
      byId(id).click();
      await flush();
      expect(showing.settled).toBe(true);
      expect(byId(AD_FAILURE_POPUP_IDS.PANEL).style.display).toBe('none');
    },
  );

  it('settles every showing that is open when the player closes the panel', async () => {
    const first = track(showAdFailureFallbackPopup());
    const second = track(showAdFailureFallbackPopup());
    byId(AD_FAILURE_POPUP_IDS.CLOSE).click();
    await flush();
    expect([first.settled, second.settled]).toEqual([true, true]);
  });
});

describe('detectAdBlock', () => {
  let fetch: MockInstance<typeof window.fetch>;

  // The starting point is a browser without a blocker: the request succeeds without a redirect and
  // the bait has a height. The height is faked because the DOM emulation does no layout. The clock
  // is faked before detection starts, so that its wait runs on it.
  beforeEach(() => {
    vi.useFakeTimers();
    fetch = vi.spyOn(window, 'fetch').mockResolvedValue({ redirected: false } as Response);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(1);
  });

  it('asks for the ad network script with a HEAD request while the bait is on the page', async () => {
    let bait: Element | null = null;
    fetch.mockImplementation(() => {
      // Looked up during the request, because the bait is gone again by the time the result
      // arrives.
      bait = document.body.querySelector('div');
      return Promise.resolve({ redirected: false } as Response);
    });
    const result = detectAdBlock();
    await vi.advanceTimersByTimeAsync(100);
    await result;
    expect(fetch).toHaveBeenCalledWith(SETTINGS.adBreakScriptUrl, { method: 'HEAD', mode: 'no-cors' });
    expect(bait).not.toBeNull();
    // The removed element keeps its class and style. The cast goes through unknown because the
    // compiler does not follow the assignment inside the callback and still takes `bait` for null.
    const { className, style } = bait as unknown as HTMLElement;
    expect(className).toBe(AD_BLOCK_BAIT_CLASSES);
    expect(style).toMatchObject({ position: 'absolute', left: '-9999px', width: '1px', height: '1px' });
  });

  it('answers false without a blocker, only after the 100 ms wait, and removes the bait', async () => {
    const answer = detectAdBlock();
    const result = track(answer);
    // At 99 ms the answer must still be open, and one more millisecond completes the 100 ms wait.
    await vi.advanceTimersByTimeAsync(99);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe(false);
    expect(document.body.children).toHaveLength(0);
  });

  // Each row spoils one signal and leaves the others as beforeEach set them, so any one of them
  // must be enough for true. The rows hold functions because `fetch` is assigned only in
  // beforeEach, after this table has been built.
  it.each<[string, () => void]>([
    ['the request fails', () => fetch.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['the answer was redirected', () => fetch.mockResolvedValue({ redirected: true } as Response)],
    [
      'the bait has no height',
      () => vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(0),
    ],
    [
      'the bait is not displayed',
      () => {
        // The faked height stays 1 here, so only the computed style can give the bait away. The
        // rule matches only while `adsbox` is among the bait's classes.
        document.head.insertAdjacentHTML('beforeend', '<style>.adsbox { display: none !important; }</style>');
      },
    ],
  ])('answers true when %s, and removes the bait', async (_name, arrange) => {
    arrange();
    await expect(detectAdBlockAfterWait()).resolves.toBe(true);
    expect(document.body.querySelector('div')).toBeNull();
  });

  // Detection is started first and awaited last: on the faked clock its wait ends only when the
  // timers are advanced, so awaiting it straight away would hang.
  async function detectAdBlockAfterWait(): Promise<boolean> {
    const result = detectAdBlock();
    await vi.advanceTimersByTimeAsync(100);
    return result;
  }
});

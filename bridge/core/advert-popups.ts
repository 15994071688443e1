/*
 * Puts two click-dismissed, full-window layers on the page and tests whether adverts are being
 * blocked. Both layers take the same path: styles are added, elements are found by id or built,
 * content is filled in, an inline `display` makes the layer visible, and `untilDismissed` supplies
 * the promise the caller waits on. A dismissed layer is hidden, not removed, so the DOM itself
 * carries the state from one showing to the next. The ad-block test is independent of the layers
 * and works with a temporary element of its own.
 */
import { browser } from './browser';
import { SETTINGS } from './settings';
import { addStylesOnce, svgElement } from './svg';
import { randomInt } from './utils/random';

/** Element ids of the info popup. */
export const INFO_POPUP_IDS = Object.freeze({
  STYLES: 'bridge-info-popup-styles',
  OVERLAY: 'bridge-info-popup-overlay',
  CARD: 'bridge-info-popup',
  EMOJI: 'bridge-info-popup-emoji',
  TITLE: 'bridge-info-popup-title',
  BUTTON: 'bridge-info-popup-button',
} as const);

/** Element ids of the advert placeholder. */
export const AD_FAILURE_POPUP_IDS = Object.freeze({
  FONTS: 'bridge-ad-failure-popup-fonts',
  STYLES: 'bridge-ad-failure-popup-styles',
  PANEL: 'bridge-ad-failure-popup',
  LOGO: 'bridge-ad-failure-popup-logo',
  CLOSE: 'bridge-ad-failure-popup-close',
  TEXT: 'bridge-ad-failure-popup-text',
} as const);

/** Texts of the placeholder, one picked at random per showing; "<br>" stands for a line break. */
export const AD_FAILURE_PLACEHOLDER_TEXTS = Object.freeze([
  'If you see this message, no Ad was returned for the Ad request.<br><br>Please ask the developer to check the Ad setup.',
  'This is placeholder for the Ad. Corvane helps games reach players worldwide.',
] as const);

/** Classes that advert blockers hide; the bait carrying them reveals a blocker. */
export const AD_BLOCK_BAIT_CLASSES = 'textads banner-ads banner_ads ad-unit ad-zone ad-space adsbox';
/** How long the ad-block check gives a blocker to hide the bait. */
export const AD_BLOCK_CHECK_DELAY_MS = 100;

/**
 * No `display` is set for the overlay here: the centring rules take effect once `showInfoPopup`
 * sets `flex` inline. The z-index is lower than the advert placeholder's, so the placeholder
 * covers this card when both are open.
 */
const INFO_POPUP_CSS = `
#${INFO_POPUP_IDS.OVERLAY} {
  position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999;
  background: rgba(0, 0, 0, 0.6); align-items: center; justify-content: center;
}
#${INFO_POPUP_IDS.CARD} {
  box-sizing: border-box; max-width: 360px; margin: 16px; padding: 24px; border-radius: 16px;
  background: #fff; color: #1b1b1f; text-align: center; font-family: system-ui, -apple-system, sans-serif;
}
#${INFO_POPUP_IDS.EMOJI} { font-size: 48px; line-height: 1; }
#${INFO_POPUP_IDS.TITLE} { margin: 16px 0 24px; font-size: 18px; font-weight: 600; line-height: 1.4; }
#${INFO_POPUP_IDS.BUTTON} {
  padding: 10px 32px; border: 0; border-radius: 999px; background: #4f46e5; color: #fff;
  font-size: 16px; font-weight: 600; cursor: pointer;
}`;

/**
 * The text size follows the window width between two bounds: 4vw of an 800px window is 32px, while
 * windows under 500px get 20px and those over 1000px get 40px.
 */
const AD_FAILURE_POPUP_CSS = `
#${AD_FAILURE_POPUP_IDS.PANEL} {
  position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999999; box-sizing: border-box;
  grid-template-columns: 1fr auto; grid-template-rows: auto 1fr; gap: 24px; padding: 24px;
  background: #0e0e12; color: #fff; cursor: pointer;
  font-family: 'Cal Sans', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
}
#${AD_FAILURE_POPUP_IDS.PANEL} > div { grid-column: 1; align-self: center; }
#${AD_FAILURE_POPUP_IDS.CLOSE} {
  grid-column: 2; width: 48px; height: 48px; padding: 12px; border: 0; border-radius: 50%;
  background: rgba(255, 255, 255, 0.12); color: #fff; cursor: pointer;
}
#${AD_FAILURE_POPUP_IDS.TEXT} {
  grid-column: 1 / -1; align-self: center; justify-self: center; max-width: 720px; margin: 0;
  font-size: clamp(20px, 4vw, 40px); line-height: 1.3; text-align: center;
}`;

/** The element with `id`, or a new one of `tag` appended to `parent`. */
function findOrCreate(document: Document, id: string, tag: string, parent: Element): HTMLElement {
  // The search covers the whole document, not just `parent`; `tag` and `parent` matter only when
  // the element has to be created.
  const existing = document.getElementById(id);
  if (existing) return existing;
  const element = document.createElement(tag);
  element.id = id;
  parent.appendChild(element);
  return element;
}

/**
 * Resolves once `overlay` gets a click that `accepts`, then hides it. Each showing listens for itself, so a second
 * showing while the first is open settles too when the player dismisses the element.
 */
function untilDismissed(
  overlay: HTMLElement,
  accepts: (target: EventTarget | null) => boolean,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const onClick = (event: Event): void => {
      // A click that is not accepted leaves the listener in place, so the promise stays pending;
      // there is no time limit.
      if (!accepts(event.target)) return;
      // The element outlives the showing, so without this removal every showing would leave one
      // more listener on it.
      overlay.removeEventListener('click', onClick);
      overlay.style.display = 'none';
      resolve();
    };
    overlay.addEventListener('click', onClick);
  });
}

/** Shows a dimmed card with the clapper-board emoji, `title` (as plain text) and a "Continue" button. */
export function showInfoPopup(title: string): Promise<void> {
  const document = browser.document();
  addStylesOnce(INFO_POPUP_IDS.STYLES, INFO_POPUP_CSS);
  const overlay = findOrCreate(document, INFO_POPUP_IDS.OVERLAY, 'div', document.body);
  const card = findOrCreate(document, INFO_POPUP_IDS.CARD, 'div', overlay);

  const emoji = document.createElement('div');
  emoji.id = INFO_POPUP_IDS.EMOJI;
  emoji.textContent = '\u{1F3AC}';
  const heading = document.createElement('h2');
  heading.id = INFO_POPUP_IDS.TITLE;
  heading.textContent = title;
  const button = document.createElement('button');
  button.id = INFO_POPUP_IDS.BUTTON;
  button.type = 'button';
  button.textContent = 'Continue';
  // Replacing the children keeps the ids unique across showings. A second call while the card is
  // open swaps the title, and one press of the new button settles both promises, because the
  // listeners sit on the overlay and not on the button.
  card.replaceChildren(emoji, heading, button);

  overlay.style.display = 'flex';
  // Clicks on the dimmed area or elsewhere on the card are ignored; `closest` also accepts a click
  // on something nested in the button.
  return untilDismissed(
    overlay,
    (target) => isElement(target) && target.closest(`#${INFO_POPUP_IDS.BUTTON}`) !== null,
  );
}

function isElement(target: EventTarget | null): target is Element {
  // Checking for the method instead of using `instanceof` also recognises elements that belong to
  // another frame's window.
  return typeof (target as Element | null)?.closest === 'function';
}

function originOf(url: string): string | null {
  try {
    // Keeps scheme, host and any non-default port, dropping path and query. A relative address
    // throws here and becomes null.
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function addFontLinks(document: Document): void {
  // The id is on the stylesheet link, which is appended last, so finding it means the preconnect
  // links were added too.
  if (document.getElementById(AD_FAILURE_POPUP_IDS.FONTS)) return;
  const link = (rel: string, href: string, crossOrigin?: string): HTMLLinkElement => {
    const element = document.createElement('link');
    element.rel = rel;
    element.href = href;
    if (crossOrigin !== undefined) element.crossOrigin = crossOrigin;
    return element;
  };
  const stylesheetOrigin = originOf(SETTINGS.fontStylesheetUrl);
  // An address without a readable origin costs only this hint; the stylesheet link is still added.
  if (stylesheetOrigin !== null) document.head.appendChild(link('preconnect', stylesheetOrigin));
  // Browsers fetch fonts in anonymous CORS mode, and a connection opened without `crossOrigin`
  // would not be reused for them.
  document.head.appendChild(link('preconnect', SETTINGS.fontFileOrigin, 'anonymous'));
  const stylesheet = link('stylesheet', SETTINGS.fontStylesheetUrl);
  stylesheet.id = AD_FAILURE_POPUP_IDS.FONTS;
  document.head.appendChild(stylesheet);
}

function buildPanel(document: Document): HTMLElement {
  const panel = document.createElement('div');
  panel.id = AD_FAILURE_POPUP_IDS.PANEL;
  // Stays hidden until the caller has filled in the text and switched `display` to `grid`.
  panel.style.display = 'none';

  const logoWrapper = document.createElement('div');
  const logo = svgElement('svg', {
    id: AD_FAILURE_POPUP_IDS.LOGO,
    width: '120',
    height: '32',
    viewBox: '0 0 120 32',
    role: 'img',
    'aria-label': 'Corvane',
  });
  logo.append(
    svgElement('circle', {
      cx: '14',
      cy: '16',
      r: '12',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '4',
    }),
    svgElement('path', {
      d: 'M20 8 L28 16 L20 24',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '4',
    }),
  );
  const word = svgElement('text', {
    x: '34',
    y: '23',
    fill: 'currentColor',
    'font-size': '18',
    'font-weight': '700',
  });
  word.textContent = 'Corvane';
  logo.appendChild(word);
  logoWrapper.appendChild(logo);

  // Has no listener of its own: its click bubbles up to the panel, where `untilDismissed` listens.
  const close = document.createElement('button');
  close.id = AD_FAILURE_POPUP_IDS.CLOSE;
  close.type = 'button';
  close.setAttribute('aria-label', 'Close');
  const cross = svgElement('svg', {
    width: '24',
    height: '24',
    viewBox: '0 0 24 24',
    'aria-hidden': 'true',
  });
  cross.appendChild(
    svgElement('path', {
      d: 'M6 6 L18 18 M18 6 L6 18',
      stroke: 'currentColor',
      'stroke-width': '2.5',
      'stroke-linecap': 'round',
    }),
  );
  close.appendChild(cross);

  const text = document.createElement('p');
  text.id = AD_FAILURE_POPUP_IDS.TEXT;

  // The order matters to the grid's automatic rows: logo and close button share the first row, and
  // the text spans the second.
  panel.append(logoWrapper, close, text);
  return panel;
}

/** Fills `element` with `text`, each "<br>" of it becoming a line-break element; nothing is parsed as markup. */
function setTextWithLineBreaks(element: HTMLElement, text: string): void {
  const document = element.ownerDocument;
  const nodes: Node[] = [];
  // Consecutive breaks survive: "a<br><br>b" splits into "a", "" and "b", which gives text, two
  // line breaks, text. The empty part adds no text node.
  text.split('<br>').forEach((part, index) => {
    if (index > 0) nodes.push(document.createElement('br'));
    if (part !== '') nodes.push(document.createTextNode(part));
  });
  element.replaceChildren(...nodes);
}

/** Shows the full-window advert placeholder; resolves when the player clicks it or its close button. */
export function showAdFailureFallbackPopup(): Promise<void> {
  const document = browser.document();
  addFontLinks(document);
  addStylesOnce(AD_FAILURE_POPUP_IDS.STYLES, AD_FAILURE_POPUP_CSS);
  let panel = document.getElementById(AD_FAILURE_POPUP_IDS.PANEL);
  if (!panel) {
    panel = buildPanel(document);
    document.body.appendChild(panel);
  }
  const text = document.getElementById(AD_FAILURE_POPUP_IDS.TEXT);
  const choice = AD_FAILURE_PLACEHOLDER_TEXTS[randomInt(AD_FAILURE_PLACEHOLDER_TEXTS.length)];
  // Should the index match no text, the panel keeps what it showed before.
  if (text && choice !== undefined) setTextWithLineBreaks(text, choice);

  panel.style.display = 'grid';
  return untilDismissed(panel, () => true);
}

/**
 * Tests for an advert blocker: true when the request for the ad network's script fails or is redirected, or when
 * the bait element has been hidden after a short wait. Never rejects, and leaves no bait behind.
 */
export async function detectAdBlock(): Promise<boolean> {
  const page = browser.window();
  const document = browser.document();
  const bait = document.createElement('div');
  bait.className = AD_BLOCK_BAIT_CLASSES;
  // Moved off-screen but not hidden, with a real height of 1px, because the check below reads a
  // height of 0 as blocked.
  Object.assign(bait.style, { position: 'absolute', left: '-9999px', width: '1px', height: '1px' });
  try {
    document.body.appendChild(bait);
    let response: Response;
    try {
      // With `no-cors` the script's server need not send CORS headers. An HTTP error status does
      // not make `fetch` reject; only a request that fails outright reaches the `catch`.
      response = await page.fetch(SETTINGS.adBreakScriptUrl, { method: 'HEAD', mode: 'no-cors' });
    } catch {
      return true;
    }
    if (response.redirected) return true;
    await new Promise((resolve) => setTimeout(resolve, AD_BLOCK_CHECK_DELAY_MS));
    // An untouched bait has height 1 and display `block`, which answers false.
    return bait.offsetHeight === 0 || page.getComputedStyle(bait).display === 'none';
  } catch {
    return true;
  } finally {
    // Runs on the early returns as well, and does nothing if the bait was never attached.
    bait.remove();
  }
}

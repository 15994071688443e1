import type { PageWindow } from './host-bridge';

/**
 * The page's own loading overlay: an opaque cover with a logo that turns from grey to colour as the engine loads.
 * Once the engine has (almost) loaded, the overlay stays until the canvas centre no longer shows the bridge maker's
 * loading colour, so that the player never sees the maker's logo drawn on the canvas.
 */

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export const LOADER_ID = 'cv-custom-loader';
export const LOADER_LOGO_ID = 'cv-custom-loader-logo';
export const LOADER_BACKGROUND = '#f4f1f0';
export const LOGO_SOURCE = 'Logo - White.png';
export const PURPLE_TARGET: Rgba = Object.freeze({ r: 160, g: 90, b: 200, a: 255 });
export const COLOR_THRESHOLD = 75;
export const SAMPLE_INTERVAL_MS = 150;
export const CHECK_TIMEOUT_MS = 5000;
/** From this sample on, a canvas that cannot be read counts as clean. */
export const UNREADABLE_LAST_WAIT = 6;
export const REMOVAL_DELAY_MS = 700;
/** Progress from which the final check starts. */
export const FINAL_PROGRESS = 0.995;

export const DEFENSIVE_HIDER_ID = '_cv_defensive_hider';
export const PERMANENT_HIDER_ID = '_cv_hide_corvane_style';

/** Elements named after the bridge maker, matched on lower-case texts (case-sensitive). */
export const HIDDEN_BY_NAME = Object.freeze([
  '[id*="corvane"]',
  '[id*="cor-vane"]',
  '[id*="cv-loader"]',
  '[class*="corvane"]',
  '[class*="cor-vane"]',
  '[class*="cv-loader"]',
  '.corvane-loader',
  '.cv-loader',
  '.corvane',
]);
/** Further elements the start-up and permanent forms hide. */
export const HIDDEN_BY_SOURCE = Object.freeze([
  'img[src*="corvane"]',
  'img[src*="cor-vane"]',
  'img[alt*="corvane"]',
  '[data-cv-loader]',
]);
export const HIDING_DECLARATIONS = Object.freeze([
  'display:none!important',
  'visibility:hidden!important',
  'opacity:0!important',
  'pointer-events:none!important',
  'height:0!important',
  'width:0!important',
]);

/** The start-up form of the hiding rule, or with `permanent` the form that also moves the elements off screen. */
export function hidingRule(permanent: boolean): string {
  const declarations = [...HIDING_DECLARATIONS, 'overflow:hidden!important'];
  if (permanent) declarations.push('transform:translateX(99999px)!important');
  return `${[...HIDDEN_BY_NAME, ...HIDDEN_BY_SOURCE].join(',')}{${declarations.join(';')}}`;
}

/** Euclidean distance of the red, green and blue values. */
export function _cv_colorDistance(a: Rgba, b: Rgba): number {
  return Math.sqrt((a.r - b.r) ** 2 + (a.g - b.g) ** 2 + (a.b - b.b) ** 2);
}

function ignoringFailure(write: () => void): void {
  try {
    write();
  } catch {
    // Style writes are cosmetic; a failing one must not stop the page.
  }
}

export interface LoadingOverlay {
  installCustomLoader(): void;
  injectDefensiveHider(): void;
  createCustomLoader(): void;
  updateCustomLoader(progress: number): void;
  _cv_ensureCanvasCleanThenRemove(timeoutMs?: number): void;
  _cv_sampleCenterPixel(): Rgba | undefined;
  removeCustomLoaderNow(): void;
  _cv_hideCorvaneDomPermanently(): void;
  _cv_removeCustomLoader(): void;
}

/**
 * The overlay block of the page. `canvas` is the engine's canvas; its pixels are read only once the engine
 * instance exists, so that the check never creates a drawing context before the engine has its own.
 */
export function createLoadingOverlay(win: PageWindow, canvas: HTMLCanvasElement | null): LoadingOverlay {
  const doc = win.document;
  let loaderEl: HTMLElement | null = null;
  let logoEl: HTMLElement | null = null;
  let removed = false;

  function appendStyle(id: string, css: string): void {
    const style = doc.createElement('style');
    style.id = id;
    style.textContent = css;
    doc.head.appendChild(style);
  }

  function createCustomLoader(): void {
    if (loaderEl || removed) return;
    loaderEl = doc.getElementById(LOADER_ID);
    logoEl = doc.getElementById(LOADER_LOGO_ID);
    if (loaderEl) {
      const existing = loaderEl;
      ignoringFailure(() => (existing.style.background = LOADER_BACKGROUND));
      return;
    }
    const overlay = doc.createElement('div');
    overlay.id = LOADER_ID;
    overlay.setAttribute('aria-hidden', 'true');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '2147483646',
      background: LOADER_BACKGROUND,
      transition: 'opacity 0.6s ease',
      opacity: '1',
      pointerEvents: 'auto',
    });
    const wrap = doc.createElement('div');
    wrap.className = 'cv-logo-wrap';
    const logo = doc.createElement('img');
    logo.id = LOADER_LOGO_ID;
    logo.className = 'cv-logo';
    logo.alt = 'Logo';
    logo.draggable = false;
    logo.src = LOGO_SOURCE;
    wrap.appendChild(logo);
    overlay.appendChild(wrap);
    doc.body.appendChild(overlay);
    loaderEl = overlay;
    logoEl = logo;
  }

  function _cv_hideCorvaneDomPermanently(): void {
    ignoringFailure(() => {
      if (!doc.getElementById(PERMANENT_HIDER_ID)) appendStyle(PERMANENT_HIDER_ID, hidingRule(true));
    });
  }

  function removeCustomLoaderNow(): void {
    if (!loaderEl || removed) return;
    removed = true;
    const overlay = loaderEl;
    overlay.classList.add('removing');
    ignoringFailure(() => (overlay.style.opacity = '0'));
    win.setTimeout(() => {
      overlay.remove();
      loaderEl = null;
      logoEl = null;
    }, REMOVAL_DELAY_MS);
  }

  function _cv_sampleCenterPixel(): Rgba | undefined {
    if (!canvas || !win.unityInstance) return undefined;
    try {
      const gl = (canvas.getContext('webgl2') ??
        canvas.getContext('webgl') ??
        canvas.getContext('experimental-webgl')) as WebGLRenderingContext | null;
      if (!gl || gl.isContextLost()) return undefined;
      const box = canvas.getBoundingClientRect();
      const ratio = win.devicePixelRatio || 1;
      const width = canvas.width || Math.round(box.width * ratio);
      const height = canvas.height || Math.round(box.height * ratio);
      const x = Math.floor((box.width / 2) * (width / box.width));
      const y = height - Math.floor((box.height / 2) * (height / box.height)) - 1;
      if (!Number.isFinite(x) || !Number.isFinite(y)) return undefined;
      const pixel = new Uint8Array(4);
      gl.readPixels(x, y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      const [r = 0, g = 0, b = 0, a = 0] = pixel;
      return { r, g, b, a };
    } catch {
      return undefined;
    }
  }

  function _cv_ensureCanvasCleanThenRemove(timeoutMs = CHECK_TIMEOUT_MS): void {
    createCustomLoader();
    _cv_hideCorvaneDomPermanently();
    const start = win.performance.now();
    const mostSamples = Math.ceil(timeoutMs / SAMPLE_INTERVAL_MS);
    let samples = 0;
    const finish = (): void => {
      win.clearInterval(timer);
      _cv_removeCustomLoader();
    };
    const timer = win.setInterval(() => {
      try {
        samples += 1;
        const colour = _cv_sampleCenterPixel();
        if (
          colour ? _cv_colorDistance(colour, PURPLE_TARGET) > COLOR_THRESHOLD : samples > UNREADABLE_LAST_WAIT
        ) {
          finish();
          return;
        }
      } catch {
        if (win.performance.now() - start > timeoutMs) {
          finish();
          return;
        }
      }
      // Checked after a failing tick too, so that every check ends with the overlay removed.
      if (samples >= mostSamples) finish();
    }, SAMPLE_INTERVAL_MS);
  }

  function updateCustomLoader(progress: number): void {
    if (removed) return;
    createCustomLoader();
    const overlay = loaderEl;
    const logo = logoEl;
    if (!overlay || !logo) return;
    const p = Math.min(1, Math.max(0, progress));
    const grey = 100 - Math.round(p * 100);
    ignoringFailure(() => {
      logo.style.filter = `grayscale(${grey}%)`;
      logo.style.transform = `scale(${1 + Math.min(p, 0.97) * 0.02})`;
    });
    if (p >= FINAL_PROGRESS) _cv_ensureCanvasCleanThenRemove(CHECK_TIMEOUT_MS);
    else ignoringFailure(() => (overlay.style.opacity = '1'));
  }

  function _cv_removeCustomLoader(): void {
    _cv_hideCorvaneDomPermanently();
    removeCustomLoaderNow();
  }

  return {
    installCustomLoader(): void {
      win._cv_updateCustomLoader = updateCustomLoader;
      win._cv_removeCustomLoader = _cv_removeCustomLoader;
      try {
        createCustomLoader();
      } catch (error) {
        console.warn('cv loader init failed', error);
      }
    },
    injectDefensiveHider(): void {
      ignoringFailure(() => appendStyle(DEFENSIVE_HIDER_ID, hidingRule(false)));
    },
    createCustomLoader,
    updateCustomLoader,
    _cv_ensureCanvasCleanThenRemove,
    _cv_sampleCenterPixel,
    removeCustomLoaderNow,
    _cv_hideCorvaneDomPermanently,
    _cv_removeCustomLoader,
  };
}

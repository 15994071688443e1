/*
 * Drives the loading overlay over a fake canvas and a fake clock. `setUp` builds the page, puts
 * canned WebGL reads behind the canvas and installs the overlay; a test then reports progress and
 * advances the timers. From 0.995 on, the overlay samples the canvas centre every 150 ms and
 * starts its removal once the picture differs enough from the loading colour or a limit of samples
 * is reached. `pixel` decides what those samples see.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageWindow } from '../../page/host-bridge';
import {
  HIDDEN_BY_NAME,
  _cv_colorDistance,
  createLoadingOverlay,
  type LoadingOverlay,
} from '../../page/loading-overlay';

const win = window as unknown as PageWindow;
const globals = window as unknown as Record<string, unknown>;
const MARKUP = `<canvas id="canvas"></canvas>
<div id="cv-custom-loader" aria-hidden="true"><div class="cv-logo-wrap">
<img id="cv-custom-loader-logo" class="cv-logo" src="Logo - White.png" alt="Logo"></div></div>`;

let canvas: HTMLCanvasElement;
/**
 * RGBA bytes the fake canvas shows. With null, `getContext` returns null too, as in a browser
 * without WebGL.
 */
let pixel: [number, number, number, number] | null;
let readPixels: ReturnType<typeof vi.fn>;
let getContext: ReturnType<typeof vi.fn>;

/**
 * Replaces the page and the engine instance before it installs the overlay, because the overlay is
 * looked up in the markup and handed the canvas. `engine: false` leaves `unityInstance` null, the
 * state before the engine exists.
 */
function setUp(markup = MARKUP, { engine = true } = {}): LoadingOverlay {
  document.body.innerHTML = markup;
  canvas = document.getElementById('canvas') as HTMLCanvasElement;
  canvas.width = 200;
  canvas.height = 100;
  vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue({ width: 200, height: 100 } as DOMRect);
  // WebGL returns pixels through the buffer passed in, not as a result, so the fake fills `out`.
  readPixels = vi.fn((_x, _y, _w, _h, _format, _type, out: Uint8Array) => out.set(pixel ?? [0, 0, 0, 0]));
  const gl = { RGBA: 0x1908, UNSIGNED_BYTE: 0x1401, isContextLost: () => false, readPixels };
  getContext = vi.fn((kind: string) => (kind === 'webgl' && pixel ? gl : null));
  canvas.getContext = getContext as unknown as HTMLCanvasElement['getContext'];
  win.unityInstance = engine ? { SendMessage: vi.fn() } : null;
  const overlay = createLoadingOverlay(win, canvas);
  overlay.installCustomLoader();
  return overlay;
}

const loader = () => document.getElementById('cv-custom-loader');
const logo = () => document.getElementById('cv-custom-loader-logo');
const removing = () => loader()?.classList.contains('removing') ?? false;

beforeEach(() => {
  vi.useFakeTimers();
  pixel = [160, 90, 200, 255];
});

afterEach(() => {
  vi.useRealTimers();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  delete globals.unityInstance;
  delete globals._cv_updateCustomLoader;
  delete globals._cv_removeCustomLoader;
});

describe('the loading overlay', () => {
  it('adopts the overlay of the markup and gives it its start colour', () => {
    setUp();
    expect(loader()?.style.background).toBe('#f4f1f0');
    expect(typeof globals._cv_updateCustomLoader).toBe('function');
    expect(typeof globals._cv_removeCustomLoader).toBe('function');
  });

  it('builds an overlay with the same parts when the markup lacks one', () => {
    setUp('<canvas id="canvas"></canvas>');
    const built = loader();
    expect(built?.getAttribute('aria-hidden')).toBe('true');
    expect(built?.style.zIndex).toBe('2147483646');
    expect(built?.style.background).toBe('#f4f1f0');
    expect(built?.querySelector('.cv-logo-wrap > img.cv-logo')).toBe(logo());
    expect(logo()?.getAttribute('alt')).toBe('Logo');
    expect(logo()?.getAttribute('src')).toBe('Logo - White.png');
  });

  // Progress outside 0 to 1 is clamped: -0.3 gives the look of 0, and 1.7 that of 1.
  it.each([
    [0, 'grayscale(100%)', 'scale(1)'],
    [0.5, 'grayscale(50%)', 'scale(1.01)'],
    [1, 'grayscale(0%)', 'scale(1.0194)'],
    [-0.3, 'grayscale(100%)', 'scale(1)'],
    [1.7, 'grayscale(0%)', 'scale(1.0194)'],
  ])('progress %d turns the logo to %s at %s', (progress, filter, transform) => {
    setUp().updateCustomLoader(progress);
    expect(logo()?.style.filter).toBe(filter);
    expect(logo()?.style.transform).toBe(transform);
  });

  it('keeps the overlay opaque below 0.995 and starts no check', () => {
    setUp().updateCustomLoader(0.99);
    vi.advanceTimersByTime(10_000);
    expect(loader()?.style.opacity).toBe('1');
    expect(getContext).not.toHaveBeenCalled();
    expect(removing()).toBe(false);
  });

  // The last number is the sample on which removal starts, at 150 ms a sample. Black is 271.48
  // away from the loading colour, beyond the 75 allowed, and goes at 150 ms. A canvas without a
  // context is given up on sample 7, at 1050 ms, and one still near the loading colour on sample
  // 34, at 5100 ms.
  it.each<[string, [number, number, number, number] | null, number]>([
    ['black', [0, 0, 0, 255], 1],
    ['no WebGL context', null, 7],
    ['the loading colour', [160, 90, 200, 255], 34],
    ['a colour within 75 of it', [165, 95, 205, 255], 34],
  ])('a canvas centre showing %s (%j) removes the overlay on sample %d', (_case, shown, sample) => {
    pixel = shown;
    setUp().updateCustomLoader(0.995);
    vi.advanceTimersByTime(150 * (sample - 1));
    expect(removing()).toBe(false);
    vi.advanceTimersByTime(150);
    expect(removing()).toBe(true);
    expect(loader()?.style.opacity).toBe('0');
    // The node stays for 700 ms after turning transparent: still there at 699, gone one
    // millisecond later.
    vi.advanceTimersByTime(699);
    expect(loader()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(loader()).toBeNull();
  });

  it('reads the centre pixel, counting rows from the bottom', () => {
    const overlay = setUp();
    expect(overlay._cv_sampleCenterPixel()).toEqual({ r: 160, g: 90, b: 200, a: 255 });
    // The middle of a canvas 100 pixels high is row 50 from the top, which counted from the bottom
    // is 100 - 1 - 50 = 49.
    expect(readPixels).toHaveBeenCalledWith(100, 49, 1, 1, 0x1908, 0x1401, expect.any(Uint8Array));
  });

  // A canvas stays bound to the first kind of context it hands out, so asking early could take it
  // from the engine. The black pixel would end the check on sample 1 if it were read; lasting
  // until sample 7 shows that it was not.
  it('never asks the canvas for a context before the engine instance exists', () => {
    pixel = [0, 0, 0, 255];
    setUp(MARKUP, { engine: false }).updateCustomLoader(1);
    vi.advanceTimersByTime(150 * 6);
    expect(removing()).toBe(false);
    vi.advanceTimersByTime(150);
    expect(removing()).toBe(true);
    expect(getContext).not.toHaveBeenCalled();
  });

  it('removes once for several checks and never comes back', () => {
    pixel = [0, 0, 0, 255];
    const overlay = setUp();
    overlay.updateCustomLoader(0.995);
    overlay.updateCustomLoader(1);
    vi.advanceTimersByTime(150);
    const removed = loader();
    vi.advanceTimersByTime(700);
    overlay.updateCustomLoader(0.5);
    overlay.updateCustomLoader(1);
    vi.advanceTimersByTime(10_000);
    expect(removed?.isConnected).toBe(false);
    expect(loader()).toBeNull();
  });

  it('goes at once on a forced removal, and the running check then changes nothing', () => {
    const overlay = setUp();
    overlay.updateCustomLoader(1);
    vi.advanceTimersByTime(300);
    // Two samples have run by now, and the unchanged loading colour would keep the check going to
    // sample 34. The 10 seconds that follow outlast it, so a second style element would show up in
    // the count.
    (globals._cv_removeCustomLoader as () => void)();
    expect(removing()).toBe(true);
    expect(document.querySelectorAll('#_cv_hide_corvane_style')).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    expect(loader()).toBeNull();
    expect(document.querySelectorAll('#_cv_hide_corvane_style')).toHaveLength(1);
  });

  it('never updates or removes an overlay of the markup that lacks its logo', () => {
    pixel = [0, 0, 0, 255];
    setUp('<canvas id="canvas"></canvas><div id="cv-custom-loader"></div>').updateCustomLoader(1);
    vi.advanceTimersByTime(10_000);
    expect(removing()).toBe(false);
  });
});

describe('the rule that hides elements named after the bridge maker', () => {
  it('is injected at start-up without the off-screen move, and for good with it', () => {
    pixel = [0, 0, 0, 255];
    const overlay = setUp();
    overlay.injectDefensiveHider();
    const startup = document.getElementById('_cv_defensive_hider')?.textContent ?? '';
    expect(startup).toContain('img[src*="cor-vane"]');
    expect(startup).toContain('[data-cv-loader]');
    expect(startup).toContain('overflow:hidden!important');
    expect(startup).not.toContain('translateX');
    overlay.updateCustomLoader(1);
    overlay._cv_hideCorvaneDomPermanently();
    expect(document.querySelectorAll('#_cv_hide_corvane_style')).toHaveLength(1);
    expect(document.getElementById('_cv_hide_corvane_style')?.textContent).toContain(
      'transform:translateX(99999px)!important',
    );
  });

  it('matches no part of the overlay itself', () => {
    setUp();
    // A match here would make the hiding rule hide the loader itself.
    for (const selector of HIDDEN_BY_NAME) expect(document.querySelector(selector)).toBeNull();
  });

  it('has the same name selectors in the page stylesheet', () => {
    // Quotes are unified first because the selectors are compared as plain text, where the two
    // quote styles would differ.
    const css = readFileSync('page/style.css', 'utf8').replace(/'/g, '"');
    for (const selector of HIDDEN_BY_NAME) expect(css).toContain(selector);
  });
});

describe('colour distance', () => {
  // Straight-line distance over red, green and blue: a step of 5 on each gives √(3 · 25) ≈ 8.66,
  // and black gives √(160² + 90² + 200²) = √73700 ≈ 271.48.
  it.each([
    [[165, 95, 205], 8.66],
    [[0, 0, 0], 271.48],
  ])('of %j from the loading colour is about %d', ([r = 0, g = 0, b = 0], distance) => {
    expect(_cv_colorDistance({ r, g, b, a: 255 }, { r: 160, g: 90, b: 200, a: 255 })).toBeCloseTo(
      distance,
      2,
    );
  });
});

/*
 * Checks the elements placed over or around the game page: the banner placeholder, the loading
 * overlay and the safe-area helpers. The banner container is inserted by its function, whereas the
 * overlay is returned detached. The safe area is measured with a temporary probe element whose
 * rectangle is faked here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BANNER_CONTAINER_ID } from '../../../../bridge/core/constants';
import { createBannerContainer, createLoadingOverlay } from '../../../../bridge/core/utils/overlays';
import {
  applySafeAreaStyles,
  getSafeArea,
  SAFE_AREA_STYLES_ID,
} from '../../../../bridge/core/utils/safe-area';

afterEach(() => {
  // Containers and styles stay in the shared document, and leftovers would upset the counts of
  // children and style elements below.
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe('createBannerContainer', () => {
  // Only 'top' selects the upper edge; an unknown word such as 'middle' ends up at the bottom. The
  // unused edge stays empty so the box is not tied to both.
  it.each<[string, Partial<CSSStyleDeclaration>]>([
    ['top', { top: '0px', bottom: '' }],
    ['bottom', { top: '', bottom: '0px' }],
    ['middle', { top: '', bottom: '0px' }],
  ])('places the placeholder for %j', (position, edges) => {
    const container = createBannerContainer(position);
    expect(document.getElementById(BANNER_CONTAINER_ID)).toBe(container);
    expect(container.parentElement).toBe(document.body);
    expect(container.style).toMatchObject({ position: 'absolute', height: '90px', width: '100%', ...edges });
  });
});

describe('createLoadingOverlay', () => {
  it('builds a dimmed full-window overlay reading "Loading..." that the caller inserts', () => {
    const overlay = createLoadingOverlay();
    expect(overlay.isConnected).toBe(false);
    expect(overlay.id).toBe('loading-overlay');
    expect(overlay.textContent).toBe('Loading...');
    expect(overlay.style).toMatchObject({ position: 'fixed', zIndex: '9999', width: '100%', height: '100%' });
    // The text style belongs to an inner element, not to the overlay itself.
    expect((overlay.firstElementChild as HTMLElement).style).toMatchObject({
      color: '#fff',
      fontSize: '24px',
    });
  });
});

describe('safe area', () => {
  it('answers the insets from the probe rectangle and removes the probe', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    // The rectangle gives edges, not insets, so bottom and right are subtracted from the window
    // size: 800 - 766 = 34 and 400 - 390 = 10. Top and left are taken as they are.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      top: 44,
      bottom: 766,
      left: 10,
      right: 390,
    } as DOMRect);
    expect(getSafeArea()).toEqual({ top: 44, bottom: 34, left: 10, right: 10 });
    expect(rect).toHaveBeenCalledOnce();
    // A probe left behind would remain in the page after every measurement.
    expect(document.body.children).toHaveLength(0);
  });

  it('adds one padding style element per call', () => {
    applySafeAreaStyles();
    applySafeAreaStyles();
    const styles = document.head.querySelectorAll(`style#${SAFE_AREA_STYLES_ID}`);
    // Repeated calls are not merged, so two elements share one id. getElementById would show only
    // the first.
    expect(styles).toHaveLength(2);
    expect(styles[0]!.textContent).toContain('padding-top: env(safe-area-inset-top)');
    expect(styles[0]!.textContent).toContain('padding-bottom: env(safe-area-inset-bottom)');
  });
});

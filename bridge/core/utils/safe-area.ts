import { browser } from '../browser';

/** Safe-area insets of the device, in pixels. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export const SAFE_AREA_STYLES_ID = 'bridge-safe-area-styles';

const SAFE_AREA_CSS = `html, body {
  padding-top: env(safe-area-inset-top);
  padding-bottom: env(safe-area-inset-bottom);
  box-sizing: border-box;
  height: calc(100% - env(safe-area-inset-top) - env(safe-area-inset-bottom));
}`;

/** Measures the device's safe-area insets with an invisible probe whose edges sit at the insets. */
export function getSafeArea(): SafeAreaInsets {
  const page = browser.window();
  const document = browser.document();
  const probe = document.createElement('div');
  Object.assign(probe.style, {
    position: 'fixed',
    top: 'env(safe-area-inset-top)',
    bottom: 'env(safe-area-inset-bottom)',
    left: 'env(safe-area-inset-left)',
    right: 'env(safe-area-inset-right)',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  document.body.appendChild(probe);
  const rect = probe.getBoundingClientRect();
  probe.remove();
  return {
    top: rect.top,
    bottom: page.innerHeight - rect.bottom,
    left: rect.left,
    right: page.innerWidth - rect.right,
  };
}

/** Pads the document root and body by the top and bottom safe-area insets; each call adds one style element. */
export function applySafeAreaStyles(): void {
  const document = browser.document();
  const style = document.createElement('style');
  style.id = SAFE_AREA_STYLES_ID;
  style.textContent = SAFE_AREA_CSS;
  document.head.appendChild(style);
}

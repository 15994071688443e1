import { browser } from './browser';
import { ORIENTATION_OVERLAY_ID } from './constants';
import { addStylesOnce, svgElement } from './svg';

export const ORIENTATION_OVERLAY_STYLES_ID = 'bridge-orientation-overlay-styles';
export const ORIENTATION_OVERLAY_MESSAGE = 'Please rotate your device';

const STYLES = `#${ORIENTATION_OVERLAY_ID} {
  position: fixed;
  top: 0;
  left: 0;
  width: 100%;
  height: 100%;
  background-color: rgba(0, 0, 0, 0.95);
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  z-index: 9999999;
}
#bridge-orientation-icon {
  width: 80px;
  height: 80px;
  animation: bridge-rotate-phone 1.5s ease-in-out infinite;
}
#bridge-orientation-message {
  color: #fff;
  font-size: 18px;
  font-family: sans-serif;
  text-align: center;
  margin-top: 20px;
}
@keyframes bridge-rotate-phone {
  0% { transform: rotate(0deg); }
  50% { transform: rotate(90deg); }
  100% { transform: rotate(0deg); }
}`;

/**
 * The request to turn the device: a full-screen overlay with a turning phone and "Please rotate your device".
 * Its style element goes into the head the first time only; the overlay is answered without being inserted.
 */
export function createOrientationOverlay(): HTMLDivElement {
  const document = browser.document();
  addStylesOnce(ORIENTATION_OVERLAY_STYLES_ID, STYLES);

  const overlay = document.createElement('div');
  overlay.id = ORIENTATION_OVERLAY_ID;

  const icon = svgElement('svg', { id: 'bridge-orientation-icon', viewBox: '0 0 24 24', fill: 'none' });
  icon.append(
    svgElement('rect', { x: 5, y: 2, width: 14, height: 20, rx: 2, stroke: 'white', 'stroke-width': 2 }),
    svgElement('circle', { cx: 12, cy: 18, r: 1, fill: 'white' }),
  );

  const message = document.createElement('div');
  message.id = 'bridge-orientation-message';
  message.textContent = ORIENTATION_OVERLAY_MESSAGE;

  overlay.append(icon, message);
  return overlay;
}

import { browser } from '../browser';
import { BANNER_CONTAINER_ID, BANNER_POSITION } from '../constants';

/** Id of the plain loading overlay; the bridge's loading logo overlay uses the same id. */
export const LOADING_OVERLAY_ID = 'loading-overlay';

/** The banner placeholder, 90 px high across the page at the top edge for "top", else at the bottom; in the body. */
export function createBannerContainer(position: string): HTMLDivElement {
  const document = browser.document();
  const container = document.createElement('div');
  container.id = BANNER_CONTAINER_ID;
  container.style.position = 'absolute';
  container.style.height = '90px';
  container.style.width = '100%';
  if (position === BANNER_POSITION.TOP) container.style.top = '0px';
  else container.style.bottom = '0px';
  document.body.appendChild(container);
  return container;
}

/** A dimmed full-window overlay reading "Loading...", not yet in the document: the caller inserts and removes it. */
export function createLoadingOverlay(): HTMLDivElement {
  const document = browser.document();
  const overlay = document.createElement('div');
  overlay.id = LOADING_OVERLAY_ID;
  Object.assign(overlay.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '100%',
    height: '100%',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    zIndex: '9999',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const text = document.createElement('div');
  text.textContent = 'Loading...';
  text.style.color = '#fff';
  text.style.fontSize = '24px';
  overlay.appendChild(text);
  return overlay;
}

import adsView from './views/ads.html';

/** The advert overlay on the page: shown while one of the SDK's own video adverts plays. */
export interface AdOverlay {
  readonly overlay: HTMLElement;
  /** Where the video advert plays. */
  readonly container: HTMLElement;
  show(): void;
  hide(): void;
}

/** Adds the advert overlay to the page, hidden, the first time it is asked for. */
export function createAdOverlay(doc: Document): AdOverlay {
  let overlay = doc.getElementById('ad-overlay');
  if (!overlay) {
    const holder = doc.createElement('div');
    // A fixed view without template variables: the markup holds no outside text.
    holder.innerHTML = adsView;
    overlay = holder.querySelector<HTMLElement>('#ad-overlay')!;
    (doc.body ?? doc.documentElement).append(overlay);
  }
  const container = overlay.querySelector<HTMLElement>('#ad-container')!;
  const shown = overlay;
  return {
    overlay: shown,
    container,
    show: () => (shown.style.display = 'block'),
    hide: () => (shown.style.display = 'none'),
  };
}

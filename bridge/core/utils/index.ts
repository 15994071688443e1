/** The free functions shared by the bridge core and the platform adapters, one import for all of them. */
export * from './ads';
export * from './ids';
export * from './image';
export * from './messages';
export * from './object';
export * from './overlays';
export * from './price';
export * from './random';
export * from './safe-area';
export * from './script';
export { showAdFailureFallbackPopup, showInfoPopup } from '../advert-popups';
export { createLoadingLogo } from '../loading-logo';
export { createOrientationOverlay } from '../orientation-overlay';

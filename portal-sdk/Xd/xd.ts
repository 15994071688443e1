// Entry of the handler page's messaging library (served beside the page as xd.js).
import { PORTAL_SDK_SETTINGS } from '../settings';
import { loadJsonShim, startHandlerPage } from './library';

(window as unknown as { KexXd: unknown }).KexXd = Object.freeze({
  loadJsonShim,
  start: (win: Window) => {
    startHandlerPage(win, PORTAL_SDK_SETTINGS);
  },
});

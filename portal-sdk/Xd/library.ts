import type { PortalSdkSettings } from '../settings';
import { createConstants } from '../utils/constants';
import { createRequestProvider, startProvider } from './provider';

/** Asks for the JSON shim beside this page when the browser has no JSON of its own; true when asked. */
export function loadJsonShim(win: Window): boolean {
  if (typeof (win as unknown as { JSON?: unknown }).JSON === 'object') return false;
  const script = win.document.createElement('script');
  script.src = 'json2.js';
  win.document.head.appendChild(script);
  return true;
}

/** Starts the handler page's request provider for the portal's services; returns its stop function. */
export function startHandlerPage(win: Window, settings: PortalSdkSettings): () => void {
  const constants = createConstants(settings);
  const provider = createRequestProvider({
    rootUrl: constants.root_url,
    loginUrl: constants.login_url,
    scoreloftUrl: constants.scoreloft_url,
    requestTimeoutMs: settings.requestTimeoutMs,
  });
  // Besides the game pages, the SDK's own account document on the asset host signs players in through it.
  return startProvider(win, provider, settings.gameHostOrigins, [settings.assetsUrl]);
}

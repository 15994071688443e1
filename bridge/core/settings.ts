/**
 * Deploy-time values of the bridge: server addresses and outside scripts.
 *
 * Every value has a default here; a build overrides any of them by passing a JSON record
 * (see `scripts/build.mjs`, environment variable `CORVANE_SETTINGS`). Nothing at run time
 * can change them, so no page input ever becomes one of these addresses.
 */
export interface BridgeSettings {
  /** Origin of the bridge maker's backend (server time, backend leaderboards, game-ready report). */
  readonly backendOrigin: string;
  /** The ad network's H5 ad-break script. */
  readonly adBreakScriptUrl: string;
  /** Stylesheet of the web-font service that serves the advert placeholder's font. */
  readonly fontStylesheetUrl: string;
  /** Origin from which that stylesheet's font files are served (a connection hint is added for it). */
  readonly fontFileOrigin: string;
  /** Host page: the remote bridge build (an https address, or a path on the page's own server). */
  readonly remoteBridgeUrl: string;
  /** Host page: integrity hash of the remote bridge build ("sha384-..."); empty to load it without one. */
  readonly remoteBridgeIntegrity: string;
  /** Host page: false loads the bridge copy beside the page at once and never the remote build. */
  readonly remoteBridgeEnabled: boolean;
  /** Host page: the portal's key guard script loaded in the page's head; empty for none. */
  readonly keyGuardScriptUrl: string;
  /** Tolva: the portal client SDK on the portal's asset host ("/api/sdk.js"). */
  readonly tolvaSdkUrl: string;
  /** Tolva: the portal's ad publisher number (16 digits), sent as "ca-pub-" and "ca-host-pub-" ids. */
  readonly tolvaAdPublisherId: string;
}

declare const __CORVANE_SETTINGS__: Partial<BridgeSettings> | undefined;

const DEFAULT_SETTINGS: BridgeSettings = {
  backendOrigin: 'https://api.corvane.example',
  adBreakScriptUrl: 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js',
  fontStylesheetUrl: 'https://fonts.googleapis.com/css2?family=Cal+Sans&display=swap',
  fontFileOrigin: 'https://fonts.gstatic.com',
  remoteBridgeUrl: 'https://cdn.corvane.example/v1/stable/corvane-bridge.js',
  remoteBridgeIntegrity: '',
  remoteBridgeEnabled: true,
  keyGuardScriptUrl: 'https://images.tolva.example/js/prevent-keys.js',
  tolvaSdkUrl: 'https://cdn.tolva.example/api/sdk.js',
  tolvaAdPublisherId: '4829163057281946',
};

export const SETTINGS: BridgeSettings = Object.freeze({
  ...DEFAULT_SETTINGS,
  ...(typeof __CORVANE_SETTINGS__ === 'undefined' ? {} : __CORVANE_SETTINGS__),
});

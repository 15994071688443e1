/**
 * Deploy-time values of the portal client SDK: the portal's service hosts, its domains and the bound
 * on a service answer.
 *
 * A build overrides any of them (see `scripts/build-portal-sdk.mjs`, the `portalSdk` record of the
 * build settings). Nothing at run time can change them, so no page input ever becomes a service address.
 */
export interface PortalSdkSettings {
  /** Base address of the account service (no trailing slash). */
  readonly accountServiceUrl: string;
  /** Telemetry host (no trailing slash); events go to its "/log" path. */
  readonly telemetryUrl: string;
  /** Leaderboard service host (no trailing slash); its API lies under "/v1". */
  readonly scoreloftHostUrl: string;
  /** Base address of the asset host that serves the SDK, its helper pages and images (no trailing slash). */
  readonly assetsUrl: string;
  /** The portal's own application id: 24 lower-case hexadecimal digits. */
  readonly portalAppId: string;
  /** Registrable domain of the account service, without sub-domain. */
  readonly accountServiceDomain: string;
  /** Registrable domain of the portal, without sub-domain; every service host and the game pages lie below it. */
  readonly portalDomain: string;
  /** Origins of the game pages whose SDK the cross-domain handler page serves; no other page may use it. */
  readonly gameHostOrigins: readonly string[];
  /**
   * Whether the handler page relaxes its document domain to the portal's. Off: the page's messages carry
   * everything, and a relaxed domain would let any page on a sibling sub-domain script the handler directly.
   */
  readonly relaxHandlerDomain: boolean;
  /** Milliseconds after which a service that has not answered counts as failed. */
  readonly requestTimeoutMs: number;
  /** Origin of the portal page that frames the game; the key guard takes its answer only from there ('' for any). */
  readonly portalOrigin: string;
}

declare const __KEX_SETTINGS__: Partial<PortalSdkSettings> | undefined;

export const DEFAULT_PORTAL_SDK_SETTINGS: PortalSdkSettings = Object.freeze({
  accountServiceUrl: 'https://kexnet.tolva.example',
  telemetryUrl: 'https://telemetry.tolva.example',
  scoreloftHostUrl: 'https://scoreloft.tolva.example',
  assetsUrl: 'https://cdn.tolva.example',
  portalAppId: '5f2b8c1d9e3a4b6c7d8e9f01',
  accountServiceDomain: 'tolva.example',
  portalDomain: 'tolva.example',
  gameHostOrigins: Object.freeze(['https://games.tolva.example']),
  relaxHandlerDomain: false,
  requestTimeoutMs: 15_000,
  portalOrigin: '',
});

export const PORTAL_SDK_SETTINGS: PortalSdkSettings = Object.freeze({
  ...DEFAULT_PORTAL_SDK_SETTINGS,
  ...(typeof __KEX_SETTINGS__ === 'undefined' ? {} : __KEX_SETTINGS__),
});

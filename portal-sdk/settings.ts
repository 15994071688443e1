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
  /** Registrable domain of the account service. */
  readonly accountServiceDomain: string;
  /** Registrable domain of the portal; every service host and the game pages lie below it. */
  readonly portalDomain: string;
  /** Milliseconds after which a service that has not answered counts as failed. */
  readonly requestTimeoutMs: number;
}

declare const __KEX_SETTINGS__: Partial<PortalSdkSettings> | undefined;

export const DEFAULT_PORTAL_SDK_SETTINGS: PortalSdkSettings = Object.freeze({
  accountServiceUrl: 'https://kexnet.tolva.example',
  telemetryUrl: 'https://telemetry.tolva.example',
  scoreloftHostUrl: 'https://scoreloft.tolva.example',
  assetsUrl: 'https://cdn.tolva.example',
  portalAppId: '5f2b8c1d9e3a4b6c7d8e9f01',
  accountServiceDomain: 'kexnet.tolva.example',
  portalDomain: 'tolva.example',
  requestTimeoutMs: 15_000,
});

export const PORTAL_SDK_SETTINGS: PortalSdkSettings = Object.freeze({
  ...DEFAULT_PORTAL_SDK_SETTINGS,
  ...(typeof __KEX_SETTINGS__ === 'undefined' ? {} : __KEX_SETTINGS__),
});

import { LANGUAGE_PAIRS } from './languages';
import type { PortalSdkSettings } from '../settings';
import { PORTAL_SDK_SETTINGS } from '../settings';

/** The SDK's settings record: service addresses, dialog frame size, languages and two asset-host pages. */
export interface SdkConstants {
  readonly root_url: string;
  readonly analytics_url: string;
  readonly scoreloft_url: string;
  readonly login_url: string;
  readonly registration_url: string;
  readonly terms_url: string;
  readonly privacy_url: string;
  readonly cdnUrl: string;
  readonly tolva_appid: string;
  /** JSON text of [English name, code] pairs; parse it to get the list. */
  readonly languages: string;
  readonly iframe_width: number;
  readonly iframe_height: number;
  readonly name_helper_url: string;
  readonly xd_handler_helper_url: string;
  assetsRootUrl(): string;
  isEnv(name?: unknown): boolean;
}

/** Builds the record from the deploy-time settings; the SDK uses the one built from its own settings. */
export function createConstants(settings: PortalSdkSettings): SdkConstants {
  const root = settings.accountServiceUrl;
  const assets = settings.assetsUrl;
  return Object.freeze({
    root_url: root,
    analytics_url: `${settings.telemetryUrl}/log`,
    scoreloft_url: `${settings.scoreloftHostUrl}/v1`,
    login_url: `${root}/oauth/token`,
    registration_url: `${root}/api/v1/json/account/new`,
    terms_url: `${root}/terms-of-service`,
    privacy_url: `${root}/privacy-policy`,
    cdnUrl: assets,
    tolva_appid: settings.portalAppId,
    languages: JSON.stringify(LANGUAGE_PAIRS),
    iframe_width: 433,
    iframe_height: 300,
    name_helper_url: `${assets}/Xd/name.html`,
    xd_handler_helper_url: `${assets}/Xd/xd_handler.html?version=44`,
    assetsRootUrl: () => assets,
    isEnv: (name?: unknown) => name === 'production',
  });
}

export const constants: SdkConstants = createConstants(PORTAL_SDK_SETTINGS);

/**
 * Deploy-time values of the bridge: server addresses and outside scripts.
 *
 * Every value has a default here; a build overrides any of them by passing a JSON record
 * (see `scripts/build.mjs`, environment variable `CORVANE_SETTINGS`), whose `platforms` member holds the
 * platforms' own values by platform id. Nothing at run time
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
}

/**
 * The outside addresses and fixed values of each platform, by platform id. Only the adapter units read them, so
 * they stay out of the core bundle. A parent-frame platform's `origin`, when set, is the target origin of every
 * post and the only origin whose messages are accepted ("*" posts to any and accepts the parent from any).
 */
export interface PlatformSettings {
  readonly tolva: {
    /** The portal client SDK on the portal's asset host ("/api/sdk.js"). */
    readonly sdkUrl: string;
    /** The portal's ad publisher number (16 digits), sent as "ca-pub-" and "ca-host-pub-" ids. */
    readonly adPublisherId: string;
  };
  readonly lagged: {
    /** The Lagged API script (global `LaggedAPI`). */
    readonly sdkUrl: string;
  };
  readonly poki: {
    /** The Poki SDK script, version 2 (global `PokiSDK`). */
    readonly sdkUrl: string;
  };
  readonly bitquest: {
    /** The BitQuest SDK script (global `bq`) for production, the page's `target` "prod", absent or any other. */
    readonly sdkUrl: string;
    /** The same for `target` "stage". */
    readonly stageSdkUrl: string;
    /** The same for `target` "bank". */
    readonly bankSdkUrl: string;
  };
  readonly gamepush: {
    /** The GamePush SDK script (global `GamePush`), without query: the project's parameters are appended. */
    readonly sdkUrl: string;
  };
  readonly youtube: {
    /** The YouTube Playables SDK script (global `ytgame`). */
    readonly sdkUrl: string;
  };
  readonly corvane: {
    /** The maker's platform SDK (global `CORVANE_SDK`). */
    readonly sdkUrl: string;
    /** The coin image of the platform's currency, shown beside catalogue prices. */
    readonly coinImageUrl: string;
  };
  readonly msn: {
    /** The MSN Start games SDK (global `$msstart`). */
    readonly sdkUrl: string;
    /** The maker's backfill advert script (global `cvAds`). */
    readonly backfillScriptUrl: string;
  };
  readonly facebook: {
    /** The English-locale edition of the Instant Games SDK 8.0 (global `FBInstant`). */
    readonly sdkUrl: string;
  };
  readonly telegram: {
    /** Telegram's Web App script (global `Telegram.WebApp`). */
    readonly webAppScriptUrl: string;
    /** The Adsgram advert script (global `Adsgram`). */
    readonly adsgramScriptUrl: string;
  };
  readonly discord: {
    /** File name of the Embedded App SDK 2.0.0 build, served from the activity's own "/cdn/discord/" folder. */
    readonly sdkFileName: string;
    /** Discord's avatar image host. */
    readonly avatarHost: string;
  };
  readonly vk: {
    /** VK Bridge's published browser build, which offers the global `vkBridge`. */
    readonly bridgeUrl: string;
    /** VK's web address; a community's public page is this followed by "/public" and the group id. */
    readonly webUrl: string;
  };
  readonly yandex: {
    /** The Yandex Games SDK, served by the platform beside the game. */
    readonly sdkUrl: string;
  };
  readonly crazy_games: {
    /** The CrazyGames SDK, version 3. */
    readonly sdkUrl: string;
    /** The Xsolla Pay Station embed widget script, version 1.5.0. */
    readonly xsollaWidgetUrl: string;
    /** The Xsolla store API base, ending in "/api/v2/project/"; the project id follows it. */
    readonly xsollaStoreApiUrl: string;
  };
  readonly ok: {
    /** OK FAPI version 5, which offers the global `FAPI`. */
    readonly fapiUrl: string;
  };
  readonly game_distribution: {
    /** The GameDistribution HTML5 SDK; it reads `GD_OPTIONS` when it starts. */
    readonly sdkUrl: string;
  };
  readonly portal: {
    /** The Portal game platform's SDK (global `PortalSDK`). */
    readonly sdkUrl: string;
  };
  readonly jio_games: {
    /** The JioGames SDK; it calls the page's `onSdkReady` once it has started. */
    readonly sdkUrl: string;
  };
  readonly absolute_games: {
    /** The Absolute Games SDK (constructor `AgRuSdk`). */
    readonly sdkUrl: string;
  };
  readonly qa_tool: { readonly origin: string };
  readonly playdeck: { readonly origin: string };
  readonly reddit: { readonly origin: string };
}

type PlatformSettingsOverrides = { readonly [P in keyof PlatformSettings]?: Partial<PlatformSettings[P]> };

declare const __CORVANE_SETTINGS__: Partial<BridgeSettings> | undefined;
declare const __CORVANE_PLATFORM_SETTINGS__: PlatformSettingsOverrides | undefined;

const DEFAULT_SETTINGS: BridgeSettings = {
  backendOrigin: 'https://api.corvane.example',
  adBreakScriptUrl: 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js',
  fontStylesheetUrl: 'https://fonts.googleapis.com/css2?family=Cal+Sans&display=swap',
  fontFileOrigin: 'https://fonts.gstatic.com',
  remoteBridgeUrl: 'https://cdn.corvane.example/v1/stable/corvane-bridge.js',
  remoteBridgeIntegrity: '',
  remoteBridgeEnabled: true,
  keyGuardScriptUrl: 'https://images.tolva.example/js/prevent-keys.js',
};

const DEFAULT_PLATFORM_SETTINGS: PlatformSettings = {
  tolva: {
    sdkUrl: 'https://cdn.tolva.example/api/sdk.js',
    adPublisherId: '4829163057281946',
  },
  lagged: { sdkUrl: 'https://lagged.example/api/rev-share/lagged.js' },
  poki: { sdkUrl: 'https://game-cdn.poki.com/scripts/v2/poki-sdk.js' },
  bitquest: {
    sdkUrl: 'https://sdk.bitquest.example/v1/bq-sdk.js',
    stageSdkUrl: 'https://sdk.stage.bitquest.example/v1/bq-sdk.js',
    bankSdkUrl: 'https://sdk.bank.bitquest.example/v1/bq-sdk.js',
  },
  gamepush: { sdkUrl: 'https://gamepush.com/sdk/game-score.js' },
  youtube: { sdkUrl: 'https://www.youtube.com/game_api/v1' },
  corvane: {
    sdkUrl: 'https://sdk.corvane.example/v1/corvane-sdk.js',
    coinImageUrl: 'https://sdk.corvane.example/v1/assets/mib-coin.png',
  },
  msn: {
    sdkUrl: 'https://assets.msn.com/staticsb/statics/latest/msstart-games-sdk/msstart-v1.0.0-rc.20.min.js',
    backfillScriptUrl: 'https://ads.corvane.example/v1/cv-ads.js',
  },
  facebook: {
    sdkUrl: 'https://connect.facebook.net/en_US/fbinstant.8.0.js',
  },
  telegram: {
    webAppScriptUrl: 'https://telegram.org/js/telegram-web-app.js',
    adsgramScriptUrl: 'https://sad.adsgram.ai/js/sad.min.js',
  },
  discord: {
    sdkFileName: 'discord-embedded-app-sdk-2.0.0.js',
    avatarHost: 'https://cdn.discordapp.com',
  },
  vk: {
    bridgeUrl: 'https://unpkg.com/@vkontakte/vk-bridge@3.0.2/dist/browser.min.js',
    webUrl: 'https://vk.com',
  },
  yandex: {
    sdkUrl: '/sdk.js',
  },
  crazy_games: {
    sdkUrl: 'https://sdk.crazygames.com/crazygames-sdk-v3.js',
    xsollaWidgetUrl: 'https://cdn.xsolla.net/embed/paystation/1.5.0/widget.min.js',
    xsollaStoreApiUrl: 'https://store.xsolla.com/api/v2/project/',
  },
  ok: {
    fapiUrl: 'https://api.ok.ru/js/fapi5.js',
  },
  game_distribution: { sdkUrl: 'https://html5.api.gamedistribution.com/main.min.js' },
  portal: { sdkUrl: 'https://sdk.portal.example/portal-sdk.js' },
  jio_games: { sdkUrl: 'https://sdk.jiogames.example/jiogames-sdk.js' },
  absolute_games: { sdkUrl: 'https://sdk.absolutegames.example/ag-sdk.js' },
  qa_tool: { origin: '*' },
  playdeck: { origin: '*' },
  reddit: { origin: '*' },
};

export const SETTINGS: BridgeSettings = Object.freeze({
  ...DEFAULT_SETTINGS,
  ...(typeof __CORVANE_SETTINGS__ === 'undefined' ? {} : __CORVANE_SETTINGS__),
});

function platformSettings(overrides: PlatformSettingsOverrides): PlatformSettings {
  const merged: Record<string, unknown> = {};
  for (const [platformId, defaults] of Object.entries(DEFAULT_PLATFORM_SETTINGS)) {
    const own: unknown = Object.hasOwn(overrides, platformId)
      ? overrides[platformId as keyof PlatformSettings]
      : undefined;
    merged[platformId] = Object.freeze({
      ...defaults,
      ...(typeof own === 'object' && own !== null ? own : {}),
    });
  }
  return Object.freeze(merged) as unknown as PlatformSettings;
}

export const PLATFORM_SETTINGS: PlatformSettings = /* @__PURE__ */ platformSettings(
  typeof __CORVANE_PLATFORM_SETTINGS__ === 'undefined' ? {} : __CORVANE_PLATFORM_SETTINGS__,
);

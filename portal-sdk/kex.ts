/*
 * Builds the SDK's modules, wires them to each other and exposes a small frozen object over them
 * on the window. Control runs from the default export, which installs the object once, through the
 * function that creates the modules to the one that wraps them. The modules share one runtime,
 * logger and service API, so the app id stored by `init` is the one telemetry reads later. A game
 * page is expected to call `init` with its app id, after which "kex.init" is fired.
 */
import type { Analytics, TelemetrySender } from './analytics';
import { createAnalytics } from './analytics';
import { createAppImage } from './app_image';
import type { AppImage } from './app_image';
import { Auth } from './auth';
import { EventHub } from './event';
import { Logger } from './logger';
import { Runtime } from './runtime';
import type { Sdk } from './sdk';
import { createSdk } from './sdk';
import { SdkApi } from './sdk/api';
import { SdkUi } from './sdk/ui';
import type { Digest } from './scoreloft';
import { Scoreloft, sha256Hex } from './scoreloft';
import { createScoreloftDialogs } from './scoreloft_helper';
import type { SecretMenu } from './secret_menu';
import { createSecretMenu } from './secret_menu';
import { DialogV2 } from './dialogv2';
import { translations } from './utils/translations';
import { PORTAL_SDK_SETTINGS } from './settings';
import type { SdkConstants } from './utils/constants';
import { constants as defaultConstants } from './utils/constants';
import type { XdTransport } from './Xd/client';
import { XdFrameClient } from './Xd/client';
import { isRecord } from './Xd/protocol';

/** The global object the SDK installs. */
export interface Kex {
  readonly Event: {
    subscribe(eventName: string, callback: (...args: unknown[]) => void): void;
    unsubscribe(eventName: string, callback: (...args: unknown[]) => void): void;
  };
  init(options: { appId: string }): void;
  getLoginStatus(callback: (status: Record<string, unknown>) => void): void;
  login(callback: (status: Record<string, unknown>) => void): void;
  api(
    path: string,
    method: string,
    params: Record<string, unknown>,
    callback?: (answer: Record<string, unknown>) => void,
  ): void;
  readonly GameAPI: Scoreloft['GameAPI'];
  readonly appImage: AppImage;
  /** The SDK's log, for diagnostics. */
  readonly logger: Logger;
  /** Opens the developer panel (log, service calls, saved data) over the game page. */
  openSecretMenu(): void;
}

/** What the facade is built from; tests replace the channel, telemetry and digest. */
export interface KexParts {
  readonly constants: SdkConstants;
  readonly createTransport: (win: Window) => XdTransport;
  /**
   * When left out, the analytics module falls back to its own fetch-based sender.
   */
  readonly telemetry?: TelemetrySender;
  readonly digest: Digest;
}

export const DEFAULT_PARTS: KexParts = {
  constants: defaultConstants,
  // Opens the client before handing it over. The handler address comes from the default constants,
  // so replacing `constants` alone does not change it; replace this function as well.
  createTransport: (win) => {
    const client = new XdFrameClient(
      win,
      defaultConstants.xd_handler_helper_url,
      PORTAL_SDK_SETTINGS.requestTimeoutMs,
    );
    client.open();
    return client;
  },
  digest: sha256Hex,
};

/** The modules the facade is assembled from. */
export interface KexModules {
  readonly logger: Logger;
  readonly events: EventHub;
  readonly runtime: Runtime;
  readonly api: SdkApi;
  readonly sdk: Sdk;
  readonly analytics: Analytics;
  readonly auth: Auth;
  readonly scoreloft: Scoreloft;
  readonly appImage: AppImage;
  readonly secretMenu: SecretMenu;
}

/** Builds a new, independent `Kex` for the window without installing it. */
export function createKex(win: Window, parts: Partial<KexParts> = {}): Kex {
  // Parts given by the caller win over the defaults. A key present with the value undefined also
  // wins, so leave a key out to keep its default.
  const { constants, createTransport, telemetry, digest } = { ...DEFAULT_PARTS, ...parts };
  const logger = new Logger();
  const events = new EventHub(logger);
  const runtime = new Runtime();
  // The transport is passed as a function, which leaves it to the API module when the channel is
  // created.
  const api = new SdkApi(runtime, logger, () => createTransport(win));
  const ui = new SdkUi(win.document, constants);
  const sdk = createSdk(ui, api);
  const analytics: Analytics = createAnalytics(constants.analytics_url, runtime, logger, telemetry);
  // The order of construction follows the dependencies: sign-in needs the analytics, and the score
  // dialogs below need sign-in.
  const auth = new Auth(api, runtime, events, ui, analytics, logger);
  const dialogs = new DialogV2(constants, translations);
  const scoreloftDialogs = createScoreloftDialogs(ui, dialogs, runtime, auth, logger);
  const scoreloft = new Scoreloft(api, scoreloftDialogs, digest, logger);
  const secretMenu = createSecretMenu({ win, ui, dialogs, logger, runtime, api });
  return assembleKex({
    logger,
    events,
    runtime,
    api,
    sdk,
    analytics,
    auth,
    scoreloft,
    appImage: createAppImage(api),
    secretMenu,
  });
}

/** The global object over the SDK's modules. */
export function assembleKex(modules: KexModules): Kex {
  const { logger, events, runtime, api, sdk, analytics, auth, scoreloft, appImage, secretMenu } = modules;
  // Freezing stops page scripts from replacing these members, but it is shallow: objects such as
  // the logger are not frozen by it.
  return Object.freeze({
    Event: Object.freeze({
      // The wrapper keeps the hub as receiver, so a page may store `subscribe` in a variable and
      // call it alone; the hub's private fields would otherwise be out of reach.
      subscribe: (eventName: string, callback: (...args: unknown[]) => void) =>
        events.subscribe(eventName, callback),
      unsubscribe: (eventName: string, callback: (...args: unknown[]) => void) =>
        events.unsubscribe(eventName, callback),
    }),
    init(options: { appId: string }) {
      // The first accepted app id stays: a second call is logged and ignored, even with a
      // different id. A call refused below stores nothing, so it can be repeated with a proper id.
      if (runtime.appId !== null) {
        logger.info('init: already set up');
        return;
      }
      // Page scripts are not bound by the declared type, so a missing or non-object argument is
      // turned into undefined and reported rather than throwing.
      const appId = isRecord(options) ? options.appId : undefined;
      if (typeof appId !== 'string' || appId === '') {
        logger.error('init: an appId is required');
        return;
      }
      // Stored before the telemetry call, which reads it from the runtime and would send an empty
      // app_id otherwise.
      runtime.appId = appId;
      sdk.init();
      analytics.send('init');
      // Listeners hear "kex.init" after `init` has returned, once the set-up is complete.
      void Promise.resolve().then(() => {
        // Set ahead of the event, so listeners find the flag already true. A listener subscribed
        // right after `init` in the same script run is still in time.
        runtime.initialized = true;
        events.fire('kex.init');
      });
    },
    getLoginStatus: (callback: (status: Record<string, unknown>) => void) => auth.getLoginStatus(callback),
    // Passes the callback alone, so any further argument from the page is dropped and the dialog
    // opens in its login view.
    login: (callback: (status: Record<string, unknown>) => void) => auth.login(callback),
    api: (
      path: string,
      method: string,
      params: Record<string, unknown>,
      callback?: (answer: Record<string, unknown>) => void,
    ) => api.api(path, method, params, callback),
    GameAPI: scoreloft.GameAPI,
    appImage,
    logger,
    openSecretMenu: () => secretMenu.open(),
  });
}

/** The facade module's value: installs `Kex` on the window, keeping one that is already there. */
export default function kex(win: Window, parts?: Partial<KexParts>): Kex {
  const host = win as unknown as { Kex?: Kex };
  // The right side is evaluated only when no `Kex` exists, so loading the SDK twice keeps the
  // first object with its listeners, and the `parts` of the later call are ignored.
  host.Kex ??= createKex(win, parts);
  return host.Kex;
}

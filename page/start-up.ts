/*
 * Boots the host page: it covers the page with the overlay, loads a bridge script, initialises the
 * bridge and then starts the engine on the canvas. Control moves through script load handlers and
 * promises, so each stage begins only after the one before it has succeeded. The remote and local
 * bridge scripts share one initialisation path, and a flag limits the fallback to a single try.
 * Engine progress flows back to both the bridge and the overlay, while the engine instance, once
 * stored on the window, opens the message channel to the engine.
 */
import { defineEngineFunctions } from './engine-functions';
import { subscribeEventForwards } from './event-forwards';
import type {
  CreateUnityInstance,
  EngineInstance,
  EngineStartOptions,
  HostBridge,
  PageWindow,
} from './host-bridge';
import { usableBridge } from './host-bridge';
import { createLoadingOverlay } from './loading-overlay';

/** How long the remote bridge build may take before the copy beside the page is loaded instead. */
export const REMOTE_BRIDGE_TIMEOUT_MS = 2000;
export const LOCAL_BRIDGE_URL = './corvane-bridge.js';
export const ENGINE_LOADER_URL = 'Build/Verdel of Mossgate - Corvane.loader.js';
export const ENGINE_NAME = 'unity';
export const MOBILE_VIEWPORT =
  'width=device-width, height=device-height, initial-scale=1.0, user-scalable=no, shrink-to-fit=yes';
export const REMOTE_BRIDGE_LATE_WARNING = 'CDN bridge failed to load within 2 seconds, loading local bridge';

export const ENGINE_START_OPTIONS: EngineStartOptions = Object.freeze({
  dataUrl: 'Build/Verdel of Mossgate - Corvane.data.unityweb',
  frameworkUrl: 'Build/Verdel of Mossgate - Corvane.framework.js.unityweb',
  codeUrl: 'Build/Verdel of Mossgate - Corvane.wasm.unityweb',
  streamingAssetsUrl: 'StreamingAssets',
  companyName: 'Ferrowen GAMES (Pvt Ltd.)',
  productName: 'Cellarway Game',
  productVersion: '1',
});

/** Deploy-time choices of the page about the remote bridge build. */
export interface StartupSettings {
  readonly remoteBridgeUrl: string;
  readonly remoteBridgeIntegrity: string;
  readonly remoteBridgeEnabled: boolean;
}

/** The page's state and operations, returned so that a test can watch them. */
export interface HostPage {
  readonly CANVAS: HTMLCanvasElement | null;
  /**
   * The remote script element, or null when the remote build is disabled. It still refers to that
   * element after the fallback has taken it out of the page.
   */
  readonly bridgeScript: HTMLScriptElement | null;
  /**
   * True once the local copy has been requested, even before it has loaded. A successful remote
   * load leaves it false.
   */
  readonly bridgeLoaded: boolean;
  addLocalBridge(): void;
  initializeBridge(): void;
  onUnityLoadingProgressChanged(progress: number): void;
}

/**
 * Starts the page while the document is read: overlay, bridge (remote build first, the local copy when that
 * fails or is late), then, once the bridge has initialised, the engine on the page's canvas.
 */
export function hostPageStartup(win: PageWindow, settings: StartupSettings): HostPage {
  const doc = win.document;

  if (/iphone|ipad|ipod|android/i.test(win.navigator.userAgent)) {
    const viewport = doc.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = MOBILE_VIEWPORT;
    doc.head.appendChild(viewport);
  }

  const CANVAS = doc.getElementById('canvas') as HTMLCanvasElement | null;
  // Until the engine's promise resolves, this null makes the channel drop messages and keeps the
  // overlay from sampling the canvas.
  win.unityInstance = null;
  let bridgeScript: HTMLScriptElement | null = null;
  let bridgeTimeout: number | null = null;
  let bridgeLoaded = false;

  const overlay = createLoadingOverlay(win, CANVAS);
  overlay.installCustomLoader();
  overlay.injectDefensiveHider();

  win.addEventListener('pointerdown', () => {
    win.focus();
    CANVAS?.focus();
  });

  function moduleScript(src: string): HTMLScriptElement {
    const script = doc.createElement('script');
    script.type = 'module';
    script.src = src;
    return script;
  }

  function cancelBridgeTimeout(): void {
    if (bridgeTimeout !== null) win.clearTimeout(bridgeTimeout);
    bridgeTimeout = null;
  }

  function addLocalBridge(): void {
    if (bridgeLoaded) return;
    // Set before anything else so that a remote error, the timeout and an unusable remote bridge
    // cannot add the local copy twice between them.
    bridgeLoaded = true;
    cancelBridgeTimeout();
    if (bridgeScript?.isConnected) {
      // Detaching the handlers first keeps a late load or error of the abandoned remote script
      // from starting initialisation or the fallback again.
      bridgeScript.onload = null;
      bridgeScript.onerror = null;
      bridgeScript.src = '';
      bridgeScript.remove();
    }
    const local = moduleScript(LOCAL_BRIDGE_URL);
    local.onload = initializeBridge;
    local.onerror = () =>
      console.error(`The bridge copy ${LOCAL_BRIDGE_URL} failed to load; the game cannot start.`);
    doc.body.appendChild(local);
  }

  function onUnityLoadingProgressChanged(progress: number): void {
    try {
      // The bridge takes a percentage and the overlay a fraction: progress 0.5 reaches the bridge
      // as 50 and the overlay as 0.5. Each has its own try block, so a failure in one does not
      // keep the update from the other.
      usableBridge(win)?.game.setLoadingProgress(progress * 100);
    } catch (error) {
      console.error('Loading progress could not reach the bridge:', error);
    }
    const update = win._cv_updateCustomLoader;
    if (typeof update === 'function') {
      try {
        (update as (progress: number) => void)(progress);
      } catch (error) {
        console.warn('cv update loader failed', error);
      }
    }
  }

  function startEngine(): void {
    const loader = doc.createElement('script');
    loader.src = ENGINE_LOADER_URL;
    loader.onload = () => {
      const create = win.createUnityInstance as CreateUnityInstance | undefined;
      if (typeof create !== 'function' || !CANVAS) {
        console.error(`The engine loader ${ENGINE_LOADER_URL} defined no createUnityInstance.`);
        return;
      }
      // Calling `create` inside the promise executor turns a synchronous throw into a rejection,
      // so both kinds of failure end in the same log line. The spread hands the engine an unfrozen
      // copy of the options.
      new Promise<EngineInstance>((resolve) =>
        resolve(create(CANVAS, { ...ENGINE_START_OPTIONS }, onUnityLoadingProgressChanged)),
      ).then(
        (instance) => {
          win.unityInstance = instance;
          CANVAS.focus();
        },
        (error: unknown) => console.error(error),
      );
    };
    loader.onerror = () => console.error(`The engine loader ${ENGINE_LOADER_URL} failed to load.`);
    doc.body.appendChild(loader);
  }

  function onBridgeReady(bridge: HostBridge): void {
    bridge.game.setLoadingProgress(0);
    // Subscribed before the engine starts, so the forwards are already in place when the instance
    // appears.
    subscribeEventForwards(win, bridge);
    startEngine();
  }

  function initializeBridge(): void {
    // Without this, the timer could still fire during a slow `initialize()` and load a second
    // bridge.
    cancelBridgeTimeout();
    const bridge = usableBridge(win);
    if (!bridge) {
      // The copy ran but failed before registering itself: try the other copy once, else say so.
      if (!bridgeLoaded) addLocalBridge();
      else console.error('The bridge script loaded but defined no usable bridge; the game cannot start.');
      return;
    }
    bridge.engine = ENGINE_NAME;
    // The executor also catches a synchronous throw from `initialize()`. The final catch covers
    // errors thrown by `onBridgeReady`, which the rejection handler beside it does not see.
    new Promise((resolve) => resolve(bridge.initialize()))
      .then(
        () => onBridgeReady(bridge),
        (error: unknown) => console.error(error),
      )
      .catch((error: unknown) => console.error(error));
  }

  if (settings.remoteBridgeEnabled) {
    const remote = moduleScript(settings.remoteBridgeUrl);
    remote.crossOrigin = 'anonymous';
    if (settings.remoteBridgeIntegrity !== '') remote.integrity = settings.remoteBridgeIntegrity;
    remote.onload = initializeBridge;
    remote.onerror = addLocalBridge;
    bridgeScript = remote;
    // Armed before the script is inserted, so the time limit covers the whole download.
    bridgeTimeout = win.setTimeout(() => {
      console.warn(REMOTE_BRIDGE_LATE_WARNING);
      addLocalBridge();
    }, REMOTE_BRIDGE_TIMEOUT_MS);
    doc.head.appendChild(remote);
  } else {
    addLocalBridge();
  }

  // Can run before any bridge exists, because each function looks the bridge up when called.
  // Script load handlers run later than this synchronous code, so the functions are in place
  // before the engine starts.
  defineEngineFunctions(win);

  return {
    CANVAS,
    // Getters, because both variables change after this object is returned; plain properties would
    // freeze their values at start-up.
    get bridgeScript() {
      return bridgeScript;
    },
    get bridgeLoaded() {
      return bridgeLoaded;
    },
    addLocalBridge,
    initializeBridge,
    onUnityLoadingProgressChanged,
  };
}

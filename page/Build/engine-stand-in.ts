/**
 * A small stand-in for the engine runtime's loader, for the demo and the browser tests. The build writes it as
 * `Build/Verdel of Mossgate - Corvane.loader.js`; a real game replaces the whole `Build/` folder with its own.
 *
 * Like the real loader it defines `createUnityInstance(canvas, options, onProgress)`: it draws with WebGL on the
 * canvas (the loading colour first), reports progress from 0 to 1, then draws its game colour and resolves with an
 * instance whose `SendMessage` records every message. A small panel calls the page's functions as a game would.
 *
 * Tests steer it before the page loads through `window.engineStandInOptions`.
 */

export interface StandInOptions {
  /** Progress steps after the first report of 0 (default 10). */
  readonly steps?: number;
  /** Time between progress steps in ms (default 120). */
  readonly stepMs?: number;
  /** "webgl" (default) draws with WebGL; "2d" draws with a 2D context, which no WebGL reader can read. */
  readonly context?: 'webgl' | '2d';
  /** Colour shown once loaded; "loading" keeps the loading colour on the canvas. */
  readonly gameColour?: readonly [number, number, number] | 'loading';
  /** The panel with buttons and the list of received messages (default true). */
  readonly panel?: boolean;
  /** Reject instead of starting. */
  readonly fail?: boolean;
}

interface RecordedMessage {
  readonly objectName: string;
  readonly methodName: string;
  readonly value: string | undefined;
  readonly argumentCount: number;
}

interface StandInInstance {
  readonly messages: RecordedMessage[];
  SendMessage(...args: unknown[]): void;
}

interface StandInRecord {
  readonly calls: Array<{ canvasId: string; options: unknown; argumentCount: number; at: number }>;
  instance: StandInInstance | null;
}

type PageFunction = (...args: unknown[]) => unknown;

const LOADING_COLOUR = [160, 90, 200] as const;
const DEFAULT_GAME_COLOUR = [38, 70, 83] as const;
const KEYS = 'demo_score{bridge_keys_separator}demo_name';
/** The leaderboard the demo's stand-in backend keeps. */
const DEMO_LEADERBOARD_ID = 'demo';
const SHOWN_MESSAGES = 12;

const standInWindow = window as unknown as Window & {
  engineStandInOptions?: StandInOptions;
  engineStandIn?: StandInRecord;
  createUnityInstance?: unknown;
} & Record<string, unknown>;

const record: StandInRecord = { calls: [], instance: null };
standInWindow.engineStandIn = record;

function pageCall(name: string, ...args: unknown[]): unknown {
  const fn = standInWindow[name] as PageFunction | undefined;
  return typeof fn === 'function' ? fn(...args) : undefined;
}

function painter(canvas: HTMLCanvasElement, kind: 'webgl' | '2d'): (rgb: readonly number[]) => void {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.max(1, Math.round(canvas.clientWidth * ratio));
  canvas.height = Math.max(1, Math.round(canvas.clientHeight * ratio));
  if (kind === '2d') {
    const context = canvas.getContext('2d');
    return ([r = 0, g = 0, b = 0]) => {
      if (!context) return;
      context.fillStyle = `rgb(${r}, ${g}, ${b})`;
      context.fillRect(0, 0, canvas.width, canvas.height);
    };
  }
  const gl = canvas.getContext('webgl', { preserveDrawingBuffer: true });
  return ([r = 0, g = 0, b = 0]) => {
    if (!gl) return;
    gl.clearColor(r / 255, g / 255, b / 255, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
  };
}

function buildPanel(): (message: RecordedMessage) => void {
  const panel = document.createElement('div');
  panel.id = 'engine-panel';
  Object.assign(panel.style, {
    position: 'fixed',
    top: '12px',
    left: '12px',
    zIndex: '10',
    width: '300px',
    padding: '10px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.6)',
    color: '#fff',
    font: '13px/1.4 system-ui, sans-serif',
  });
  const title = document.createElement('div');
  title.textContent = `Stand-in game on platform "${String(pageCall('getPlatformId'))}"`;
  panel.appendChild(title);
  let saves = 0;
  let bannerShown = false;
  const buttons: Array<[string, () => unknown]> = [
    ['Save', () => pageCall('setStorageData', KEYS, `${(saves += 1)}{bridge_values_separator}Player`, '')],
    ['Load', () => pageCall('getStorageData', KEYS, '')],
    ['Interstitial', () => pageCall('showInterstitial', '')],
    ['Rewarded', () => pageCall('showRewarded', '')],
    [
      'Banner',
      () => {
        bannerShown = !bannerShown;
        return bannerShown ? pageCall('showBanner', 'bottom', '') : pageCall('hideBanner');
      },
    ],
    ['Server time', () => pageCall('getServerTime')],
    ['Leaderboard', () => pageCall('leaderboardsGetEntries', DEMO_LEADERBOARD_ID)],
    ['Game ready', () => pageCall('sendMessageToPlatform', 'game_ready')],
  ];
  for (const [label, action] of buttons) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.style.margin = '4px 4px 0 0';
    button.addEventListener('click', () => void action());
    panel.appendChild(button);
  }
  const list = document.createElement('ol');
  list.style.margin = '8px 0 0';
  list.style.paddingLeft = '18px';
  list.style.wordBreak = 'break-all';
  panel.appendChild(list);
  document.body.appendChild(panel);
  return (message) => {
    const item = document.createElement('li');
    // Values come from the bridge and the platform: shown as text only.
    item.textContent =
      message.value === undefined ? message.methodName : `${message.methodName}: ${message.value}`;
    list.appendChild(item);
    while (list.children.length > SHOWN_MESSAGES) list.firstElementChild?.remove();
  };
}

function asText(value: unknown): string | undefined {
  return value === undefined || typeof value === 'string' ? value : JSON.stringify(value);
}

function createUnityInstance(
  canvas: HTMLCanvasElement,
  options: unknown,
  onProgress?: (progress: number) => void,
): Promise<StandInInstance> {
  // A copy of what the page passed, for the tests.
  record.calls.push({
    canvasId: canvas.id,
    options: JSON.parse(JSON.stringify(options)) as unknown,
    argumentCount: arguments.length,
    at: performance.now(),
  });
  const settings = standInWindow.engineStandInOptions ?? {};
  if (settings.fail) return Promise.reject(new Error('The stand-in engine was told to fail'));
  const steps = settings.steps ?? 10;
  const stepMs = settings.stepMs ?? 120;
  const paint = painter(canvas, settings.context ?? 'webgl');
  paint(LOADING_COLOUR);
  return new Promise((resolve) => {
    let step = 0;
    const advance = (): void => {
      onProgress?.(step / steps);
      if (step < steps) {
        step += 1;
        setTimeout(advance, stepMs);
        return;
      }
      paint(
        settings.gameColour === 'loading' ? LOADING_COLOUR : (settings.gameColour ?? DEFAULT_GAME_COLOUR),
      );
      const show = settings.panel === false ? null : buildPanel();
      const instance: StandInInstance = {
        messages: [],
        SendMessage(...args: unknown[]) {
          const [objectName, methodName, value] = args.map(asText);
          const message = {
            objectName: objectName ?? '',
            methodName: methodName ?? '',
            value,
            argumentCount: args.length,
          };
          this.messages.push(message);
          show?.(message);
        },
      };
      record.instance = instance;
      resolve(instance);
    };
    advance();
  });
}

standInWindow.createUnityInstance = createUnityInstance;

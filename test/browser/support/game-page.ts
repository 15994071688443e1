import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { SETTINGS } from '../../../bridge/core/settings';
import type { StandInOptions } from '../../../page/Build/engine-stand-in';
import { distFile } from './dist-server';

export type { StandInOptions };

/** How the remote bridge build answers in a test. */
export type RemoteBridge =
  | { readonly kind: 'dist'; readonly delayMs?: number }
  | { readonly kind: 'fail' }
  | { readonly kind: 'script'; readonly body: string };

export interface GamePageOptions {
  readonly remote?: RemoteBridge;
  /** The configuration file's record; absent keeps the file of dist/. */
  readonly config?: Record<string, unknown>;
  /** Paths of the page's own server that answer 404 (for example "Build/Verdel of Mossgate - Corvane.loader.js"). */
  readonly missing?: readonly string[];
  /** Paths of the page's own server that never answer. */
  readonly stalled?: readonly string[];
  readonly standIn?: StandInOptions;
  readonly userAgent?: string;
  /** Scripts run in the page before any of its own (for example to watch browser calls). */
  readonly initScripts?: ReadonlyArray<() => void>;
  /** The page's path and query on the dist/ server (for example "index.html?platform_id=poki"); its index by default. */
  readonly path?: string;
  /**
   * Script bodies answered at outside addresses, by address (for example a platform SDK's fake); an address that
   * begins with "/" is a path on the page's own server.
   */
  readonly outsideScripts?: Readonly<Record<string, string>>;
  /** HTML documents answered at paths of the page's own server (for example a page that frames the game page). */
  readonly documents?: Readonly<Record<string, string>>;
}

export interface ConsoleLine {
  readonly type: string;
  readonly text: string;
}

export interface GamePage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every console line of the page, in order. */
  readonly console: ConsoleLine[];
  /** Uncaught errors and unhandled rejections of the page. */
  readonly errors: string[];
  /** Addresses the page requested, in order. */
  readonly requests: string[];
}

/** Fast engine start for tests: a few short progress steps, no panel. */
export const QUICK_ENGINE: StandInOptions = Object.freeze({ steps: 4, stepMs: 20, panel: false });

const REMOTE_BASE = SETTINGS.remoteBridgeUrl.slice(0, SETTINGS.remoteBridgeUrl.lastIndexOf('/') + 1);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers the remote bridge build (and the chunks it imports) from dist/, as a CDN that allows any origin. */
async function answerRemote(route: Route, remote: RemoteBridge): Promise<void> {
  if (remote.kind === 'fail') return route.abort('connectionrefused');
  const headers = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/javascript' };
  if (remote.kind === 'script') return route.fulfill({ status: 200, headers, body: remote.body });
  if (remote.delayMs) await sleep(remote.delayMs);
  const body = await distFile(route.request().url().slice(REMOTE_BASE.length));
  return body ? route.fulfill({ status: 200, headers, body }) : route.fulfill({ status: 404, headers });
}

/**
 * Opens the built game page of `origin` (the dist/ server) in a fresh context. Nothing leaves the machine: the
 * remote bridge build answers as `remote` says (by default it fails at once), the key guard is an empty script,
 * each of `outsideScripts` is answered at its address, and every other outside address is refused.
 */
export async function openGamePage(
  browser: Browser,
  origin: string,
  options: GamePageOptions = {},
): Promise<GamePage> {
  const context = await browser.newContext(options.userAgent ? { userAgent: options.userAgent } : {});
  const remote = options.remote ?? { kind: 'fail' };
  const pageOrigin = new URL(origin).origin;
  await context.route(
    (url) => url.origin !== pageOrigin,
    (route) => {
      const url = route.request().url();
      if (url.startsWith(REMOTE_BASE)) return answerRemote(route, remote);
      if (url === SETTINGS.keyGuardScriptUrl) {
        return route.fulfill({ status: 200, contentType: 'text/javascript', body: '' });
      }
      const script = options.outsideScripts?.[url];
      if (script !== undefined)
        return route.fulfill({ status: 200, contentType: 'text/javascript', body: script });
      return route.abort('blockedbyclient');
    },
  );
  if (options.config) {
    const body = JSON.stringify(options.config);
    await context.route(`${pageOrigin}/corvane-bridge-config.json`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
  }
  for (const [address, body] of Object.entries(options.outsideScripts ?? {})) {
    if (!address.startsWith('/')) continue;
    await context.route(new URL(address, origin).href, (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body }),
    );
  }
  for (const [path, body] of Object.entries(options.documents ?? {})) {
    await context.route(new URL(path, origin).href, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body }),
    );
  }
  for (const path of options.missing ?? []) {
    await context.route(new URL(path, origin).href, (route) => route.fulfill({ status: 404, body: '' }));
  }
  for (const path of options.stalled ?? []) {
    await context.route(new URL(path, origin).href, () => undefined);
  }
  await context.addInitScript((standIn) => {
    (window as unknown as { engineStandInOptions: unknown }).engineStandInOptions = standIn;
  }, options.standIn ?? QUICK_ENGINE);

  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const lines: ConsoleLine[] = [];
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(options.path === undefined ? origin : new URL(options.path, origin).href);
  return { context, page, console: lines, errors, requests };
}

/** Waits until the engine instance exists. */
export async function waitForEngine(page: Pick<Page, 'waitForFunction'>): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as { unityInstance: unknown }).unityInstance));
}

/** Console lines of one type whose text contains `part`. */
export function consoleLines(game: GamePage, type: string, part: string): ConsoleLine[] {
  return game.console.filter((line) => line.type === type && line.text.includes(part));
}

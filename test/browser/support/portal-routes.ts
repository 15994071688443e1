// Routes of a browser context to the portal's hosts: the built game page, the SDK's asset host, the
// stand-in portal services, the fake ad network and the built key guard, each behind its real origin.
import { build } from 'esbuild';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { SETTINGS } from '../../../bridge/core/settings';
import { LOADER_ID } from '../../../page/loading-overlay';
import { DEFAULT_PORTAL_SDK_SETTINGS as PORTAL } from '../../../portal-sdk/settings';
import type { StaticServer } from '../../../scripts/serve.mjs';
import type { PortalServer } from '../../support/portal-server';
import { startPortalServer } from '../../support/portal-server';
import { launchChromium } from './chromium';
import { serveDist } from './dist-server';
import { QUICK_ENGINE, waitForEngine } from './game-page';

export const GAME_HOST = 'https://games.tolva.example';
export const GAME_ID = '6a1f0c3e9b7d24e8c5a09f17';
const SERVICE_HOSTS = [PORTAL.accountServiceUrl, PORTAL.scoreloftHostUrl, PORTAL.telemetryUrl];

/** The fake ad network as a page script: it takes over `adsbygoogle` and offers its controls as `fakeAdNetwork`. */
export async function bundleFakeAdScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents:
        "import { installFakeAdNetwork } from './ad-network';\n" +
        '(window as any).fakeAdNetwork = installFakeAdNetwork(window);',
      resolveDir: join(import.meta.dirname, '../../fakes'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  return result.outputFiles[0]!.text;
}

/** Forwards a request to the same path on a loopback server, keeping method, headers and body. */
async function forward(route: Route, base: string, path: string): Promise<void> {
  const response = await route.fetch({ url: `${base}${path}` });
  await route.fulfill({ response });
}

/**
 * Forwards a request to a portal service with the headers Chromium itself sends (its cookies included),
 * and hands Chromium the service's answer, Set-Cookie included. Playwright's own fetch would add every
 * cookie of the context whatever the page's credentials mode, so it is not used for the services.
 */
async function forwardToServices(route: Route, base: string, path: string): Promise<void> {
  const request = route.request();
  const headers = await request.allHeaders();
  const response = await fetch(`${base}${path}`, {
    method: request.method(),
    headers: Object.fromEntries(
      Object.entries(headers).filter(([name]) => !name.startsWith(':') && name !== 'host'),
    ),
    body: request.postData() ?? undefined,
  });
  const answerHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (name !== 'set-cookie') answerHeaders[name] = value;
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) answerHeaders['set-cookie'] = cookies.join('\n');
  await route.fulfill({
    status: response.status,
    headers: answerHeaders,
    body: Buffer.from(await response.arrayBuffer()),
  });
}

export interface PortalRoutes {
  readonly dist: StaticServer;
  readonly services: () => PortalServer;
  readonly fakeAdScript: string;
  /** Test pages by full address, served as HTML. */
  readonly pages?: Readonly<Record<string, string>>;
}

/** Sends every request of the context to its stand-in; anything else is blocked. */
export async function routePortal(target: BrowserContext, routes: PortalRoutes): Promise<void> {
  const keyGuard = new URL(SETTINGS.keyGuardScriptUrl);
  await target.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname + url.search;
    const page = routes.pages?.[url.origin + url.pathname];
    if (page !== undefined) return route.fulfill({ status: 200, contentType: 'text/html', body: page });
    if (url.origin === GAME_HOST) return forward(route, routes.dist.url.replace(/\/$/, ''), path);
    if (url.origin === PORTAL.assetsUrl) return forward(route, `${routes.dist.url}portal-sdk`, path);
    if (SERVICE_HOSTS.includes(url.origin)) return forwardToServices(route, routes.services().url, path);
    if (url.href === SETTINGS.adBreakScriptUrl) {
      return route.fulfill({ status: 200, contentType: 'text/javascript', body: routes.fakeAdScript });
    }
    if (url.href === keyGuard.href) {
      return forward(route, `${routes.dist.url}hosts/${keyGuard.host}`, keyGuard.pathname);
    }
    return route.abort('blockedbyclient');
  });
}

/** A suite's view of the portal: a fresh context and fresh stand-in services for each test. */
export interface PortalSuite {
  readonly context: BrowserContext;
  readonly services: PortalServer;
  /** The game page on the portal, with the bridge and the portal SDK started and the loading overlay leaving. */
  openGamePage(): Promise<Page>;
}

/** Registers the hooks of a portal suite: one Chromium and dist server for the file, the rest per test. */
export function usePortalSuite(
  pages: Readonly<Record<string, string>> = {},
  serviceOptions: Parameters<typeof startPortalServer>[0] = {},
): PortalSuite {
  let browser: Browser;
  let dist: StaticServer;
  let fakeAdScript: string;
  let services: PortalServer;
  let context: BrowserContext;

  beforeAll(async () => {
    [browser, dist, fakeAdScript] = await Promise.all([launchChromium(), serveDist(), bundleFakeAdScript()]);
  });
  afterAll(async () => {
    await browser?.close();
    await dist?.close();
  });
  beforeEach(async () => {
    services = await startPortalServer(serviceOptions);
    context = await browser.newContext();
    await routePortal(context, { dist, services: () => services, fakeAdScript, pages });
  });
  afterEach(async () => {
    await context.close();
    await services.close();
  });

  return {
    get context() {
      return context;
    },
    get services() {
      return services;
    },
    async openGamePage() {
      const page = await context.newPage();
      await page.addInitScript((standIn) => {
        (window as unknown as { engineStandInOptions: unknown }).engineStandInOptions = standIn;
      }, QUICK_ENGINE);
      await page.goto(`${GAME_HOST}/index.html?platform_id=tolva`);
      await waitForEngine(page);
      // As a player would: the page's loading overlay, which lies above the SDK's dialogs, takes no
      // pointer once it has begun to leave.
      await page.waitForFunction(
        (id) => document.getElementById(id)?.classList.contains('removing') ?? true,
        LOADER_ID,
      );
      return page;
    },
  };
}

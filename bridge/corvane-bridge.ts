// Entry of the bridge bundle (dist/corvane-bridge.js): registers the page's one facade, and hands the adapter
// units and the core's parts that load on demand, which load beside it, the base classes and the constants they
// share with the core.
import { browser } from './core/browser';
import { CorvaneBridge } from './core/bridge-facade';

export * from './core/constants';
export * from './core/platform-bridge-base';
export { ModuleBase } from './core/base/module-base';
export { LeaderboardsModule } from './core/modules/leaderboards-module';

/** The page-wide names under which the facade is registered. */
export interface BridgeGlobals {
  bridge?: unknown;
  corvaneBridge?: unknown;
}

/**
 * Registers one facade as `bridge` and `corvaneBridge`, unless the page already has either name:
 * a second copy of the bridge loaded into the same page leaves the first one in place.
 */
export function registerCorvaneBridge(target: BridgeGlobals): void {
  if (target.bridge !== undefined || target.corvaneBridge !== undefined) return;
  const bridge = new CorvaneBridge();
  target.bridge = bridge;
  target.corvaneBridge = bridge;
}

registerCorvaneBridge(browser.window() as unknown as BridgeGlobals);

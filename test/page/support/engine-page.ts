import { afterEach, beforeEach, type Mock, vi } from 'vitest';
import { ENGINE_FUNCTION_NAMES, defineEngineFunctions } from '../../../page/engine-functions';
import type { EngineInstance, PageWindow } from '../../../page/host-bridge';
import { fakeHostBridge, type FakeHostBridge } from './fake-host-bridge';

export const win = window as unknown as PageWindow;
export const globals = window as unknown as Record<string, unknown>;

export interface EnginePage {
  bridge: FakeHostBridge;
  sendMessage: Mock<EngineInstance['SendMessage']>;
}

/**
 * Before each test: a fresh fake bridge as `bridge`, a recording engine instance and the 70 engine functions on
 * the window; after it, all of them removed. The returned record holds the current test's objects.
 */
export function useEnginePage(): EnginePage {
  const current = {} as EnginePage;
  beforeEach(() => {
    current.bridge = fakeHostBridge().bridge;
    current.sendMessage = vi.fn();
    win.bridge = current.bridge;
    win.unityInstance = { SendMessage: current.sendMessage };
    defineEngineFunctions(win);
  });
  afterEach(() => {
    for (const name of ENGINE_FUNCTION_NAMES) delete globals[name];
    delete globals.bridge;
    delete globals.unityInstance;
  });
  return current;
}

/** Calls one of the page's engine functions. */
export function callEngineFunction(name: string, ...args: unknown[]): unknown {
  return (globals[name] as (...a: unknown[]) => unknown)(...args);
}

// A small test adapter for module tests: any platform id, any options, capability flags switched on per test.
import { PLATFORM_ID } from '../../../../bridge/core/constants';
import type { PlatformId } from '../../../../bridge/core/constants';
import type { PlatformBridgeBase } from '../../../../bridge/core/platform-bridge-base';
import type { PlainRecord } from '../../../../bridge/core/utils/object';
import { OpenBridge, useOptions } from '../platform-bridge-base/setup';

/** The boolean getters of the platform bridge that a test may switch. */
export type SwitchableFlag = {
  [K in keyof PlatformBridgeBase]: PlatformBridgeBase[K] extends boolean ? K : never;
}[keyof PlatformBridgeBase];

export interface TestBridgeSetup {
  readonly platformId?: PlatformId;
  /** The platform's options (top level and section already merged). */
  readonly options?: PlainRecord;
  readonly flags?: Partial<Record<SwitchableFlag, boolean>>;
}

/** A platform bridge of `platformId` (default "mock") with `options` and the given flags answering as set. */
export function makeBridge(setup: TestBridgeSetup = {}): OpenBridge {
  const platformId = setup.platformId ?? PLATFORM_ID.MOCK;
  useOptions(setup.options ?? {});
  class TestBridge extends OpenBridge {
    override get platformId(): PlatformId {
      return platformId;
    }
  }
  const bridge = new TestBridge();
  for (const [flag, value] of Object.entries(setup.flags ?? {})) {
    Object.defineProperty(bridge, flag, { get: () => value, configurable: true });
  }
  return bridge;
}

/** Lets every pending promise callback run. */
export async function flushPromises(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

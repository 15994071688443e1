import { ModuleBase } from '../base/module-base';
import type { PlatformBridgeBase } from '../platform-bridge-base';

/** Values the game's makers set on the platform, read at run time. */
export class RemoteConfigModule extends ModuleBase<PlatformBridgeBase> {
  /** Whether the platform keeps remote configuration values. */
  get isSupported(): boolean {
    return this._platformBridge.isRemoteConfigSupported;
  }

  /** The platform's configuration values (a record, or a text). */
  get(options?: unknown): Promise<unknown> {
    return this._platformBridge.getRemoteConfig(options);
  }
}

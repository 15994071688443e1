import { ModuleBase } from '../base/module-base';
import type { PlatformBridgeBase } from '../platform-bridge-base';
import type { PlainRecord } from '../utils/object';

/** The player on the platform: sign-in and the player's id, name, pictures and the platform's own record. */
export class PlayerModule extends ModuleBase<PlatformBridgeBase> {
  /** Whether the platform lets the player sign in. */
  get isAuthorizationSupported(): boolean {
    return this._platformBridge.isPlayerAuthorizationSupported;
  }

  /** Whether the player is signed in. */
  get isAuthorized(): boolean {
    return this._platformBridge.isPlayerAuthorized;
  }

  /** The player's id on the platform (or a guest id), null until the platform supplies one. */
  get id(): string | null {
    return this._platformBridge.playerId;
  }

  /** The player's display name, null until the platform supplies one. */
  get name(): string | null {
    return this._platformBridge.playerName;
  }

  /** Addresses of the player's pictures; empty when there are none. */
  get photos(): string[] {
    return this._platformBridge.playerPhotos;
  }

  /** The platform's own record of the player, as the platform gives it. */
  get extra(): PlainRecord {
    return this._platformBridge.playerExtra;
  }

  /** Asks the player to sign in; resolves once signed in, rejects otherwise. */
  authorize(options?: unknown): Promise<unknown> {
    return this._platformBridge.authorizePlayer(options);
  }
}

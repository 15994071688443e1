import { PLATFORM_ID } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';

/** GameSnacks: known to the bridge by name only; it answers its own platform id and keeps every behaviour of the base. */
export class GameSnacksPlatformBridge extends PlatformBridgeBase {
  override get platformId(): typeof PLATFORM_ID.GAMESNACKS {
    return PLATFORM_ID.GAMESNACKS;
  }
}

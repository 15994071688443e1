import { PLATFORM_ID } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';

/** Xiaomi: known to the bridge by name only; it answers its own platform id and keeps every behaviour of the base. */
export class XiaomiPlatformBridge extends PlatformBridgeBase {
  override get platformId(): typeof PLATFORM_ID.XIAOMI {
    return PLATFORM_ID.XIAOMI;
  }
}

import { PLATFORM_ID } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';

/** Dlightek: known to the bridge by name only; it answers its own platform id and keeps every behaviour of the base. */
export class DlightekPlatformBridge extends PlatformBridgeBase {
  override get platformId(): typeof PLATFORM_ID.DLIGHTEK {
    return PLATFORM_ID.DLIGHTEK;
  }
}

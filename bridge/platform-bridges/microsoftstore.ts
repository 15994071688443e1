import { PLATFORM_ID } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';

/** Microsoft Store: known to the bridge by name only; it answers its own platform id and keeps every behaviour of the base. */
export class MicrosoftStorePlatformBridge extends PlatformBridgeBase {
  override get platformId(): typeof PLATFORM_ID.MICROSOFT_STORE {
    return PLATFORM_ID.MICROSOFT_STORE;
  }
}

import { PLATFORM_ID } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';

/** MSN: answers its own platform id; every operation is still the base's until the platform's own adapter replaces it. */
export class MsnPlatformBridge extends PlatformBridgeBase {
  override get platformId(): typeof PLATFORM_ID.MSN {
    return PLATFORM_ID.MSN;
  }
}

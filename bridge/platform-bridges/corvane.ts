import { PLATFORM_ID } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';

/** Corvane platform: answers its own platform id; every operation is still the base's until the platform's own adapter replaces it. */
export class CorvanePlatformBridge extends PlatformBridgeBase {
  override get platformId(): typeof PLATFORM_ID.CORVANE {
    return PLATFORM_ID.CORVANE;
  }
}

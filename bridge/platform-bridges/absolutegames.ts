import { PLATFORM_ID } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';

/** Absolute Games: answers its own platform id; every operation is still the base's until the platform's own adapter replaces it. */
export class AbsoluteGamesPlatformBridge extends PlatformBridgeBase {
  override get platformId(): typeof PLATFORM_ID.ABSOLUTE_GAMES {
    return PLATFORM_ID.ABSOLUTE_GAMES;
  }
}

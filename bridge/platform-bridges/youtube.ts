import { PLATFORM_ID } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';

/** YouTube Playables: answers its own platform id; every operation is still the base's until the platform's own adapter replaces it. */
export class YoutubePlatformBridge extends PlatformBridgeBase {
  override get platformId(): typeof PLATFORM_ID.YOUTUBE {
    return PLATFORM_ID.YOUTUBE;
  }
}

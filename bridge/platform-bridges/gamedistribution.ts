import { PLATFORM_ID } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';

/** GameDistribution: answers its own platform id; every operation is still the base's until the platform's own adapter replaces it. */
export class GameDistributionPlatformBridge extends PlatformBridgeBase {
  override get platformId(): typeof PLATFORM_ID.GAME_DISTRIBUTION {
    return PLATFORM_ID.GAME_DISTRIBUTION;
  }
}

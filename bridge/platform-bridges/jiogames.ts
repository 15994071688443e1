import { PLATFORM_ID } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';

/** JioGames: answers its own platform id; every operation is still the base's until the platform's own adapter replaces it. */
export class JioGamesPlatformBridge extends PlatformBridgeBase {
  override get platformId(): typeof PLATFORM_ID.JIO_GAMES {
    return PLATFORM_ID.JIO_GAMES;
  }
}

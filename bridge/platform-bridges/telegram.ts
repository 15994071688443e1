import { PLATFORM_ID } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';

/** Telegram: answers its own platform id; every operation is still the base's until the platform's own adapter replaces it. */
export class TelegramPlatformBridge extends PlatformBridgeBase {
  override get platformId(): typeof PLATFORM_ID.TELEGRAM {
    return PLATFORM_ID.TELEGRAM;
  }
}

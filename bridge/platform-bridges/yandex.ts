import { PLATFORM_ID } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';

/** Yandex: answers its own platform id; every operation is still the base's until the platform's own adapter replaces it. */
export class YandexPlatformBridge extends PlatformBridgeBase {
  override get platformId(): typeof PLATFORM_ID.YANDEX {
    return PLATFORM_ID.YANDEX;
  }
}

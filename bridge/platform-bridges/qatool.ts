import { PLATFORM_ID } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';

/** QA tool: answers its own platform id; every operation is still the base's until the platform's own adapter replaces it. */
export class QaToolPlatformBridge extends PlatformBridgeBase {
  override get platformId(): typeof PLATFORM_ID.QA_TOOL {
    return PLATFORM_ID.QA_TOOL;
  }
}

import { ModuleBase } from '../base/module-base';
import type { PlatformBridgeBase } from '../platform-bridge-base';

/** The platform's achievements: unlocking one, the list of them and the platform's own achievements view. */
export class AchievementsModule extends ModuleBase<PlatformBridgeBase> {
  /** Whether achievements can be unlocked. */
  get isSupported(): boolean {
    return this._platformBridge.isAchievementsSupported;
  }

  /** Whether the list of achievements can be read. */
  get isGetListSupported(): boolean {
    return this._platformBridge.isGetAchievementsListSupported;
  }

  /** Whether the platform has its own achievements view. */
  get isNativePopupSupported(): boolean {
    return this._platformBridge.isAchievementsNativePopupSupported;
  }

  /** Unlocks an achievement; `options` are the platform's own record naming it. */
  unlock(options?: unknown): Promise<unknown> {
    return this._platformBridge.unlockAchievement(options);
  }

  /** The achievements (a list of records, or a text, as the platform answers). */
  getList(options?: unknown): Promise<unknown> {
    return this._platformBridge.getAchievementsList(options);
  }

  /** Opens the platform's own achievements view. */
  showNativePopup(options?: unknown): Promise<unknown> {
    return this._platformBridge.showAchievementsNativePopup(options);
  }
}

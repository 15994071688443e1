import type { EventName } from '../bridge/core/constants';
import { encodeValue, sendMessageToUnity } from './engine-channel';
import type { HostBridge, PageWindow } from './host-bridge';

/** Bridge events the page passes on to the engine unasked, in the order they are subscribed. */
export const EVENT_FORWARDS = Object.freeze([
  ['advertisement', 'banner_state_changed', 'OnBannerStateChanged'],
  ['advertisement', 'interstitial_state_changed', 'OnInterstitialStateChanged'],
  ['advertisement', 'rewarded_state_changed', 'OnRewardedStateChanged'],
  ['game', 'visibility_state_changed', 'OnVisibilityStateChanged'],
  ['platform', 'audio_state_changed', 'OnAudioStateChanged'],
  ['platform', 'pause_state_changed', 'OnPauseStateChanged'],
] as const satisfies ReadonlyArray<readonly ['advertisement' | 'game' | 'platform', EventName, string]>);

/** Sends one engine message per event; events raised before the engine exists are dropped by the channel. */
export function subscribeEventForwards(win: PageWindow, bridge: HostBridge): void {
  for (const [module, eventName, message] of EVENT_FORWARDS) {
    bridge[module].on(eventName, (value) => sendMessageToUnity(win, message, encodeValue(value)));
  }
}

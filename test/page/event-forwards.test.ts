/*
 * Checks how bridge events are passed on to the Unity engine. `subscribeEventForwards` registers
 * its handlers with the fake bridge, `emit` runs the matching ones, and the recorded `SendMessage`
 * calls show what reached the engine. The handlers look up `unityInstance` when an event comes, so
 * the test can subscribe first and set the instance afterwards.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { subscribeEventForwards } from '../../page/event-forwards';
import type { PageWindow } from '../../page/host-bridge';
import { fakeHostBridge } from './support/fake-host-bridge';

const win = window as unknown as PageWindow;

afterEach(() => {
  delete (window as unknown as Record<string, unknown>).unityInstance;
});

it('subscribes the six forwards in order and sends one message per event, once the engine exists', () => {
  const { bridge, handlers, emit } = fakeHostBridge();
  const sendMessage = vi.fn();
  win.unityInstance = null;
  subscribeEventForwards(win, bridge);
  expect(handlers.map(({ module, eventName }) => `${module}:${eventName}`)).toEqual([
    'advertisement:banner_state_changed',
    'advertisement:interstitial_state_changed',
    'advertisement:rewarded_state_changed',
    'game:visibility_state_changed',
    'platform:audio_state_changed',
    'platform:pause_state_changed',
  ]);

  // Comes while `unityInstance` is still null, so it is dropped without an error and not kept for
  // later: `hidden` is missing from the expected calls below.
  emit('game', 'visibility_state_changed', 'hidden');
  win.unityInstance = { SendMessage: sendMessage };
  emit('advertisement', 'banner_state_changed', 'shown');
  emit('advertisement', 'interstitial_state_changed', 'opened');
  emit('advertisement', 'rewarded_state_changed', 'rewarded');
  emit('game', 'visibility_state_changed', 'visible');
  // Booleans reach the engine as text: `false` is expected as `'false'`.
  emit('platform', 'audio_state_changed', false);
  emit('platform', 'pause_state_changed', true);
  expect(sendMessage.mock.calls).toEqual([
    ['CorvaneBridge', 'OnBannerStateChanged', 'shown'],
    ['CorvaneBridge', 'OnInterstitialStateChanged', 'opened'],
    ['CorvaneBridge', 'OnRewardedStateChanged', 'rewarded'],
    ['CorvaneBridge', 'OnVisibilityStateChanged', 'visible'],
    ['CorvaneBridge', 'OnAudioStateChanged', 'false'],
    ['CorvaneBridge', 'OnPauseStateChanged', 'true'],
  ]);
});

// A platform bridge that opens its protected members to tests, as an adapter reaches them, plus small helpers.
import { vi } from 'vitest';
import type { PlatformCallStart } from '../../../../bridge/core/base/bounded-call';
import type { OperationStart } from '../../../../bridge/core/base/pending-operations';
import type { PromiseDecorator } from '../../../../bridge/core/base/promise-decorator';
import { configuration } from '../../../../bridge/core/configuration';
import { EVENT_NAME } from '../../../../bridge/core/constants';
import type { InterstitialState, RewardedState, VisibilityState } from '../../../../bridge/core/constants';
import { PlatformBridgeBase } from '../../../../bridge/core/platform-bridge-base';
import type { AdvertShow, PlatformBridgeEvents } from '../../../../bridge/core/platform-bridge-base';
import type { PlainRecord } from '../../../../bridge/core/utils/object';

/**
 * TypeScript lets an override widen a protected member to public, so each method here only
 * forwards to super and the behaviour under test stays that of the base. Calls the base makes on
 * `this` pass through these overrides too, so logic added here would change what the tests
 * measure.
 */
export class OpenBridge extends PlatformBridgeBase {
  override _setVisibilityState(state: VisibilityState): void {
    super._setVisibilityState(state);
  }
  override _setInterstitialState(state: InterstitialState): void {
    super._setInterstitialState(state);
  }
  override _setRewardedState(state: RewardedState): void {
    super._setRewardedState(state);
  }
  override _setAudioState(isEnabled: boolean): void {
    super._setAudioState(isEnabled);
  }
  override _setPauseState(isPaused: boolean): void {
    super._setPauseState(isPaused);
  }
  override _advertisementShowErrorPopup(isRewarded: boolean): Promise<void> {
    return super._advertisementShowErrorPopup(isRewarded);
  }
  override _showAdFailurePopup(isRewarded: boolean): Promise<void> {
    return super._showAdFailurePopup(isRewarded);
  }
  override _startAdvertShow(isRewarded: boolean): AdvertShow {
    return super._startAdvertShow(isRewarded);
  }
  override _createPromiseDecorator<T>(action: string): PromiseDecorator<T> {
    return super._createPromiseDecorator<T>(action);
  }
  override _getPromiseDecorator<T>(action: string): PromiseDecorator<T> | undefined {
    return super._getPromiseDecorator<T>(action);
  }
  /**
   * An omitted `value` is passed on as undefined, which still triggers a default parameter in the
   * base, if it has one.
   */
  override _resolvePromiseDecorator(action: string, value?: unknown): void {
    super._resolvePromiseDecorator(action, value);
  }
  override _rejectPromiseDecorator(action: string, error?: unknown): void {
    super._rejectPromiseDecorator(action, error);
  }
  /**
   * `start` is handed on without being run here, so when and how often it runs is decided by the
   * base alone.
   */
  override _callPlatform<T>(action: string, start: PlatformCallStart<T>): Promise<T> {
    return super._callPlatform(action, start);
  }
  override _requestPlatform<T>(action: string, request: () => PromiseLike<T>): Promise<T> {
    return super._requestPlatform(action, request);
  }
  /**
   * `args` goes through as the same array, so the base sees exactly the arguments the test gave
   * for this action.
   */
  override _singleFlight<T>(action: string, args: readonly unknown[], start: OperationStart<T>): Promise<T> {
    return super._singleFlight(action, args, start);
  }
  override _initializeOnce(initialize: () => PromiseLike<void> | void, timeoutMs?: number): Promise<void> {
    return super._initializeOnce(initialize, timeoutMs);
  }
  /**
   * No return type is written, so it is inferred from the base and follows any change made there.
   */
  override _paymentsGetProductPlatformData(id: string) {
    return super._paymentsGetProductPlatformData(id);
  }
  override _paymentsGenerateTransactionId(id: string): string {
    return super._paymentsGenerateTransactionId(id);
  }
  override _playerApplyGuestData(): void {
    super._playerApplyGuestData();
  }
  /** Fields an adapter fills; read here to check what the base set. */
  get fields() {
    // Returns the bridge itself under a looser type, not a copy. Reads show the current values,
    // and writes change the bridge, which the state tests use to set both aggregators to null.
    return this as unknown as PlainRecord;
  }
}

/** Makes `getPlatformOptions` answer `options` for every platform (and records which platform asked). */
export function useOptions(options: PlainRecord = {}) {
  // Each call gets its own clone, so a bridge that alters its options cannot affect the next one.
  // The options must be cloneable: structuredClone throws on a function. The spy is returned so
  // that a test can check which platform id was asked for.
  return vi.spyOn(configuration, 'getPlatformOptions').mockImplementation(() => structuredClone(options));
}

/**
 * The event name comes first and its value second, so expected events can be written as plain
 * pairs.
 */
export type RecordedEvent = [keyof PlatformBridgeEvents, unknown];

/** Every event the bridge emits, in order. */
export function recordEvents(bridge: PlatformBridgeBase): RecordedEvent[] {
  // The array returned is live: later events keep landing in it, and a test may empty it by
  // setting its length to 0. Events emitted before this call are not in it.
  const events: RecordedEvent[] = [];
  // Leaves out the orientation event and narrows the type of the names that remain, so that
  // bridge.on accepts them.
  const names = Object.values(EVENT_NAME).filter(
    (name): name is keyof PlatformBridgeEvents => name !== EVENT_NAME.ORIENTATION_STATE_CHANGED,
  );
  for (const name of names) bridge.on(name, (value: unknown) => events.push([name, value]));
  return events;
}

import { ACTION_NAME } from '../../core/constants';
import type { PlatformStorage, StorageKeys } from '../../core/platform-records';
import { ActionQueue } from './action-queue';

/** The saved-data requests of a host. */
export type SavedDataAction =
  | typeof ACTION_NAME.GET_STORAGE_DATA
  | typeof ACTION_NAME.SET_STORAGE_DATA
  | typeof ACTION_NAME.DELETE_STORAGE_DATA;

/**
 * The calls to a host that answers by action name only, without request ids: one queue per action, so the host
 * only ever has one call of an action to answer. A call fails after `TIMEOUT_MS.HOST_REQUEST` unless its action
 * is one of `waitsOnPlayer` (a dialog the player may keep open as long as they like); the late answer of a call
 * that timed out is dropped.
 */
export class IdlessHostCalls {
  readonly #bounded = new ActionQueue();
  readonly #unbounded = new ActionQueue(Number.POSITIVE_INFINITY);
  readonly #waitsOnPlayer: readonly string[];

  constructor(waitsOnPlayer: readonly string[]) {
    this.#waitsOnPlayer = waitsOnPlayer;
  }

  /** Queues a call of `action`, sent with `send` when it is its turn; a throw of `send` rejects that call. */
  request<T = unknown>(action: string, send: () => void): Promise<T> {
    return this.#queueOf(action).request<T>(action, send);
  }

  /**
   * Settles the call in flight of `action` with what `read` returns, or rejects it with what `read` throws; false
   * when no call of the action waits for the answer.
   */
  answer(action: string, read: () => unknown): boolean {
    return this.#queueOf(action).answer(action, read);
  }

  #queueOf(action: string): ActionQueue {
    return this.#waitsOnPlayer.includes(action) ? this.#unbounded : this.#bounded;
  }
}

/**
 * The "platform_internal" store of an id-less host. Each read, write and delete waits in its action's queue, so a
 * second write is sent and confirmed on its own and a second read gets its own values. `send` posts one request
 * with the keys, and the values of a write, in the shape the game gave them (one key, or a list, a list of one
 * included); the adapter settles each call by handing the host's answer to `calls.answer`.
 */
export function idlessHostStorage(
  calls: IdlessHostCalls,
  send: (action: SavedDataAction, keys: StorageKeys, values?: unknown) => void,
): PlatformStorage {
  const ask = (action: SavedDataAction, keys: StorageKeys, values?: unknown): Promise<unknown> =>
    calls.request(action, () => send(action, keys, values));
  return {
    isAvailable: () => true,
    get: (keys) => ask(ACTION_NAME.GET_STORAGE_DATA, keys),
    set: (keys, values) => ask(ACTION_NAME.SET_STORAGE_DATA, keys, values),
    delete: (keys) => ask(ACTION_NAME.DELETE_STORAGE_DATA, keys),
  };
}

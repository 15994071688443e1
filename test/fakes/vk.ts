/**
 * A hand-written VK Bridge for the VK adapter's tests, typed against the members the adapter calls. It keeps a
 * user and a key-value store of texts and answers every method as a VK client does; `answers` plans how each
 * method answers (at once, later, held, never; another value or a failure).
 */
import type { VkBridge, VkError, VkMethod, VkUserInfo } from '../../bridge/platform-bridges/vk-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

export const VK_USER: VkUserInfo = Object.freeze({
  id: 7001,
  first_name: 'Ivan',
  last_name: 'Petrov',
  photo_100: 'https://vk.example/p100.jpg',
  photo_200: 'https://vk.example/p200.jpg',
  photo_max_orig: 'https://vk.example/pmax.jpg',
});

/** A VK error record, as a failed request rejects with. */
export function vkError(reason?: string): VkError {
  return {
    error_type: 'client_error',
    error_data: reason === undefined ? { error_code: 1 } : { error_code: 1, error_reason: reason },
  };
}

export class FakeVkBridge implements VkBridge {
  readonly answers = new SdkAnswers<VkMethod>();
  user: VkUserInfo = VK_USER;
  /** The user's stored texts by key. */
  readonly storage = new Map<string, string>();

  send(method: VkMethod, parameters: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    return this.answers.promise(method, [parameters], () => this.#answer(method, parameters));
  }

  /** The parameters of every call of `method`, in call order. */
  sent(method: VkMethod): unknown[] {
    return this.answers.callsOf(method).map((args) => args[0]);
  }

  #answer(method: VkMethod, parameters: Readonly<Record<string, unknown>>): unknown {
    switch (method) {
      case 'VKWebAppGetUserInfo':
        return this.user;
      case 'VKWebAppStorageGet': {
        const keys = Array.isArray(parameters.keys) ? (parameters.keys as string[]) : [];
        return { keys: keys.map((key) => ({ key, value: this.storage.get(key) ?? '' })) };
      }
      case 'VKWebAppStorageSet':
        this.storage.set(String(parameters.key), String(parameters.value));
        return { result: true };
      case 'VKWebAppShowInviteBox':
        return { success: true };
      case 'VKWebAppShare':
        // The current client answers a share with the list of places the link went to.
        return [{ type: 'message' }];
      default:
        return { result: true };
    }
  }
}

/** Makes `fake` the page's `vkBridge`; removed again by `uninstallVkBridge`. */
export function installVkBridge(fake: FakeVkBridge): void {
  installGlobal('vkBridge', fake);
}

export function uninstallVkBridge(): void {
  uninstallGlobal('vkBridge');
}

import { listenToWindowMessages, parentWindow, postToParent } from '../../core/utils/messages';
import type { WindowMessageHandler } from '../../core/utils/messages';
import { generateRandomId } from '../../core/utils/ids';
import type { PlatformCallStart } from '../../core/base/bounded-call';

export interface ParentFrameOptions {
  /** The host's origin: the target of every post and the only origin accepted. Empty or "*": any origin. */
  readonly origin?: string | undefined;
}

/** The fault of a request that cannot be posted: a top-level page has no host to ask. */
export const NO_PARENT_FRAME = 'No parent frame to post to';

/**
 * The channel to the host page that frames this one. Only messages whose source is the parent window (and whose
 * origin is the configured one, when set) are accepted. On a top-level page it posts nothing and accepts nothing,
 * so the page never takes its own requests for the host's answers.
 */
export class ParentFrameChannel {
  readonly #origin: string;

  constructor(options: ParentFrameOptions = {}) {
    this.#origin = options.origin === undefined || options.origin === '' ? '*' : options.origin;
  }

  /** True when a parent window frames this page. */
  get isFramed(): boolean {
    return parentWindow() !== null;
  }

  /** Posts to the parent; false on a top-level page or when the message cannot be posted. */
  post(message: unknown): boolean {
    return postToParent(message, this.#origin);
  }

  /** Hears the parent's messages until the returned function is called; hears nothing on a top-level page. */
  listen(
    handler: WindowMessageHandler,
    options: { readonly parseJson?: boolean | undefined } = {},
  ): () => void {
    return listenToWindowMessages(parentWindow(), handler, {
      origin: this.#origin,
      parseJson: options.parseJson ?? false,
    });
  }

  /**
   * One request to the host as a platform call, for `boundedCall` or the base's `_callPlatform`: posts `message`
   * (rejecting with `NO_PARENT_FRAME` when it cannot be posted) and hands each reply to `onReply`, which resolves
   * the call once a reply is its answer; a throw of `onReply` rejects it. The call drops its listener once settled.
   */
  replyCall<T>(
    message: unknown,
    onReply: (data: unknown, resolve: (value: T) => void) => void,
  ): PlatformCallStart<T> {
    return (resolve, reject) => {
      const stop = this.listen((data) => {
        try {
          onReply(data, resolve);
        } catch (error) {
          reject(error);
        }
      });
      if (!this.post(message)) reject(new Error(NO_PARENT_FRAME));
      return stop;
    };
  }
}

let messageCount = 0;

/** An id for one request, unique on this page: a random part and a counter. */
export function createMessageId(): string {
  messageCount += 1;
  return `${generateRandomId()}-${messageCount}`;
}

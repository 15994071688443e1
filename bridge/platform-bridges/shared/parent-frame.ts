import { listenToWindowMessages, parentWindow, postToParent } from '../../core/utils/messages';
import type { WindowMessageHandler } from '../../core/utils/messages';
import { generateRandomId } from '../../core/utils/ids';

export interface ParentFrameOptions {
  /** The host's origin: the target of every post and the only origin accepted. Empty or "*": any origin. */
  readonly origin?: string | undefined;
}

export interface ParentRequestOptions {
  /** Rejects when no matching reply has come within this many milliseconds; no bound when absent. */
  readonly timeoutMs?: number | undefined;
  /** What the request rejects with after its bound, when the protocol names its own fault. */
  readonly timeoutError?: unknown;
  /** Parses text replies as JSON before `accept` sees them. */
  readonly parseJson?: boolean | undefined;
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
   * Posts `message` and resolves with the first reply that `accept` turns into a value (undefined passes the reply
   * by); a throw of `accept` rejects. Stops listening once settled. Rejects at once on a top-level page.
   */
  request<T>(
    message: unknown,
    accept: (data: unknown) => T | undefined,
    options: ParentRequestOptions = {},
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (outcome: () => void): void => {
        stop();
        clearTimeout(timer);
        outcome();
      };
      const stop = this.listen(
        (data) => {
          let value: T | undefined;
          try {
            value = accept(data);
          } catch (error) {
            settle(() => reject(error));
            return;
          }
          if (value !== undefined) settle(() => resolve(value));
        },
        { parseJson: options.parseJson },
      );
      const { timeoutMs } = options;
      if (timeoutMs !== undefined && Number.isFinite(timeoutMs)) {
        timer = setTimeout(
          () =>
            settle(() =>
              reject(
                options.timeoutError ?? new Error(`No reply from the parent frame within ${timeoutMs} ms`),
              ),
            ),
          timeoutMs,
        );
      }
      if (!this.post(message)) settle(() => reject(new Error(NO_PARENT_FRAME)));
    });
  }
}

let messageCount = 0;

/** An id for one request, unique on this page: a random part and a counter. */
export function createMessageId(): string {
  messageCount += 1;
  return `${generateRandomId()}-${messageCount}`;
}

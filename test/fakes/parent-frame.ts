/**
 * The window that frames the game page, for adapters that speak to a host page through window messages. It
 * records every message the page posts (as the browser would deliver it: a structured clone, so a value that
 * cannot be cloned throws as it does in a browser) and sends the host's messages to the page, from itself or from
 * any other window. Restored with the test's mocks.
 */
import { vi } from 'vitest';
import { browser } from '../../bridge/core/browser';

export interface PostedMessage {
  readonly data: unknown;
  readonly targetOrigin: string;
}

export interface SendOptions {
  /** The window the message comes from; the parent by default. */
  readonly source?: unknown;
  /** The origin the message comes from; the parent's own by default. */
  readonly origin?: string;
}

/** When the host's answers reach the page: during the post itself, or on a later task as in a browser. */
export type AnswerTiming = 'now' | 'later';

export class FakeParentFrame {
  /** Every message the page posted, in order. */
  readonly posted: PostedMessage[] = [];
  origin = 'https://host.example';
  timing: AnswerTiming = 'later';
  /** The host's answers to one posted message (none to stay silent). */
  answer: (data: unknown) => readonly unknown[] = () => [];
  /** What the page sees as `window.parent`. */
  readonly window = {
    postMessage: (data: unknown, targetOrigin: string): void => {
      const delivered = structuredClone(data);
      this.posted.push({ data: delivered, targetOrigin });
      const answers = this.answer(delivered);
      if (answers.length === 0) return;
      const deliver = (): void => answers.forEach((answer) => this.send(answer));
      if (this.timing === 'now') deliver();
      else setTimeout(deliver, 0);
    },
  };

  /** The data of every posted message, in order. */
  get messages(): unknown[] {
    return this.posted.map((message) => message.data);
  }

  /** Sends `data` to the page now, from the parent unless another source or origin is given. */
  send(data: unknown, options: SendOptions = {}): void {
    const event = new MessageEvent('message', {
      data: structuredClone(data),
      origin: options.origin ?? this.origin,
      source: (options.source ?? this.window) as MessageEventSource,
    });
    browser.window().dispatchEvent(event);
  }
}

/** Frames the page in a fake host window and answers it. */
export function installFakeParentFrame(): FakeParentFrame {
  const frame = new FakeParentFrame();
  vi.spyOn(browser.window(), 'parent', 'get').mockReturnValue(frame.window as unknown as Window);
  return frame;
}

/** A window beside the parent (another frame of the host page), for forged messages. */
export const SIBLING_FRAME = Object.freeze({ postMessage: (): void => undefined });

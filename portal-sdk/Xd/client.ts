import type { XdCall, XdResult } from './protocol';
import { parseReplyMessage } from './protocol';

/** Carries one call to the services and gives back how it ended; never rejects. */
export interface XdTransport {
  request(call: XdCall): Promise<XdResult>;
}

interface Pending {
  readonly resolve: (result: XdResult) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The game page's end of the cross-domain channel: a hidden frame showing the handler page, requests
 * posted to that frame's origin only, and replies accepted only from that frame. A call that gets no
 * reply within the bound ends as a timeout, and a late reply is dropped.
 */
export class XdFrameClient implements XdTransport {
  readonly #win: Window;
  readonly #frameUrl: string;
  readonly #frameOrigin: string;
  readonly #timeoutMs: number;
  readonly #pending = new Map<string, Pending>();
  readonly #queue: Array<{ id: string; call: XdCall }> = [];
  #frame: HTMLIFrameElement | null = null;
  #loaded = false;
  #counter = 0;

  constructor(win: Window, frameUrl: string, timeoutMs: number) {
    this.#win = win;
    this.#frameUrl = frameUrl;
    this.#frameOrigin = new URL(frameUrl).origin;
    this.#timeoutMs = timeoutMs;
  }

  /** The handler frame, created on first use. */
  open(): HTMLIFrameElement {
    if (this.#frame) return this.#frame;
    const doc = this.#win.document;
    const frame = doc.createElement('iframe');
    frame.title = 'Kexnet';
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.display = 'none';
    frame.addEventListener('load', () => {
      this.#loaded = true;
      for (const item of this.#queue.splice(0)) this.#post(item.id, item.call);
    });
    this.#win.addEventListener('message', (event) => this.#receive(event));
    frame.src = this.#frameUrl;
    (doc.body ?? doc.documentElement).appendChild(frame);
    this.#frame = frame;
    return frame;
  }

  request(call: XdCall): Promise<XdResult> {
    this.open();
    this.#counter += 1;
    const id = `kex-${this.#counter}`;
    return new Promise<XdResult>((resolve) => {
      const timer = setTimeout(() => {
        this.#pending.delete(id);
        const index = this.#queue.findIndex((item) => item.id === id);
        if (index >= 0) this.#queue.splice(index, 1);
        resolve({ ok: false, error: 'timeout' });
      }, this.#timeoutMs);
      this.#pending.set(id, { resolve, timer });
      if (this.#loaded) this.#post(id, call);
      else this.#queue.push({ id, call });
    });
  }

  #post(id: string, call: XdCall): void {
    this.#frame?.contentWindow?.postMessage({ kexXd: 'request', id, call }, this.#frameOrigin);
  }

  #receive(event: MessageEvent): void {
    const source = this.#frame?.contentWindow;
    if (!source || event.source !== source || event.origin !== this.#frameOrigin) return;
    const reply = parseReplyMessage(event.data);
    if (!reply) return;
    const pending = this.#pending.get(reply.id);
    if (!pending) return;
    this.#pending.delete(reply.id);
    clearTimeout(pending.timer);
    pending.resolve(reply.result);
  }
}

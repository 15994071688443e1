import type { SdkConstants } from '../utils/constants';
import { guid } from '../utils/guid';

/** One open dialog: its content area and the way to end it. */
export interface DialogHandle {
  readonly id: string;
  readonly element: HTMLElement;
  readonly body: HTMLElement;
  /** Removes the dialog; the close handlers run once, with `byPlayer` false. */
  close(): void;
  onClose(handler: (byPlayer: boolean) => void): void;
}

/** One dialog frame over the game page: a document of its own, of the dialog frame's size. */
export interface DialogFrame {
  readonly id: string;
  readonly frame: HTMLIFrameElement;
  /** Removes the frame; the close handlers run once. */
  close(): void;
  onClose(handler: () => void): void;
}

/**
 * The SDK's dialog machinery: a panel of the dialog frame's size over the game page, with a title, a
 * close control and a content area. Every text goes in as text.
 */
export class SdkUi {
  readonly #doc: Document;
  readonly #constants: SdkConstants;

  constructor(doc: Document, constants: SdkConstants) {
    this.#doc = doc;
    this.#constants = constants;
  }

  get document(): Document {
    return this.#doc;
  }

  get constants(): SdkConstants {
    return this.#constants;
  }

  /** The locale the dialogs start in: the browser's language. */
  get locale(): string {
    return this.#doc.defaultView?.navigator.language ?? '';
  }

  /**
   * Opens a dialog frame centred over the game page. With `src` the frame shows that page (the asset
   * host's account document); without, it holds an empty document of the game page for the caller to fill.
   */
  openFrame(title: string, src?: string): DialogFrame {
    const doc = this.#doc;
    const frame = doc.createElement('iframe');
    const id = guid();
    frame.id = id;
    frame.title = title;
    frame.width = String(this.#constants.iframe_width);
    frame.height = String(this.#constants.iframe_height);
    Object.assign(frame.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      width: `${this.#constants.iframe_width}px`,
      height: `${this.#constants.iframe_height}px`,
      transform: 'translate(-50%, -50%)',
      border: '0',
      background: '#fff',
      boxShadow: '0 4px 24px rgba(0, 0, 0, 0.35)',
      zIndex: '2147483000',
    });
    if (src !== undefined) frame.src = src;
    (doc.body ?? doc.documentElement).appendChild(frame);
    const handlers: Array<() => void> = [];
    let open = true;
    return {
      id,
      frame,
      close: () => {
        if (!open) return;
        open = false;
        frame.remove();
        for (const handler of handlers) handler();
      },
      onClose: (handler) => handlers.push(handler),
    };
  }

  openDialog(title: string): DialogHandle {
    const doc = this.#doc;
    const id = guid();
    const element = doc.createElement('div');
    element.id = id;
    element.setAttribute('role', 'dialog');
    element.setAttribute('aria-label', title);
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      width: `${this.#constants.iframe_width}px`,
      minHeight: `${this.#constants.iframe_height}px`,
      boxSizing: 'border-box',
      padding: '16px',
      background: '#fff',
      color: '#222',
      font: '14px sans-serif',
      boxShadow: '0 4px 24px rgba(0, 0, 0, 0.35)',
      zIndex: '2147483000',
    });
    const heading = doc.createElement('h2');
    heading.textContent = title;
    heading.style.margin = '0 0 12px';
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.textContent = '\u00d7';
    closeButton.setAttribute('aria-label', 'Close');
    closeButton.dataset.kexClose = '';
    Object.assign(closeButton.style, { position: 'absolute', top: '8px', right: '8px' });
    const body = doc.createElement('div');
    element.append(heading, closeButton, body);
    (doc.body ?? doc.documentElement).appendChild(element);

    const handlers: Array<(byPlayer: boolean) => void> = [];
    let open = true;
    const end = (byPlayer: boolean): void => {
      if (!open) return;
      open = false;
      element.remove();
      for (const handler of handlers) handler(byPlayer);
    };
    closeButton.addEventListener('click', () => end(true));
    return {
      id,
      element,
      body,
      close: () => end(false),
      onClose: (handler) => handlers.push(handler),
    };
  }
}

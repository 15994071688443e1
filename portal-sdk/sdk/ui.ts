import type { SdkConstants } from '../utils/constants';
import { guid } from '../utils/guid';

/** One dialog frame over the game page: a document of its own, of the dialog frame's size. */
export interface DialogFrame {
  readonly id: string;
  readonly frame: HTMLIFrameElement;
  /** Removes the frame; the close handlers run once. */
  close(): void;
  onClose(handler: () => void): void;
}

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Custom property of a dialog document's root, read by the base stylesheet: the game window's height,
 * the most its view may take. A frame that grows with its content cannot read this from its own height.
 */
const DIALOG_MAX_HEIGHT = '--dialog-max-height';

/**
 * The SDK's dialog machinery: frames of the dialog frame's size centred over the game page, never
 * larger than the game window, so that a dialog's close control is always on screen.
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
   * Opens a dialog frame centred over the game page, at most as wide and high as the window. With `src`
   * the frame shows that page (the asset host's account document); without, it holds an empty document
   * of the game page for the caller to fill.
   */
  openFrame(title: string, src?: string, size?: FrameSize): DialogFrame {
    const { width, height } = size ?? {
      width: this.#constants.iframe_width,
      height: this.#constants.iframe_height,
    };
    const doc = this.#doc;
    const frame = doc.createElement('iframe');
    const id = guid();
    frame.id = id;
    frame.title = title;
    frame.width = String(width);
    frame.height = String(height);
    Object.assign(frame.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      width: `${width}px`,
      height: `${height}px`,
      // A fixed frame's percentages are the window's.
      maxWidth: '100%',
      maxHeight: '100%',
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

  /**
   * Opens a dialog frame holding a document of the game page's own and hands it to `fill` with the way
   * to close the dialog. Answers false when the browser gave the frame no document.
   */
  openDocument(title: string, fill: (doc: Document, close: () => void) => void, size?: FrameSize): boolean {
    const dialog = this.openFrame(title, undefined, size);
    const doc = dialog.frame.contentDocument;
    if (!doc?.body) {
      dialog.close();
      return false;
    }
    fill(doc, () => dialog.close());
    fitHeight(dialog, doc, size?.height ?? this.#constants.iframe_height);
    return true;
  }
}

/**
 * Keeps a dialog frame as high as its document's content, and never lower than `minimum`: a view
 * taller than the frame (the achievements list at its full height above the detail pane) would
 * otherwise lose its lower panels and footer below the frame's edge. The document learns the game
 * window's height, so that its view shrinks to what the window can show instead of growing past it.
 */
function fitHeight(dialog: DialogFrame, doc: Document, minimum: number): void {
  const root = doc.documentElement;
  const win = dialog.frame.ownerDocument.defaultView;
  if (win) {
    const limit = (): void => root.style.setProperty(DIALOG_MAX_HEIGHT, `${win.innerHeight}px`);
    limit();
    win.addEventListener('resize', limit);
    dialog.onClose(() => win.removeEventListener('resize', limit));
  }
  const Observer = doc.defaultView?.ResizeObserver;
  if (!Observer) return;
  const observer = new Observer(() => {
    const height = Math.max(minimum, Math.ceil(root.getBoundingClientRect().height));
    dialog.frame.height = String(height);
    dialog.frame.style.height = `${height}px`;
  });
  observer.observe(root);
  dialog.onClose(() => observer.disconnect());
}

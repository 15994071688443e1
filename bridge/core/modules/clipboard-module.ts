import { ModuleBase } from '../base/module-base';
import type { PlatformBridgeBase } from '../platform-bridge-base';

/** The clipboard, through the platform where it has its own, else the browser's. */
export class ClipboardModule extends ModuleBase<PlatformBridgeBase> {
  /** Whether the clipboard may be used; a browser without one still rejects each read and write. */
  get isSupported(): boolean {
    return this._platformBridge.isClipboardSupported;
  }

  /** The text on the clipboard. */
  read(): Promise<string> {
    return this._platformBridge.clipboardRead();
  }

  /** Puts `text` on the clipboard. */
  write(text: string): Promise<unknown> {
    return this._platformBridge.clipboardWrite(text);
  }
}

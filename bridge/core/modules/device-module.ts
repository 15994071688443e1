import { EmittingModuleBase } from '../base/module-base';
import { browser } from '../browser';
import { DEVICE_ORIENTATION, DEVICE_TYPE, EVENT_NAME } from '../constants';
import type { DeviceOrientation, DeviceType } from '../constants';
import { createOrientationOverlay } from '../orientation-overlay';
import type { PlatformBridgeBase } from '../platform-bridge-base';
import { isPlainRecord } from '../utils/object';

export interface DeviceModuleEvents {
  orientation_state_changed: DeviceOrientation;
}

const ALL_ORIENTATIONS: readonly DeviceOrientation[] = Object.freeze(Object.values(DEVICE_ORIENTATION));

function isOrientation(value: unknown): value is DeviceOrientation {
  return ALL_ORIENTATIONS.includes(value as DeviceOrientation);
}

/**
 * The device the game runs on. On phones and tablets it follows the screen's orientation and, when the
 * configuration switches the built-in popup on, asks the player to turn the device while the game does not
 * support the current orientation.
 */
export class DeviceModule extends EmittingModuleBase<PlatformBridgeBase, DeviceModuleEvents> {
  #useBuiltInOrientationPopup = false;
  #supportedOrientations: readonly DeviceOrientation[] = ALL_ORIENTATIONS;
  #currentOrientation: DeviceOrientation | null = null;
  #overlay: HTMLElement | null = null;

  constructor(platformBridge: PlatformBridgeBase) {
    super(platformBridge);
    this._setupOrientationTracking();
  }

  /** The kind of device: "desktop", "mobile", "tablet" or "tv". */
  get type(): DeviceType {
    return this._platformBridge.deviceType;
  }

  /** Follows the orientation of phones and tablets for the life of the page; desktops and TVs are not followed. */
  protected _setupOrientationTracking(): void {
    const deviceType = this._platformBridge.deviceType;
    if (deviceType !== DEVICE_TYPE.MOBILE && deviceType !== DEVICE_TYPE.TABLET) return;

    const device = this._platformBridge.options.device;
    const section = isPlainRecord(device) ? device : {};
    this.#useBuiltInOrientationPopup = section.useBuiltInOrientationPopup === true;
    const supported: unknown = section.supportedOrientations;
    // One orientation may be given as a text of its own.
    const entries: unknown[] | null =
      typeof supported === 'string' ? [supported] : Array.isArray(supported) ? supported : null;
    if (entries !== null) {
      for (const entry of entries) {
        if (!isOrientation(entry))
          console.warn('Unknown orientation in device.supportedOrientations:', entry);
      }
      this.#supportedOrientations = entries.filter(isOrientation);
    }
    this.#currentOrientation = this.#getCurrentOrientation();

    const page = browser.window();
    const update = (): void => this.#updateOrientation();
    const screenOrientation = page.screen?.orientation;
    if (screenOrientation && typeof screenOrientation.addEventListener === 'function') {
      screenOrientation.addEventListener('change', update);
    } else {
      page.addEventListener('orientationchange', update);
    }
    page.addEventListener('resize', update);

    this.#checkOrientation();
  }

  /** The screen's orientation now. */
  #getCurrentOrientation(): DeviceOrientation {
    const page = browser.window();
    const type: unknown = page.screen?.orientation?.type;
    if (typeof type === 'string' && type !== '') {
      return type.startsWith(DEVICE_ORIENTATION.PORTRAIT)
        ? DEVICE_ORIENTATION.PORTRAIT
        : DEVICE_ORIENTATION.LANDSCAPE;
    }
    return page.innerHeight >= page.innerWidth ? DEVICE_ORIENTATION.PORTRAIT : DEVICE_ORIENTATION.LANDSCAPE;
  }

  /** Stores and announces a changed orientation, then shows or hides the rotate request to match. */
  #updateOrientation(): void {
    const orientation = this.#getCurrentOrientation();
    if (orientation !== this.#currentOrientation) {
      this.#currentOrientation = orientation;
      this.emit(EVENT_NAME.ORIENTATION_STATE_CHANGED, orientation);
    }
    this.#checkOrientation();
  }

  /** The rotate request covers the page exactly while it is switched on and the orientation is not supported. */
  #checkOrientation(): void {
    const orientation = this.#currentOrientation;
    const isNeeded =
      this.#useBuiltInOrientationPopup &&
      orientation !== null &&
      !this.#supportedOrientations.includes(orientation);
    if (isNeeded) {
      this.#overlay ??= createOrientationOverlay();
      if (!this.#overlay.isConnected) browser.document().body.appendChild(this.#overlay);
    } else {
      this.#overlay?.remove();
    }
  }
}

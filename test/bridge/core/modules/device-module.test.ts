/*
 * Checks how `DeviceModule` classifies a user agent, tracks orientation and shows or removes the
 * rotate overlay. `buildDevice` puts a fake page behind `browser.window`, builds the module on it
 * and collects its orientation events; tests then resize or turn that page and inspect the events
 * and the real document. The overlay and its styles land in that shared document, so it is emptied
 * after each test. The last group calls `createOrientationOverlay` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browser } from '../../../../bridge/core/browser';
import { DEVICE_TYPE, EVENT_NAME, ORIENTATION_OVERLAY_ID } from '../../../../bridge/core/constants';
import type { DeviceOrientation } from '../../../../bridge/core/constants';
import { DeviceModule } from '../../../../bridge/core/modules/device-module';
import {
  createOrientationOverlay,
  ORIENTATION_OVERLAY_STYLES_ID,
} from '../../../../bridge/core/orientation-overlay';
import type { PlainRecord } from '../../../../bridge/core/utils/object';
import { fakeLocalStorage, fakeUserAgent } from '../../../fakes/browser';
import { makeBridge } from './test-bridge';

const PHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const TABLET = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const DESKTOP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36';

class FakeScreenOrientation extends EventTarget {
  constructor(public type: string) {
    super();
  }

  turn(type: string): void {
    // The new type is set before the event goes out, because listeners run synchronously and read
    // it at once.
    this.type = type;
    this.dispatchEvent(new Event('change'));
  }
}

/** The window as the device module sees it: its size, its screen and its events. */
class FakePage extends EventTarget {
  innerWidth = 390;
  innerHeight = 844;
  /**
   * Empty by default, which stands for a browser without a screen orientation object and leads the
   * module to the window's events.
   */
  readonly screen: { orientation?: FakeScreenOrientation } = {};

  resize(width: number, height: number): void {
    // Dispatched after both sizes are in place, so a listener cannot see a new width with an old
    // height.
    this.innerWidth = width;
    this.innerHeight = height;
    this.dispatchEvent(new Event('resize'));
  }
}

interface DeviceSetup {
  readonly userAgent?: string;
  readonly options?: PlainRecord;
  readonly orientation?: DeviceOrientation;
  /** The type the screen orientation object reports; absent: the browser offers none. */
  readonly screenOrientation?: string;
}

/**
 * The user agent, page size and window spy are set before the module is constructed, since the
 * tests expect its listeners and first overlay right after this call. The event listener is
 * attached after construction, so `events` holds later changes and not the starting orientation.
 */
function buildDevice({
  userAgent = PHONE,
  options = {},
  orientation = 'portrait',
  screenOrientation,
}: DeviceSetup = {}) {
  fakeUserAgent(userAgent);
  const bridge = makeBridge({ options });
  const page = new FakePage();
  if (orientation === 'landscape') [page.innerWidth, page.innerHeight] = [844, 390];
  if (screenOrientation !== undefined) page.screen.orientation = new FakeScreenOrientation(screenOrientation);
  vi.spyOn(browser, 'window').mockReturnValue(page as unknown as Window);
  // Spied on before construction to record the listeners the module registers on the window; the
  // real method still runs, so dispatched events arrive.
  const pageListeners = vi.spyOn(page, 'addEventListener');
  const device = new DeviceModule(bridge);
  const events: DeviceOrientation[] = [];
  device.on(EVENT_NAME.ORIENTATION_STATE_CHANGED, (value) => events.push(value));
  return { bridge, device, page, pageListeners, events };
}

/**
 * Queries for all matches because a lookup by id would return one element and hide a duplicate
 * overlay.
 */
const overlays = () => document.querySelectorAll(`#${ORIENTATION_OVERLAY_ID}`);
/**
 * Leaves the key out entirely when no orientations are given; the `unknown` type allows a single
 * text or a list with invalid entries.
 */
const popup = (supportedOrientations?: unknown) => ({
  device: { useBuiltInOrientationPopup: true, ...(supportedOrientations ? { supportedOrientations } : {}) },
});

beforeEach(() => {
  fakeLocalStorage();
});

afterEach(() => {
  // The head is cleared as well because a style element left there would carry over into the test
  // that counts them.
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe('type', () => {
  it.each([
    [PHONE, DEVICE_TYPE.MOBILE],
    [TABLET, DEVICE_TYPE.TABLET],
    [DESKTOP, DEVICE_TYPE.DESKTOP],
  ])('for %s is %s', (userAgent, type) => {
    expect(buildDevice({ userAgent }).device.type).toBe(type);
  });
});

describe('orientation tracking', () => {
  it('leaves desktops alone: no listener and never an overlay, whatever the configuration says', () => {
    const { page, pageListeners, events } = buildDevice({
      userAgent: DESKTOP,
      options: popup(['landscape']),
    });
    expect(pageListeners).not.toHaveBeenCalled();
    // The page turns from portrait to landscape shape here, a change that would produce an event
    // on a phone.
    page.resize(844, 390);
    expect(overlays()).toHaveLength(0);
    expect(events).toEqual([]);
  });

  // An overlay needs both the popup switched on and a supported list that lacks the current
  // orientation. For example, `['landscape']` held in portrait shows one, while the same list
  // without the popup flag shows none.
  it.each<[string, PlainRecord, DeviceOrientation, boolean]>([
    ['no device section', {}, 'portrait', false],
    ['the popup without supported orientations', popup(), 'portrait', false],
    ['landscape only, held in portrait', popup(['landscape']), 'portrait', true],
    ['landscape only, held in landscape', popup(['landscape']), 'landscape', false],
    ['portrait only, held in landscape', popup(['portrait']), 'landscape', true],
    ['landscape given as one text, held in portrait', popup('landscape'), 'portrait', true],
    ['landscape given as one text, held in landscape', popup('landscape'), 'landscape', false],
    [
      'landscape only without the popup',
      { device: { supportedOrientations: ['landscape'] } },
      'portrait',
      false,
    ],
  ])('with %s the overlay is shown: %s', (_case, options, orientation, shown) => {
    buildDevice({ options, orientation });
    expect(overlays()).toHaveLength(shown ? 1 : 0);
  });

  it('logs each unknown orientation and keeps the known ones', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    buildDevice({ options: popup(['landscape', 'upside-down', 3]), orientation: 'landscape' });
    expect(overlays()).toHaveLength(0);
    // The offending value is the second argument of each warning. Since 'landscape' survives the
    // filtering, the page held in landscape gets no overlay.
    expect(warn.mock.calls.map(([, entry]) => entry as unknown)).toEqual(['upside-down', 3]);
  });

  it('shows the overlay on a tablet too', () => {
    buildDevice({ userAgent: TABLET, options: popup(['landscape']) });
    expect(overlays()).toHaveLength(1);
  });

  it('announces each change once and keeps one overlay in step with the orientation', () => {
    const { page, events } = buildDevice({ options: popup(['landscape']) });
    page.resize(844, 390);
    expect(overlays()).toHaveLength(0);
    // 900 by 400 is still landscape and adds no event; 390 by 844 turns to portrait and adds one,
    // and 400 by 900 again adds none. Five sizes counting the start thus give two events.
    page.resize(900, 400);
    page.resize(390, 844);
    page.resize(400, 900);
    expect(overlays()).toHaveLength(1);
    expect(events).toEqual(['landscape', 'portrait']);
  });

  it("follows the screen orientation's own change event where the browser offers one", () => {
    const { page, pageListeners, events } = buildDevice({
      options: popup(['portrait']),
      screenOrientation: 'portrait-primary',
    });
    // The window stays 390 by 844, so 'landscape' can come from the screen orientation's type
    // alone, with its '-secondary' suffix dropped.
    page.screen.orientation?.turn('landscape-secondary');
    expect(events).toEqual(['landscape']);
    expect(overlays()).toHaveLength(1);
    // The change listener sits on the orientation object, which leaves `resize` as the one
    // listener on the window.
    expect(pageListeners.mock.calls.map(([name]) => name)).toEqual(['resize']);
  });

  it("falls back to the window's orientation change without a screen orientation object", () => {
    const { page, pageListeners, events } = buildDevice();
    expect(pageListeners.mock.calls.map(([name]) => name)).toEqual(['orientationchange', 'resize']);
    // The sizes are assigned directly, without a resize event, so the change can be noticed
    // through `orientationchange` alone.
    [page.innerWidth, page.innerHeight] = [844, 390];
    page.dispatchEvent(new Event('orientationchange'));
    expect(events).toEqual(['landscape']);
  });
});

describe('createOrientationOverlay', () => {
  it('builds the rotate request without inserting it, adding its styles only once', () => {
    const first = createOrientationOverlay();
    const second = createOrientationOverlay();
    expect(first).not.toBe(second);
    expect(first.isConnected).toBe(false);
    // Neither overlay was inserted, yet the styles are already in the document; the second call
    // must find them there and add no copy.
    expect(document.querySelectorAll(`#${ORIENTATION_OVERLAY_STYLES_ID}`)).toHaveLength(1);
    expect(first.id).toBe(ORIENTATION_OVERLAY_ID);
    expect(first.querySelector('#bridge-orientation-icon')?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(first.querySelector('#bridge-orientation-message')?.textContent).toBe('Please rotate your device');
    expect(document.getElementById(ORIENTATION_OVERLAY_STYLES_ID)?.textContent).toContain('z-index: 9999999');
  });
});

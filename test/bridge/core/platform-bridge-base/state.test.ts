/*
 * Checks the state a new bridge starts with, the facts it reports about platform and device, and
 * how visibility, adverts and platform signals combine into pause and mute. The browser is
 * replaced by fakes before a bridge is built, because the constructor already reads from it. The
 * state tests then drive the bridge through its setters or through window events and compare the
 * recorded events in order. Pause and mute are each the sum of several flags, so an event is due
 * only when the combined result changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browser } from '../../../../bridge/core/browser';
import {
  CAPABILITY_FLAGS,
  EVENT_NAME,
  LEADERBOARD_TYPE,
  PLATFORM_ID,
  STORAGE_TYPE,
  type CapabilityFlag,
} from '../../../../bridge/core/constants';
import { deviceOsOf, deviceTypeOf } from '../../../../bridge/core/device-facts';
import { PlatformBridgeBase } from '../../../../bridge/core/platform-bridge-base';
import {
  blurWindow,
  fakeAddress,
  fakeLocalStorage,
  fakeNoLocalStorage,
  fakeUserAgent,
  fakeVisibility,
  focusWindow,
} from '../../../fakes/browser';
import { OpenBridge, recordEvents, useOptions } from './setup';
import type { RecordedEvent } from './setup';

beforeEach(() => {
  fakeLocalStorage();
  useOptions();
});

describe('construction', () => {
  it('starts signed out and empty, with local storage, the document visibility and both aggregators', () => {
    // Keeps a handle on the fake store, to compare it with the one the bridge holds.
    const storage = fakeLocalStorage();
    const bridge = new OpenBridge();
    expect(bridge.fields).toMatchObject({
      _isInitialized: false,
      _platformSdk: null,
      _isPlayerAuthorized: false,
      _playerId: null,
      _playerName: null,
      _playerPhotos: [],
      _playerExtra: {},
      _visibilityState: 'visible',
      _localStorage: storage,
      _defaultStorageType: STORAGE_TYPE.LOCAL_STORAGE,
      _platformStorageCachedData: null,
      _isBannerSupported: false,
      _useAdvertisementErrorPopup: false,
      _paymentsPurchases: [],
      _lastInterstitialFallbackPopupTime: 0,
    });
    expect(bridge.fields._pauseStateAggregator).not.toBeNull();
    expect(bridge.fields._audioStateAggregator).not.toBeNull();
    // `in` also searches the prototype chain, so this rules out an inherited member as well as an
    // own one.
    expect('engine' in bridge).toBe(false);
    expect(bridge.additionalData).toEqual({});
  });

  it('takes the options of the platform the concrete adapter reports', () => {
    const getPlatformOptions = useOptions({ gameId: 'g1' });
    // The getter sits on the prototype, so the base constructor can already read the adapter's id.
    // An instance field would be assigned only after super() returned, too late for choosing the
    // options.
    class TolvaLike extends PlatformBridgeBase {
      override get platformId() {
        return PLATFORM_ID.TOLVA;
      }
    }
    const bridge = new TolvaLike();
    expect(getPlatformOptions).toHaveBeenCalledWith(PLATFORM_ID.TOLVA);
    expect(bridge.options).toEqual({ gameId: 'g1' });
    expect(new PlatformBridgeBase().platformId).toBe(PLATFORM_ID.MOCK);
    // The base class alone asks for the options of the mock platform, so the id is read from each
    // instance and not remembered from the adapter built before.
    expect(getPlatformOptions).toHaveBeenLastCalledWith(PLATFORM_ID.MOCK);
  });

  it('works on without local storage when the browser refuses it', () => {
    // beforeEach has already put a working fake here, so it is removed before the refusing one is
    // set up.
    vi.mocked(browser.localStorage).mockRestore();
    fakeNoLocalStorage();
    const bridge = new OpenBridge();
    expect(bridge.fields._localStorage).toBeNull();
    expect(bridge.isStorageSupported(STORAGE_TYPE.LOCAL_STORAGE)).toBe(false);
  });

  // Construction records a hidden page without raising the pause or mute flag. The first change,
  // to visible, therefore brings only its own event, as there is nothing to resume. The second, to
  // hidden, is the first to pause and mute.
  it('is neither paused nor muted when built on a hidden page, until the next change', () => {
    const visibility = fakeVisibility('hidden');
    const bridge = new OpenBridge();
    const events = recordEvents(bridge);
    expect(bridge.visibilityState).toBe('hidden');
    expect(bridge.isPlatformPaused).toBe(false);
    expect(bridge.isPlatformAudioEnabled).toBe(true);
    visibility.set('visible');
    visibility.set('hidden');
    expect(events).toEqual([
      [EVENT_NAME.VISIBILITY_STATE_CHANGED, 'visible'],
      [EVENT_NAME.VISIBILITY_STATE_CHANGED, 'hidden'],
      [EVENT_NAME.PAUSE_STATE_CHANGED, true],
      [EVENT_NAME.AUDIO_STATE_CHANGED, false],
    ]);
  });
});

describe('capabilities and facts of the mock platform', () => {
  // The element type makes a misspelt flag name a compile error instead of an expectation that
  // never matches.
  const TRUE_FLAGS: readonly CapabilityFlag[] = [
    'isMinimumDelayBetweenInterstitialEnabled',
    'isExternalLinksAllowed',
    'isClipboardSupported',
  ];
  // Every name in the list is a flag of the platform bridge: a misspelt or removed getter fails to compile.
  const flagsOf = (bridge: PlatformBridgeBase): Record<CapabilityFlag, boolean> =>
    Object.fromEntries(CAPABILITY_FLAGS.map((name) => [name, bridge[name]])) as Record<
      CapabilityFlag,
      boolean
    >;

  it('has every capability flag false except three, and no leaderboards', () => {
    const bridge = new PlatformBridgeBase();
    // The expected record is built from the same list, so a newly added flag is expected to be
    // false until it is named in TRUE_FLAGS.
    expect(flagsOf(bridge)).toEqual(
      Object.fromEntries(CAPABILITY_FLAGS.map((name) => [name, TRUE_FLAGS.includes(name)])),
    );
    expect(bridge.isPlayerAuthorized).toBe(false);
    expect(bridge.leaderboardsType).toBe(LEADERBOARD_TYPE.NOT_AVAILABLE);
    expect(bridge.platformTld).toBeNull();
  });

  it('defines every capability flag as a getter, so adapters can override it', () => {
    const prototype = PlatformBridgeBase.prototype;
    for (const name of [...CAPABILITY_FLAGS, 'platformId', 'leaderboardsType']) {
      // Looks at the prototype itself, where an instance field would not show up. The name is
      // passed as the message, so a failure tells which flag is at fault.
      expect(Object.getOwnPropertyDescriptor(prototype, name)?.get, name).toBeTypeOf('function');
    }
  });

  it('lists every "...Supported" getter of the platform bridge among the capability flags', () => {
    const descriptors = Object.getOwnPropertyDescriptors(PlatformBridgeBase.prototype);
    // The suffix alone is not enough: isStorageSupported ends the same way but is a method, so its
    // descriptor has no `get` and it is left out.
    const supportedGetters = Object.keys(descriptors).filter(
      (name) => name.endsWith('Supported') && descriptors[name]?.get !== undefined,
    );
    // Checks one direction only: the list may hold further flags, but no such getter may be absent
    // from it.
    expect(CAPABILITY_FLAGS).toEqual(expect.arrayContaining(supportedGetters));
  });

  it.each<[string, string | undefined, string]>([
    ['a language with a region', 'PT-br', 'pt'],
    ['a bare language', 'de', 'de'],
    ['no language text', undefined, 'en'],
    ['an empty language', '', 'en'],
  ])('answers the platform language for %s', (_, language, expected) => {
    // The cast lets the undefined row through, as the DOM type of navigator.language is string.
    // The rows show the rule: 'PT-br' is cut at the hyphen and lowercased to 'pt', while undefined
    // and an empty text both fall back to 'en'.
    vi.spyOn(browser.window().navigator, 'language', 'get').mockReturnValue(language as string);
    expect(new PlatformBridgeBase().platformLanguage).toBe(expected);
  });

  it.each<[string, string | null]>([
    ['https://game.example/?payload=level-7&x=1', 'level-7'],
    ['https://game.example/?payload=', ''],
    ['https://game.example/?x=1', null],
  ])('reads the payload of %s', (url, expected) => {
    fakeAddress(url);
    // A payload that is present but empty answers an empty text, and only a missing one answers
    // null, so callers can tell the two apart.
    expect(new PlatformBridgeBase().platformPayload).toBe(expected);
  });

  const ANDROID_TABLET =
    'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';
  const ANDROID_PHONE =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
  const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Safari/604.1';
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  // Three rows share this text, so only the touch points can separate a Mac from an iPad that
  // reports itself as one.
  const MAC =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';
  const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';
  // The word "Touch" is what sets this agent apart from the Windows desktop one, and its row
  // expects a tablet.
  const WINDOWS_TOUCH = 'Mozilla/5.0 (Windows NT 10.0; ARM; Trident/7.0; Touch; rv:11.0) like Gecko';
  // Names both Windows and Android, and its row expects 'android', so the Android check has to win
  // over the Windows one.
  const WINDOWS_PHONE =
    'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Lumia 950) Touch Mobile Safari/537.36';
  // Has "Linux" but not "Android", which is why its row expects the system 'linux' although the
  // type is a tablet.
  const KINDLE =
    'Mozilla/5.0 (Linux; U; en-us; KFAPWI Build/JDQ39) AppleWebKit/535.19 Silk/3.13 Safari/535.19';
  const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';

  // The columns are the case name, user agent, navigator platform, touch points, expected type and
  // expected system. The last row leaves all three inputs undefined, so both functions must cope
  // with missing values.
  it.each<[string, string | undefined, string | undefined, number | undefined, string, string]>([
    ['an Android tablet without "mobile"', ANDROID_TABLET, 'Linux armv8l', 5, 'mobile', 'android'],
    ['an Android phone', ANDROID_PHONE, 'Linux armv8l', 5, 'mobile', 'android'],
    ['an iPad', IPAD, 'iPad', 5, 'tablet', 'ios'],
    ['an iPad that reports a desktop Mac', MAC, 'MacIntel', 5, 'desktop', 'ios'],
    ['an iPhone', IPHONE, 'iPhone', 5, 'mobile', 'ios'],
    ['a Mac', MAC, 'MacIntel', 0, 'desktop', 'macos'],
    ['a Mac reporting one touch point', MAC, 'MacIntel', 1, 'desktop', 'macos'],
    ['a Windows desktop', WINDOWS, 'Win32', 0, 'desktop', 'windows'],
    ['a Windows touch tablet', WINDOWS_TOUCH, 'Win32', 10, 'tablet', 'windows'],
    ['a Windows phone', WINDOWS_PHONE, 'Win32', 5, 'mobile', 'android'],
    ['a Kindle', KINDLE, 'Linux armv7l', 5, 'tablet', 'linux'],
    ['a Linux desktop', LINUX, 'Linux x86_64', 0, 'desktop', 'linux'],
    ['an unknown agent', 'SomeConsole/1.0', '', 0, 'desktop', 'other'],
    ['no user agent', undefined, undefined, undefined, 'desktop', 'other'],
  ])('tells %s: %s / %s', (_, agent, platform, touchPoints, type, os) => {
    // The type is judged from the agent alone, while the system also weighs platform and touch
    // points. The Mac agent is thus 'desktop' in all its rows, but its system is 'ios' with 5
    // touch points and 'macos' with 0 or 1.
    expect(deviceTypeOf(agent)).toBe(type);
    expect(deviceOsOf(agent, platform, touchPoints)).toBe(os);
  });

  it('reads the device facts from the browser', () => {
    // Repeats the row of the iPad posing as a Mac through the real getters. The result 'ios' is
    // reached only if the bridge passes on the touch points as well as the agent.
    fakeUserAgent(MAC);
    const navigator = browser.window().navigator;
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue('MacIntel');
    vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(5);
    const bridge = new PlatformBridgeBase();
    expect([bridge.deviceType, bridge.deviceOs]).toEqual(['desktop', 'ios']);
  });
});

describe('visibility, pause and audio', () => {
  // The visibility fake comes before the bridge, so that the bridge starts on a visible page.
  // Recording starts after construction, so the list begins empty.
  const setUp = () => {
    const visibility = fakeVisibility('visible');
    const bridge = new OpenBridge();
    return { bridge, visibility, events: recordEvents(bridge) };
  };
  // Pause comes before audio in both lists, and toEqual compares by position, so swapping the two
  // reports in the bridge would fail these tests.
  const PAUSED: RecordedEvent[] = [
    [EVENT_NAME.PAUSE_STATE_CHANGED, true],
    [EVENT_NAME.AUDIO_STATE_CHANGED, false],
  ];
  const RESUMED: RecordedEvent[] = [
    [EVENT_NAME.PAUSE_STATE_CHANGED, false],
    [EVENT_NAME.AUDIO_STATE_CHANGED, true],
  ];

  it('reports an interstitial: state event, then pause, then audio', () => {
    const { bridge, events } = setUp();
    bridge._setInterstitialState('opened');
    expect(bridge.isPlatformPaused).toBe(true);
    expect(bridge.isPlatformAudioEnabled).toBe(false);
    bridge._setInterstitialState('closed');
    expect(events).toEqual([
      [EVENT_NAME.INTERSTITIAL_STATE_CHANGED, 'opened'],
      ...PAUSED,
      [EVENT_NAME.INTERSTITIAL_STATE_CHANGED, 'closed'],
      ...RESUMED,
    ]);
  });

  it('repeats advert state events but not pause or audio events', () => {
    const { bridge, events } = setUp();
    bridge._setInterstitialState('opened');
    // The second 'opened' is reported again as an advert state, but the flags it sets are already
    // up, so the combined pause and mute stay the same and send nothing.
    bridge._setInterstitialState('opened');
    expect(events).toEqual([
      [EVENT_NAME.INTERSTITIAL_STATE_CHANGED, 'opened'],
      ...PAUSED,
      [EVENT_NAME.INTERSTITIAL_STATE_CHANGED, 'opened'],
    ]);
  });

  // Each row plays its states in turn and checks only the final result. The reward alone does not
  // resume the game: it stays paused through 'opened' and 'rewarded' until 'closed' arrives.
  // 'loading' never pauses it.
  it.each<[string, string[], boolean]>([
    ['opened', ['opened'], true],
    ['rewarded', ['opened', 'rewarded'], true],
    ['closed after the reward', ['opened', 'rewarded', 'closed'], false],
    ['failed', ['loading', 'failed'], false],
    ['loading', ['loading'], false],
  ])('keeps the game paused while a rewarded advert is %s', (_, states, paused) => {
    const { bridge } = setUp();
    // The cast only satisfies the compiler, since the table types its states as plain strings. The
    // real values differ from row to row.
    for (const state of states) bridge._setRewardedState(state as 'opened');
    expect(bridge.isPlatformPaused).toBe(paused);
    expect(bridge.isPlatformAudioEnabled).toBe(!paused);
  });

  it('keeps the game paused after a rewarded advert closes on a hidden page, until the page is visible', () => {
    const { bridge, visibility, events } = setUp();
    bridge._setRewardedState('opened');
    bridge._setRewardedState('rewarded');
    visibility.set('hidden');
    // Empties the array in place. A new array would not do, because the recorder keeps pushing
    // into this one.
    events.length = 0;
    bridge._setRewardedState('closed');
    // Closing the advert lowers its own flag, but the hidden page still holds the pause, so no
    // resume may follow the state event.
    expect(events).toEqual([[EVENT_NAME.REWARDED_STATE_CHANGED, 'closed']]);
    expect(bridge.isPlatformPaused).toBe(true);
    visibility.set('visible');
    // Drops the 'closed' event checked above. Once the page is visible the last flag is gone, and
    // pause and audio resume together.
    expect(events.slice(1)).toEqual([[EVENT_NAME.VISIBILITY_STATE_CHANGED, 'visible'], ...RESUMED]);
  });

  it('reports a repeated visibility once', () => {
    const { bridge, events } = setUp();
    bridge._setVisibilityState('hidden');
    // Unlike advert states, an unchanged visibility is dropped entirely and sends not even its own
    // event.
    bridge._setVisibilityState('hidden');
    expect(events).toEqual([[EVENT_NAME.VISIBILITY_STATE_CHANGED, 'hidden'], ...PAUSED]);
  });

  it('counts a window without focus as hidden, even while the document stays visible', () => {
    const { bridge, events } = setUp();
    // Only the focus changes here. The document visibility is left at 'visible', so the hidden
    // state can come from nothing but the blur.
    blurWindow();
    expect(bridge.visibilityState).toBe('hidden');
    focusWindow();
    expect(events).toEqual([
      [EVENT_NAME.VISIBILITY_STATE_CHANGED, 'hidden'],
      ...PAUSED,
      [EVENT_NAME.VISIBILITY_STATE_CHANGED, 'visible'],
      ...RESUMED,
    ]);
  });

  it('keeps mute and pause of the platform apart', () => {
    const { bridge, events } = setUp();
    // The platform's mute reaches the audio side alone and its pause the pause side alone. Page
    // visibility and an open advert, in contrast, move both.
    bridge._setAudioState(false);
    expect(events).toEqual([[EVENT_NAME.AUDIO_STATE_CHANGED, false]]);
    bridge._setPauseState(true);
    expect(events.slice(1)).toEqual([[EVENT_NAME.PAUSE_STATE_CHANGED, true]]);
    expect([bridge.isPlatformPaused, bridge.isPlatformAudioEnabled]).toEqual([true, false]);
  });

  it('pauses and mutes while an adapter sets the "rate" flag', () => {
    const { bridge, events } = setUp();
    // The fields are not public, so they are read through `fields` and typed with just the one
    // method this test needs.
    const aggregators = [bridge.fields._pauseStateAggregator, bridge.fields._audioStateAggregator] as Array<{
      setState(name: string, value: boolean): void;
    }>;
    // The pause aggregator is first in the array, which gives the order expected in PAUSED.
    for (const aggregator of aggregators) aggregator.setState('rate', true);
    expect(events).toEqual(PAUSED);
  });

  it('without aggregators reports the platform pause and mute directly', () => {
    const { bridge, events } = setUp();
    // Both are removed after construction, which leaves the setters with nothing to combine flags
    // in.
    bridge.fields._pauseStateAggregator = null;
    bridge.fields._audioStateAggregator = null;
    bridge._setPauseState(true);
    bridge._setAudioState(false);
    bridge._setInterstitialState('opened');
    expect(events).toEqual([...PAUSED, [EVENT_NAME.INTERSTITIAL_STATE_CHANGED, 'opened']]);
    // The platform's pause and mute were sent as events but kept nowhere, so the getters still
    // answer not paused and audible. The opened advert sent its state event and nothing more.
    expect([bridge.isPlatformPaused, bridge.isPlatformAudioEnabled]).toEqual([false, true]);
  });

  it('still pauses when a handler of the state event throws, and logs the failure', () => {
    const { bridge, events } = setUp();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Subscribed after the recorder, so the recorder notes 'opened' before this handler throws.
    bridge.on(EVENT_NAME.INTERSTITIAL_STATE_CHANGED, () => {
      throw new Error('game handler failed');
    });
    bridge._setInterstitialState('opened');
    // Pause and mute follow the state event, so an exception that escaped the emitter would leave
    // the game running behind the advert.
    expect(events).toEqual([[EVENT_NAME.INTERSTITIAL_STATE_CHANGED, 'opened'], ...PAUSED]);
    expect(log).toHaveBeenCalledOnce();
  });
});

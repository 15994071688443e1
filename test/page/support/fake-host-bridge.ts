/*
 * Builds a fake host bridge that tests can read, change and raise events on. Each call of
 * `fakeHostBridge` makes a new object with its own list of handlers: the `on` spies add to that
 * list, and `emit` walks it. Page code gets `bridge`, while the test keeps `handlers` and `emit`
 * to look at the subscriptions and play the host. Nothing is shared between calls, so one test's
 * changes don't reach the next.
 */
import { vi } from 'vitest';
import type { HostBridge } from '../../../page/host-bridge';

/** A value a test may replace with any other. */
const anything = (value: unknown): unknown => value;

/** A bridge facade of plain values and spies, shaped like the members the page uses. */
export function fakeHostBridge() {
  // One list for all modules, in the order of subscription, so a test can check that order across
  // modules as well.
  const handlers: Array<{ module: string; eventName: string; handler: (value: unknown) => void }> = [];
  // Stores the module's name with each handler, so that `emit` can tell apart events of the same
  // name in different modules.
  const events = (module: string) => ({
    on: vi.fn((eventName: string, handler: (value: unknown) => void) => {
      handlers.push({ module, eventName, handler });
    }),
  });
  // Starts as a visitor who isn't signed in, with `local_storage` as the one storage type.
  // `anything` and the `unknown` return types widen what would be inferred as, say, `null`, so
  // that a test can assign another value or make a spy resolve to something else. `satisfies`
  // checks the shape against `HostBridge` but keeps the spies' own types, which an annotation
  // would hide.
  const bridge = {
    engine: anything(undefined),
    initialize: vi.fn(() => Promise.resolve()),
    platform: {
      ...events('platform'),
      id: 'mock',
      language: 'en',
      payload: anything(null),
      tld: anything(null),
      isAudioEnabled: true,
      isGetAllGamesSupported: false,
      isGetGameByIdSupported: false,
      sendMessage: vi.fn((): unknown => Promise.resolve()),
      getServerTime: vi.fn((): unknown => Promise.resolve(1_700_000_000_000)),
      getAllGames: vi.fn((): unknown => Promise.resolve([])),
      getGameById: vi.fn((): unknown => Promise.resolve({})),
    },
    player: {
      isAuthorizationSupported: false,
      isAuthorized: false,
      id: anything(null),
      name: '',
      photos: anything([]),
      extra: anything({}),
      authorize: vi.fn((): unknown => Promise.resolve()),
    },
    game: { ...events('game'), visibilityState: 'visible', setLoadingProgress: vi.fn() },
    storage: {
      defaultType: 'local_storage',
      isSupported: vi.fn((type: unknown) => type === 'local_storage'),
      isAvailable: vi.fn((type: unknown) => type === 'local_storage'),
      get: vi.fn((): unknown => Promise.resolve([])),
      set: vi.fn((): unknown => Promise.resolve()),
      delete: vi.fn((): unknown => Promise.resolve()),
    },
    advertisement: {
      ...events('advertisement'),
      interstitialState: anything(null),
      isBannerSupported: false,
      isInterstitialSupported: true,
      isRewardedSupported: true,
      minimumDelayBetweenInterstitial: anything(60),
      rewardedPlacement: anything(null),
      setMinimumDelayBetweenInterstitial: vi.fn(),
      showBanner: vi.fn(),
      hideBanner: vi.fn(),
      showInterstitial: vi.fn(),
      showRewarded: vi.fn(),
      checkAdBlock: vi.fn((): unknown => Promise.resolve(false)),
    },
    social: {
      isShareSupported: false,
      isInviteFriendsSupported: false,
      isJoinCommunitySupported: false,
      isCreatePostSupported: false,
      isAddToHomeScreenSupported: false,
      isAddToFavoritesSupported: false,
      isRateSupported: false,
      isExternalLinksAllowed: true,
      share: vi.fn((): unknown => Promise.resolve()),
      inviteFriends: vi.fn((): unknown => Promise.resolve()),
      joinCommunity: vi.fn((): unknown => Promise.resolve()),
      createPost: vi.fn((): unknown => Promise.resolve()),
      addToHomeScreen: vi.fn((): unknown => Promise.resolve()),
      addToFavorites: vi.fn((): unknown => Promise.resolve()),
      rate: vi.fn((): unknown => Promise.resolve()),
    },
    device: { type: 'desktop' },
    leaderboards: {
      type: 'not_available',
      setScore: vi.fn((): unknown => Promise.resolve()),
      getEntries: vi.fn((): unknown => Promise.resolve([])),
      showNativePopup: vi.fn((): unknown => Promise.resolve()),
    },
    payments: {
      isSupported: false,
      purchase: vi.fn((): unknown => Promise.resolve({})),
      consumePurchase: vi.fn((): unknown => Promise.resolve({})),
      getCatalog: vi.fn((): unknown => Promise.resolve([])),
      getPurchases: vi.fn((): unknown => Promise.resolve([])),
    },
    remoteConfig: { isSupported: false, get: vi.fn((): unknown => Promise.resolve({})) },
    achievements: {
      isSupported: false,
      isGetListSupported: false,
      isNativePopupSupported: false,
      unlock: vi.fn((): unknown => Promise.resolve()),
      showNativePopup: vi.fn((): unknown => Promise.resolve()),
      getList: vi.fn((): unknown => Promise.resolve([])),
    },
  } satisfies HostBridge;
  /** Raises a bridge event as the module would. */
  const emit = (module: string, eventName: string, value: unknown): void => {
    // Both names have to match. Handlers run at once, in the order they subscribed, and get the
    // value unchanged; an event without a subscriber does nothing.
    for (const entry of handlers)
      if (entry.module === module && entry.eventName === eventName) entry.handler(value);
  };
  return { bridge, handlers, emit };
}

/**
 * Derived from the function, so that the `mock` members of the spies stay visible and a new member
 * needs no second declaration.
 */
export type FakeHostBridge = ReturnType<typeof fakeHostBridge>['bridge'];

/*
 * Checks `VkPlatformBridge` against a fake VK Bridge, from the parsing of launch parameters to
 * storage, adverts and social requests. A test queues the answers for coming VK methods on
 * `vk.answers`, calls the adapter, then compares the outcome with the requests the fake recorded.
 * Most tests begin with `setUp`, which returns an adapter that is already initialised. Those that
 * need initialisation to stall or fail repeat its steps by hand, because `setUp` waits for it to
 * succeed. An answer has to be queued before the call that uses it, so answers for initialisation
 * itself go through the `prepare` callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { EVENT_NAME, TIMEOUT_MS } from '../../../bridge/core/constants';
import { StorageModule } from '../../../bridge/core/modules/storage-module';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import { VkPlatformBridge } from '../../../bridge/platform-bridges/vk';
import type { VkMethod } from '../../../bridge/platform-bridges/vk-sdk';
import { fakeAddress, fakeUserAgent } from '../../fakes/browser';
import { captureScripts } from '../../fakes/scripts';
import { FakeVkBridge, installVkBridge, uninstallVkBridge, vkError } from '../../fakes/vk';
import {
  flush,
  outcomeOf,
  recordAdvertStates,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

// Vitest hoists this call above the imports, so the adapter already gets these replacements when
// it is loaded. The popups resolve at once and the ad-block check answers false, so no advert test
// waits for a dialog.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(async () => {}),
  showAdFailureFallbackPopup: vi.fn(async () => {}),
  detectAdBlock: vi.fn(async () => false),
}));

/**
 * The storage type that leads to VK's own storage. The tests pass it explicitly, because with
 * `local_storage` the same adapter methods send nothing to VK.
 */
const INTERNAL = 'platform_internal';
const GAME_ADDRESS = 'https://games.vk.example/index.html';

/**
 * Both helpers plan one coming call of one method. Plans for the same method are used up in the
 * order they were queued, and a call without a plan gets the fake's usual answer.
 */
const vkAnswer = (vk: FakeVkBridge, method: VkMethod, value: unknown) => vk.answers.next(method, { value });
const vkFail = (vk: FakeVkBridge, method: VkMethod, failWith: unknown) =>
  vk.answers.next(method, { failWith });

/** An adapter started on the page address `query`, with its VK Bridge loaded and initialised. */
async function setUp(query = '?platform=web', prepare: (vk: FakeVkBridge) => void = () => {}) {
  // The address has to be in place before `initialize`, which reads the launch platform from it.
  // Scripts are captured before that call too, because `scripts[0]` is the element the adapter
  // adds while initialising.
  fakeAddress(`${GAME_ADDRESS}${query}`);
  const scripts = captureScripts();
  const vk = new FakeVkBridge();
  vk.answers.timing('now');
  // Runs before the adapter starts, so a plan made here can reach `VKWebAppInit` and
  // `VKWebAppGetUserInfo`. A plan queued after `setUp` has returned meets only later calls.
  prepare(vk);
  const bridge = new VkPlatformBridge();
  const initialized = bridge.initialize();
  // The VK global appears after `initialize` has been called but before the load event, as it
  // would when a real script runs and then reports that it has loaded.
  installVkBridge(vk);
  scripts[0]!.load();
  await flush();
  // Passes a failed initialisation on to the caller, so a test that expects one cannot use
  // `setUp`: it would throw before handing out the adapter and the fake.
  await initialized;
  return { bridge, vk, scripts };
}

// The cleanup removes the VK global, so that a bridge installed by one test is not found by the
// next.
useAdapterTestEnvironment({
  options: {},
  cleanup: uninstallVkBridge,
});

describe('launch parameters', () => {
  // The parameter is an index: 0 to 3 select ru, uk, be and en. A number beyond them, such as 7,
  // and a text that is no number both end at ru, so a parameter that is present but unusable still
  // gives a language.
  it.each<[string, string]>([
    ['?language=0', 'ru'],
    ['?language=1', 'uk'],
    ['?language=2', 'be'],
    ['?language=3', 'en'],
    ['?language=7', 'ru'],
    ['?language=abc', 'ru'],
  ])('the address %s gives the language %s', (query, language) => {
    fakeAddress(`${GAME_ADDRESS}${query}`);
    expect(new VkPlatformBridge().platformLanguage).toBe(language);
  });

  it('without a language parameter the browser language decides', () => {
    fakeAddress(GAME_ADDRESS);
    // The region is cut off: `de-AT` becomes `de`.
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue('de-AT');
    expect(new VkPlatformBridge().platformLanguage).toBe('de');
  });

  // An empty `hash` counts as given and yields the empty text. Null is kept for an address that
  // carries neither parameter, so callers can tell the two cases apart.
  it.each<[string, string | null]>([
    ['?hash=level-3', 'level-3'],
    ['?hash=', ''],
    ['?payload=p1', 'p1'],
    ['', null],
  ])('the address %s gives the payload %j', (query, payload) => {
    fakeAddress(`${GAME_ADDRESS}${query}`);
    expect(new VkPlatformBridge().platformPayload).toBe(payload);
  });

  it.each<[string, string, boolean]>([
    ['?platform=html5_ios', 'mobile', false],
    ['?platform=html5_android', 'mobile', true],
    ['?platform=html5_mobile', 'mobile', false],
    ['?platform=web', 'desktop', false],
    ['?platform=desktop_web', 'tablet', false],
    ['', 'tablet', false],
  ])(
    'the launch platform of %s gives the device %s and home screen %s',
    async (query, device, homeScreen) => {
      // An iPad user agent makes the source of each result visible. `web` gives desktop and the
      // `html5_` values give mobile in spite of it, while `desktop_web` and a missing parameter
      // fall back to the browser and give tablet. Home screen support is true for `html5_android`
      // alone.
      fakeUserAgent('Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)');
      const { bridge } = await setUp(query);
      expect(bridge.deviceType).toBe(device);
      expect(bridge.isAddToHomeScreenSupported).toBe(homeScreen);
    },
  );

  it('reads the launch platform only once initialisation starts', () => {
    fakeAddress(`${GAME_ADDRESS}?platform=html5_android`);
    fakeUserAgent('Mozilla/5.0 (Windows NT 10.0)');
    const bridge = new VkPlatformBridge();
    // The address already names the Android client, yet without `initialize` the device comes from
    // the Windows user agent and home screen support is still false.
    expect([bridge.deviceType, bridge.isAddToHomeScreenSupported]).toEqual(['desktop', false]);
  });
});

describe('initialisation', () => {
  it('loads VK Bridge from its setting, then reads the user', async () => {
    const { bridge, vk, scripts } = await setUp();
    expect(scripts[0]!.element.src).toBe(PLATFORM_SETTINGS.vk.bridgeUrl);
    // The order matters as well as the content: the user is requested after `VKWebAppInit`, and
    // initialisation sends nothing else.
    expect(vk.answers.calls.map((call) => call.member)).toEqual(['VKWebAppInit', 'VKWebAppGetUserInfo']);
    expect({
      id: bridge.playerId,
      name: bridge.playerName,
      photos: bridge.playerPhotos,
      authorized: bridge.isPlayerAuthorized,
      storage: bridge.defaultStorageType,
    }).toEqual({
      id: '7001',
      name: 'Ivan Petrov',
      photos: ['https://vk.example/p100.jpg', 'https://vk.example/p200.jpg', 'https://vk.example/pmax.jpg'],
      authorized: true,
      storage: INTERNAL,
    });
  });

  // A missing or null id stays null, while the number 5 becomes the text `5`. The name joins
  // whichever parts exist without a stray space, so `Ivan` alone stays `Ivan` and no parts give
  // the empty text, not null. An empty photo address is dropped from the list.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['without an id', { first_name: 'Ivan', last_name: 'Petrov' }, [null, 'Ivan Petrov', []]],
    ['with a null id and no names', { id: null, photo_100: '' }, [null, '', []]],
    [
      'with only a first name',
      { id: 5, first_name: 'Ivan', photo_200: 'https://vk.example/p.jpg' },
      ['5', 'Ivan', ['https://vk.example/p.jpg']],
    ],
  ])('reads a user %s through the field rules', async (_name, user, expected) => {
    const { bridge } = await setUp('', (vk) => vkAnswer(vk, 'VKWebAppGetUserInfo', user));
    expect([bridge.playerId, bridge.playerName, bridge.playerPhotos]).toEqual(expected);
  });

  it('completes with an empty but signed-in player when the user is never read', async () => {
    fakeAddress(GAME_ADDRESS);
    const scripts = captureScripts();
    const vk = new FakeVkBridge();
    // A silent plan never settles by itself, so only moving the clock by `HOST_REQUEST` ends the
    // wait. `setUp` does not move the clock, which is why its steps are repeated here.
    vk.answers.timing('now').next('VKWebAppGetUserInfo', { timing: 'silent' });
    const bridge = new VkPlatformBridge();
    const initialized = bridge.initialize();
    installVkBridge(vk);
    scripts[0]!.load();
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    await expect(initialized).resolves.toBeUndefined();
    // The name is null here because no user was read at all. A user who was read but has no names
    // gives the empty text instead. VK storage is still the default, as it does not depend on the
    // user data.
    expect([bridge.playerId, bridge.playerName, bridge.defaultStorageType]).toEqual([null, null, INTERNAL]);
  });

  it('completes with an empty but signed-in player when the user cannot be read', async () => {
    const { bridge } = await setUp('', (vk) => vkFail(vk, 'VKWebAppGetUserInfo', vkError()));
    expect([bridge.playerId, bridge.playerName, bridge.playerPhotos]).toEqual([null, null, []]);
    // Failing to read the user does not sign the player out: the id is null, yet the player counts
    // as authorised and saves still go to VK.
    expect(bridge.isPlayerAuthorized).toBe(true);
    expect(bridge.defaultStorageType).toBe(INTERNAL);
  });

  it('rejects with the VK error when VKWebAppInit fails, reading no user', async () => {
    fakeAddress(GAME_ADDRESS);
    const scripts = captureScripts();
    const vk = new FakeVkBridge();
    vk.answers.timing('now');
    const error = vkError('no frame');
    vkFail(vk, 'VKWebAppInit', error);
    const bridge = new VkPlatformBridge();
    const initialized = bridge.initialize();
    installVkBridge(vk);
    scripts[0]!.load();
    // The expectation is attached directly after `load`, with no flush between them, so the
    // promise has a handler before its rejection could be reported as unhandled. `toBe` asks for
    // the very error object VK gave, not a wrapped copy.
    await expect(initialized).rejects.toBe(error);
    expect(vk.answers.callsOf('VKWebAppGetUserInfo')).toHaveLength(0);
    // VK storage becomes the default only through a successful start, so a failed one leaves the
    // adapter on local storage.
    expect(bridge.defaultStorageType).toBe('local_storage');
  });

  it('authorizePlayer resolves at once', async () => {
    await expect(new VkPlatformBridge().authorizePlayer()).resolves.toBeUndefined();
  });
});

describe('storage', () => {
  it('stores texts as they are and everything else as JSON, and reads a record back parsed', async () => {
    const { bridge, vk } = await setUp();
    await bridge.setDataToStorage(['name', 'save'], ['Ivan', { level: 3 }], INTERNAL);
    expect(vk.sent('VKWebAppStorageSet')).toEqual([
      { key: 'name', value: 'Ivan' },
      { key: 'save', value: '{"level":3}' },
    ]);
    // Parsing is attempted for each value on its own: `Ivan` is not valid JSON and stays a text,
    // while `{"level":3}` becomes an object again. With the last argument false, the read below
    // returns the stored text untouched.
    await expect(bridge.getDataFromStorage(['name', 'save'], INTERNAL, true)).resolves.toEqual([
      'Ivan',
      { level: 3 },
    ]);
    await expect(bridge.getDataFromStorage('save', INTERNAL, false)).resolves.toBe('{"level":3}');
  });

  it('reads the empty text and a key VK leaves out as null, in key order', async () => {
    const { bridge, vk } = await setUp();
    vk.storage.set('b', 'two');
    // The answer lists `b` before `a` and omits `c`, so values have to be matched by key and not
    // by position. Matching by position would put `two` under `a`. All three keys still travel in
    // a single request.
    vkAnswer(vk, 'VKWebAppStorageGet', {
      keys: [
        { key: 'b', value: 'two' },
        { key: 'a', value: '' },
      ],
    });
    await expect(bridge.getDataFromStorage(['a', 'b', 'c'], INTERNAL, false)).resolves.toEqual([
      null,
      'two',
      null,
    ]);
    expect(vk.sent('VKWebAppStorageGet')).toEqual([{ keys: ['a', 'b', 'c'] }]);
  });

  it('answers one key from the first entry of the answer', async () => {
    const { bridge, vk } = await setUp();
    // The entry's key differs from the one requested, and its value is returned all the same. With
    // one key the adapter takes the first entry without comparing names, unlike a read of several
    // keys.
    vkAnswer(vk, 'VKWebAppStorageGet', { keys: [{ key: 'other', value: 'first' }] });
    await expect(bridge.getDataFromStorage('coins', INTERNAL, false)).resolves.toBe('first');
  });

  // An answer without the entry list says nothing about the keys: nulls there would let the game overwrite saves.
  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['an empty record', {}],
    ['no key list', { keys: null }],
    ['a key text in place of the list', { keys: 'coins' }],
  ])('a read answered with %s fails', async (_name, answer) => {
    const { bridge, vk } = await setUp();
    // Queued twice because two reads follow, one for a single key and one for a list, and each
    // uses up one plan.
    vkAnswer(vk, 'VKWebAppStorageGet', answer);
    vkAnswer(vk, 'VKWebAppStorageGet', answer);
    await expect(bridge.getDataFromStorage('coins', INTERNAL, true)).rejects.toThrow(TypeError);
    await expect(bridge.getDataFromStorage(['a', 'b'], INTERNAL, true)).rejects.toThrow(TypeError);
  });

  it('a read VK never answers fails after the bound, and the next read asks VK again', async () => {
    const { bridge, vk } = await setUp();
    vk.answers.next('VKWebAppStorageGet', { timing: 'silent' });
    // `outcomeOf` follows the promise from the start, so its state can be read after the clock has
    // moved without awaiting it.
    const read = outcomeOf(bridge.getDataFromStorage('coins', INTERNAL, false));
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(read.settled()).toBe('rejected');
    vk.storage.set('coins', '7');
    await expect(bridge.getDataFromStorage('coins', INTERNAL, false)).resolves.toBe('7');
    // The second request shows that a timed-out read is not kept as the running one. If it were,
    // later reads would keep joining a request that never ends.
    expect(vk.sent('VKWebAppStorageGet')).toHaveLength(2);
  });

  it('deletes by storing the empty text, which reads back as null', async () => {
    const { bridge, vk } = await setUp();
    await bridge.setDataToStorage('coins', '5', INTERNAL);
    await bridge.deleteDataFromStorage(['coins'], INTERNAL);
    // The key remains in VK storage with an empty value. A deleted key and a key saved as the
    // empty text therefore read back alike, as null.
    expect(vk.storage.get('coins')).toBe('');
    await expect(bridge.getDataFromStorage('coins', INTERNAL, false)).resolves.toBeNull();
  });

  // These operations reject with the reason taken out of the VK error, or with undefined when the
  // error has none. A write given a list of keys behaves differently and rejects with the whole
  // error object. For the deletion, one refused key out of two is enough to reject.
  it.each<[string, (bridge: VkPlatformBridge) => Promise<unknown>, VkMethod, unknown]>([
    ['a read', (bridge) => bridge.getDataFromStorage('a', INTERNAL, false), 'VKWebAppStorageGet', 'quota'],
    [
      'a write of one key',
      (bridge) => bridge.setDataToStorage('a', 'x', INTERNAL),
      'VKWebAppStorageSet',
      'quota',
    ],
    [
      'a deletion',
      (bridge) => bridge.deleteDataFromStorage(['a', 'b'], INTERNAL),
      'VKWebAppStorageSet',
      'quota',
    ],
  ])('%s that VK refuses rejects with its reason', async (_name, operation, method, reason) => {
    const { bridge, vk } = await setUp();
    vkFail(vk, method, vkError('quota'));
    await expect(operation(bridge)).rejects.toBe(reason);
    vkFail(vk, method, vkError());
    await expect(operation(bridge)).rejects.toBeUndefined();
  });

  // A list of keys, even a list of one, answers in the list form: VK's answers, or the first VK error itself.
  it.each<[string, string[], string[]]>([
    ['several keys', ['a', 'b'], ['1', '2']],
    ['a list of one key', ['a'], ['1']],
  ])('a write of %s resolves with the VK answers in key order', async (_name, keys, values) => {
    const { bridge, vk } = await setUp();
    // One answer is expected per key, so a list of one key gives a list of one answer and not the
    // bare answer.
    await expect(bridge.setDataToStorage(keys, values, INTERNAL)).resolves.toEqual(
      keys.map(() => ({ result: true })),
    );
    const error = vkError('quota');
    vkFail(vk, 'VKWebAppStorageSet', error);
    await expect(bridge.setDataToStorage(keys, values, INTERNAL)).rejects.toBe(error);
  });

  it('hands the VK answers of a write of several keys on to the game through the storage module', async () => {
    const { bridge } = await setUp();
    // Goes through `StorageModule` because the answers would be lost to the game if the module
    // resolved with nothing, even with the adapter itself correct.
    await expect(new StorageModule(bridge).set(['a', 'b'], ['1', '2'], INTERNAL)).resolves.toEqual([
      { result: true },
      { result: true },
    ]);
  });

  it('a write of several keys sends all at once and rejects with the first VK error', async () => {
    const { bridge, vk } = await setUp();
    const error = vkError('busy');
    vk.answers.next('VKWebAppStorageSet', { timing: 'held' });
    vk.answers.next('VKWebAppStorageSet', { timing: 'held', failWith: error });
    const written = bridge.setDataToStorage(['a', 'b'], ['1', '2'], INTERNAL);
    await flush();
    // Both requests are out while neither has been answered, so the second does not wait for the
    // first. The two releases then let the first succeed and the second fail, and that one failure
    // decides the whole write.
    expect(vk.sent('VKWebAppStorageSet')).toHaveLength(2);
    vk.answers.release();
    vk.answers.release();
    await expect(written).rejects.toBe(error);
  });

  it('leaves every other storage type to the base', async () => {
    const { bridge, vk } = await setUp();
    await bridge.setDataToStorage('coins', 5, 'local_storage');
    await expect(bridge.getDataFromStorage('coins', 'local_storage', true)).resolves.toBe(5);
    // The number came back from local storage as 5, and no request reached VK on the way.
    expect(vk.answers.callsOf('VKWebAppStorageSet')).toHaveLength(0);
  });
});

describe('adverts', () => {
  type Answer = boolean | 'error';
  // Keeps two kinds of failure apart: `error` makes the request itself fail, while false is a
  // successful request whose `result` says no.
  const answer = (vk: FakeVkBridge, method: VkMethod, outcome: Answer) =>
    outcome === 'error' ? vkFail(vk, method, vkError()) : vkAnswer(vk, method, { result: outcome });

  // The check decides only whether `opened` is reported, and the show request goes out whatever it
  // said. The show's own answer then decides between `closed` and `failed`. A check of false
  // followed by a show of true therefore reports `closed` alone.
  it.each<[Answer, Answer, string[]]>([
    [true, true, ['interstitial:opened', 'interstitial:closed']],
    [false, true, ['interstitial:closed']],
    ['error', true, ['interstitial:closed']],
    [true, false, ['interstitial:opened', 'interstitial:failed']],
    [true, 'error', ['interstitial:opened', 'interstitial:failed']],
  ])('an interstitial whose check answers %s and show %s reports %j', async (check, shown, expected) => {
    const { bridge, vk } = await setUp();
    const states = recordAdvertStates(bridge);
    answer(vk, 'VKWebAppCheckNativeAds', check);
    answer(vk, 'VKWebAppShowNativeAds', shown);
    bridge.showInterstitial('level_end');
    await flush();
    expect(states).toEqual(expected);
    expect(vk.sent('VKWebAppShowNativeAds')).toEqual([{ ad_format: 'interstitial' }]);
  });

  // `opened` comes before the outcome of the show is known, so a refused show reports `opened` and
  // then `failed`. The reward is reported before `closed`, and only when the show answers true.
  it.each<[Answer, string[]]>([
    [true, ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']],
    [false, ['rewarded:opened', 'rewarded:failed']],
    ['error', ['rewarded:opened', 'rewarded:failed']],
  ])('a rewarded advert whose show answers %s reports %j', async (shown, expected) => {
    const { bridge, vk } = await setUp();
    const states = recordAdvertStates(bridge);
    answer(vk, 'VKWebAppShowNativeAds', shown);
    bridge.showRewarded();
    await flush();
    expect(states).toEqual(expected);
    // The check and the show must carry the same format. Otherwise the check would ask about a
    // different advert from the one shown.
    const format = { ad_format: 'reward', use_waterfall: true };
    expect([...vk.sent('VKWebAppCheckNativeAds'), ...vk.sent('VKWebAppShowNativeAds')]).toEqual([
      format,
      format,
    ]);
  });

  // A refused or failed show reports `failed`, but a refused or failed hide reports nothing, so
  // the last state the game heard stays in force.
  it.each<[string, Answer, string[]]>([
    ['show', true, ['shown']],
    ['show', false, ['failed']],
    ['show', 'error', ['failed']],
    ['hide', true, ['hidden']],
    ['hide', false, []],
    ['hide', 'error', []],
  ])('a banner %s answered %s reports %j', async (action, outcome, expected) => {
    const { bridge, vk } = await setUp();
    const states: string[] = [];
    bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => states.push(state));
    if (action === 'show') {
      answer(vk, 'VKWebAppShowBannerAd', outcome);
      bridge.showBanner('top');
    } else {
      answer(vk, 'VKWebAppHideBannerAd', outcome);
      bridge.hideBanner();
    }
    await flush();
    expect(states).toEqual(expected);
    if (action === 'show') expect(vk.sent('VKWebAppShowBannerAd')).toEqual([{ banner_location: 'top' }]);
  });
});

describe('social features and the clipboard', () => {
  it.each<[unknown, number]>([
    [123, 123],
    ['123', 123],
    [' 42 ', 42],
  ])('joining the group %j joins %i and opens its public page without an opener', async (groupId, number) => {
    const { bridge, vk } = await setUp();
    // A browser returns null from `window.open` when `noopener` is given, so the adapter must not
    // take null for a failure. The address is built from the parsed number: ` 42 ` opens the page
    // ending in `public42`.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(bridge.joinCommunity({ groupId })).resolves.toBeUndefined();
    expect(vk.sent('VKWebAppJoinGroup')).toEqual([{ group_id: number }]);
    expect(open).toHaveBeenCalledWith(`${PLATFORM_SETTINGS.vk.webUrl}/public${number}`, '_blank', 'noopener');
  });

  // Only a positive whole number reaches VK and the address of the opened page.
  it.each<[unknown]>([[undefined], ['abc'], ['12abc'], ['1/../x'], [0], [-5], [1.5], ['']])(
    'a group id of %j rejects and sends nothing',
    async (groupId) => {
      const { bridge, vk } = await setUp();
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(bridge.joinCommunity({ groupId })).rejects.toBeUndefined();
      expect(vk.answers.callsOf('VKWebAppJoinGroup')).toHaveLength(0);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('does not open the page when VK did not join the group', async () => {
    const { bridge, vk } = await setUp();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vkAnswer(vk, 'VKWebAppJoinGroup', { result: false });
    await expect(bridge.joinCommunity({ groupId: 5 })).rejects.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  // The current VK client answers a share with a list; VK Bridge may hand it on as a record of its entries.
  it.each<[string, unknown, boolean]>([
    ['a list of results', [{ type: 'message' }], true],
    ['the list as a record of its entries', { 0: { type: 'story' } }, true],
    ['a record with its type', { type: 'message' }, true],
    ['an empty list', [], false],
    ['an empty record', {}, false],
  ])('a share answered with %s is done: %s', async (_name, answer, isDone) => {
    const { bridge, vk } = await setUp();
    vkAnswer(vk, 'VKWebAppShare', answer);
    const shared = bridge.share({ link: 'https://vk.example/app1' });
    // An answer with no entry that has a type means nothing was shared, so the promise rejects
    // with undefined although the request itself succeeded.
    if (isDone) await expect(shared).resolves.toBeUndefined();
    else await expect(shared).rejects.toBeUndefined();
    expect(vk.sent('VKWebAppShare')).toEqual([{ link: 'https://vk.example/app1' }]);
  });

  // The last two columns are the parameters the method must receive and an answer that lacks its
  // true result. The invite box reports through `success`, and adding to favourites through
  // `result`.
  it.each<[string, (bridge: VkPlatformBridge) => Promise<unknown>, VkMethod, unknown, unknown]>([
    ['inviteFriends', (bridge) => bridge.inviteFriends(), 'VKWebAppShowInviteBox', {}, { success: false }],
    ['share', (bridge) => bridge.share(), 'VKWebAppShare', {}, []],
    ['addToFavorites', (bridge) => bridge.addToFavorites(), 'VKWebAppAddToFavorites', {}, { result: false }],
    ['clipboardWrite', (bridge) => bridge.clipboardWrite('code'), 'VKWebAppCopyText', { text: 'code' }, {}],
  ])(
    '%s sends its method once per run and fails without a true result',
    async (_name, operation, method, sent, refusal) => {
      const { bridge, vk } = await setUp();
      // Holding the first answer keeps that run open while the second call arrives. The second
      // call joins it: one request is sent and both promises resolve together. Once released, the
      // run is over, so the third call sends a new request and meets the refusal.
      vk.answers.next(method, { timing: 'held' });
      const first = operation(bridge);
      const second = operation(bridge);
      await flush();
      expect(vk.sent(method)).toEqual([sent]);
      vk.answers.release(method);
      await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
      vkAnswer(vk, method, refusal);
      await expect(operation(bridge)).rejects.toBeUndefined();
    },
  );

  it('a failed VK request rejects with the VK error', async () => {
    const { bridge, vk } = await setUp();
    const error = vkError('denied');
    vkFail(vk, 'VKWebAppCopyText', error);
    // A request that fails passes the VK error on, whereas an answer without a true result rejects
    // with undefined.
    await expect(bridge.clipboardWrite('x')).rejects.toBe(error);
  });

  it('adds to the home screen only in the Android client', async () => {
    const web = await setUp('?platform=web');
    await expect(web.bridge.addToHomeScreen()).rejects.toBeUndefined();
    expect(web.vk.answers.callsOf('VKWebAppAddToHomeScreen')).toHaveLength(0);
    // The cleanup of the test environment has not run yet at this point, so the first VK global is
    // removed by hand before a second adapter is started within the same test.
    uninstallVkBridge();
    const android = await setUp('?platform=html5_android');
    await expect(android.bridge.addToHomeScreen()).resolves.toBeUndefined();
    expect(android.vk.sent('VKWebAppAddToHomeScreen')).toEqual([{}]);
  });
});

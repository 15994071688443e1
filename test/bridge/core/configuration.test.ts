/*
 * Checks the store that loads the bridge's JSON settings and answers them for a given platform.
 * The tests serve a file through a stubbed fetch, call `load`, and read the result either whole
 * from `options` or merged by `getPlatformOptions`, where a section under `platforms` overrides
 * the top level. The first group settles which source wins, the file or the options given by the
 * game. The second settles how deep the merge goes and that a caller cannot change the store
 * through a merged record. The page address is set before each test, because relative paths are
 * resolved against it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BridgeConfiguration,
  DEFAULT_CONFIG_FILE_PATH,
  configuration,
} from '../../../bridge/core/configuration';
import { fakeAddress } from '../../fakes/browser';

/**
 * The query and the hash must not show up in a resolved path, which starts from the folder of the
 * page.
 */
const PAGE = 'https://games.example/play/index.html?lang=en#start';

function answer(body: string, status = 200): Response {
  // Bodies that are not JSON get this content type too, so the tests below turn on the body and
  // the status, not on the header.
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

function stubFetch(respond: () => Promise<Response>) {
  // `respond` runs at every request and so makes a new Response each time, which matters because a
  // body can be read only once.
  const fetch = vi.fn<(url: string) => Promise<Response>>(respond);
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

function serveFile(file: unknown) {
  // The value travels as JSON text, so the store works on a parsed copy and cannot change the
  // test's own object.
  return stubFetch(async () => answer(JSON.stringify(file)));
}

/**
 * Gives a new store that has already loaded the file. The fetch stub stays in place, so a later
 * `load` reads the same file until the test serves another.
 */
async function loaded(file: unknown): Promise<BridgeConfiguration> {
  serveFile(file);
  const store = new BridgeConfiguration();
  await store.load();
  return store;
}

beforeEach(() => {
  fakeAddress(PAGE);
});

describe('BridgeConfiguration.load', () => {
  // An empty path counts as none. Resolved like any other, it would give the address of the page
  // itself.
  it.each<[string, string | undefined, string]>([
    ['the default file beside the page', undefined, 'https://games.example/play/corvane-bridge-config.json'],
    ['the default file for an empty path', '', 'https://games.example/play/corvane-bridge-config.json'],
    [
      'a relative path against the page',
      'config/bridge.json',
      'https://games.example/play/config/bridge.json',
    ],
    ['an absolute address as it is', 'https://cdn.example/c.json', 'https://cdn.example/c.json'],
  ])('fetches %s', async (_name, path, expected) => {
    const fetch = serveFile({});
    await new BridgeConfiguration().load(path);
    expect(fetch).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('names the default file as the page expects it', () => {
    expect(DEFAULT_CONFIG_FILE_PATH).toBe('./corvane-bridge-config.json');
  });

  it('takes a readable file as the whole configuration and ignores the given options', async () => {
    serveFile({ sendAnalyticsEvents: true, platforms: { vk: {} } });
    const store = new BridgeConfiguration();
    await store.load(undefined, { forciblySetPlatformId: 'mock', sendAnalyticsEvents: false });
    // `forciblySetPlatformId` was given by the game but is not in the file. Its absence here shows
    // that the two sources are not merged.
    expect(store.options).toEqual({ sendAnalyticsEvents: true, platforms: { vk: {} } });
  });

  // A body that parses is not enough: null, numbers, texts and lists are refused like broken JSON,
  // and a 404 is refused whatever its body says.
  it.each<[string, () => Promise<Response>]>([
    ['the request fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the answer is not JSON', async () => answer('<html>Not found</html>')],
    [
      'the status is not a success, even with a JSON body',
      async () => answer('{"forciblySetPlatformId":"vk"}', 404),
    ],
    ['the JSON is null', async () => answer('null')],
    ['the JSON is a number', async () => answer('42')],
    ['the JSON is a list', async () => answer('[{"id":"a"}]')],
    ['the JSON is a text', async () => answer('"vk"')],
  ])('logs "Config parsing error." and uses the given options when %s', async (_name, respond) => {
    stubFetch(respond);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const given = { configFilePath: 'missing.json', forciblySetPlatformId: 'mock', advertisement: { x: 1 } };
    const store = new BridgeConfiguration();

    // `load` resolves although the file is of no use. The failure is logged, and the caller can
    // carry on with the options it gave.
    await expect(store.load(given.configFilePath, given)).resolves.toBeUndefined();

    expect(error).toHaveBeenCalledExactlyOnceWith('Config parsing error.', expect.anything());
    // The whole given record is taken over, `configFilePath` included.
    expect(store.options).toEqual(given);
    expect(store.options).not.toBe(given);
    // The game's own nested records stay its own.
    given.advertisement.x = 2;
    expect(store.options.advertisement).toEqual({ x: 1 });
  });

  it.each<[string, unknown]>([
    ['no options', undefined],
    ['options that are not a record', 'vk'],
  ])('falls back to an empty record with %s', async (_name, given) => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new BridgeConfiguration();
    // The cast lets a value of the wrong kind past the type check, as can happen when a game calls
    // from plain JavaScript.
    await store.load(undefined, given as never);
    expect(store.options).toEqual({});
  });

  it('replaces what an earlier load stored', async () => {
    const store = await loaded({ a: 1 });
    serveFile({ b: 2 });
    await store.load();
    expect(store.options).toEqual({ b: 2 });
  });
});

describe('BridgeConfiguration.getPlatformOptions', () => {
  // Used both in the file and in the expected results, so each row below spells out just what the
  // section of its platform changes.
  const top = {
    sendAnalyticsEvents: true,
    advertisement: {
      useBuiltInErrorPopup: true,
      builtInErrorPopupCooldown: 180,
      interstitial: { disable: false },
    },
    payments: [{ id: 'coins', tolva: { id: 'tolva_coins' } }],
  };
  // The sections differ in kind: a single value deep in a record, a flag in place of a record, a
  // list, and a text that is no section at all.
  const file = {
    ...top,
    platforms: {
      tolva: { gameId: 'g1', advertisement: { useBuiltInErrorPopup: false } },
      yandex: { sendAnalyticsEvents: false, advertisement: { interstitial: true } },
      facebook: { payments: [{ id: 'gems' }] },
      msn: 'not a section',
    },
  };

  // The tolva section sets one advertisement value, so the merged record still has the cooldown of
  // 180 and the interstitial record. Lists are not merged item by item: for facebook 'coins' is
  // gone and 'gems' is the whole list.
  it.each<[string, string, object]>([
    [
      'a section overrides single values deep inside a record',
      'tolva',
      { ...top, gameId: 'g1', advertisement: { ...top.advertisement, useBuiltInErrorPopup: false } },
    ],
    [
      'a value of another kind replaces a record',
      'yandex',
      { ...top, sendAnalyticsEvents: false, advertisement: { ...top.advertisement, interstitial: true } },
    ],
    ['a list replaces the top-level list', 'facebook', { ...top, payments: [{ id: 'gems' }] }],
    ['no section gives the top level', 'vk', top],
    ['a section that is not a record gives the top level', 'msn', top],
  ])('%s (%s)', async (_name, platformId, expected) => {
    const store = await loaded(file);
    expect(store.getPlatformOptions(platformId)).toEqual(expected);
  });

  it.each(['tolva', 'vk'])(
    'never holds platforms for %s, while the top level keeps them',
    async (platformId) => {
      const store = await loaded(file);
      expect(store.getPlatformOptions(platformId)).not.toHaveProperty('platforms');
      expect(store.options.platforms).toEqual(file.platforms);
    },
  );

  it('answers a new record on every call, which the caller may change', async () => {
    const store = await loaded(file);
    const first = store.getPlatformOptions('vk');
    // Changes the first answer alone. The reads below go back to the store, once through a new
    // answer and once through the top level.
    first.sendAnalyticsEvents = false;
    expect(store.getPlatformOptions('vk')).not.toBe(first);
    expect(store.getPlatformOptions('vk').sendAnalyticsEvents).toBe(true);
    expect(store.options.sendAnalyticsEvents).toBe(true);
  });

  // Both cases are needed: without a section there is nothing to merge, and a shortcut there could
  // hand out the stored record itself.
  it.each<[string, string]>([
    ['a platform with a section', 'tolva'],
    ['a platform without one', 'vk'],
  ])('hands %s options copied all the way down', async (_name, platformId) => {
    const store = await loaded({
      advertisement: { interstitial: { placements: [{ id: 'a' }] } },
      platforms: { tolva: { advertisement: { banner: { disable: true } } } },
    });
    const options = store.getPlatformOptions(platformId) as {
      advertisement: { interstitial: { placements: Array<{ id: string }> }; banner?: { disable: boolean } };
    };
    // This value sits inside a list three records down and comes from the top level for both
    // platforms, so a shallow copy would let the change reach the store.
    options.advertisement.interstitial.placements[0]!.id = 'changed';
    // The banner record comes from the tolva section, so it is absent for 'vk'.
    if (options.advertisement.banner) options.advertisement.banner.disable = false;
    expect(store.getPlatformOptions('tolva')).toEqual({
      advertisement: { interstitial: { placements: [{ id: 'a' }] }, banner: { disable: true } },
    });
    expect(store.getPlatformOptions('vk')).toEqual({
      advertisement: { interstitial: { placements: [{ id: 'a' }] } },
    });
  });

  // Even an empty `platforms` record answers a plain lookup of these names through
  // Object.prototype, so a section has to be an own key.
  it.each(['__proto__', 'constructor'])(
    'reads no section from an inherited name such as %s',
    async (platformId) => {
      const store = await loaded({ a: 1, platforms: {} });
      expect(store.getPlatformOptions(platformId)).toEqual({ a: 1 });
    },
  );

  it('keeps a section key "__proto__" from reaching a prototype', async () => {
    // Written as text because JSON.parse makes "__proto__" an ordinary own key, while an object
    // literal would set the prototype instead. Writing the file as JSON keeps that key.
    const store = await loaded(JSON.parse('{"platforms":{"vk":{"__proto__":{"polluted":true}}}}'));
    const options = store.getPlatformOptions('vk');
    // Two things could go wrong: the answer could get another prototype, or the key could be
    // written into Object.prototype, where every object would show it. The next line checks the
    // second.
    expect(Object.getPrototypeOf(options)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('answers an empty record before anything was loaded', () => {
    const store = new BridgeConfiguration();
    expect(store.options).toEqual({});
    expect(store.getPlatformOptions('vk')).toEqual({});
  });
});

it('offers one shared store for the page', () => {
  expect(configuration).toBeInstanceOf(BridgeConfiguration);
});

/*
 * Covers the SDK's small modules, most of them pure functions or records checked directly:
 * addresses and languages, ids, time, the sdk object, picture submission and main. Where a module
 * talks to the portal, a real SdkApi is built on a mocked transport, so the tests see the exact
 * message that would be sent. Sources of chance and time are injected or faked to make the results
 * exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppImage } from '../../../portal-sdk/app_image';
import { Logger } from '../../../portal-sdk/logger';
import main from '../../../portal-sdk/main';
import { Runtime } from '../../../portal-sdk/runtime';
import { createSdk } from '../../../portal-sdk/sdk';
import { SdkApi } from '../../../portal-sdk/sdk/api';
import { SdkUi } from '../../../portal-sdk/sdk/ui';
import { DEFAULT_PORTAL_SDK_SETTINGS } from '../../../portal-sdk/settings';
import { constants, createConstants } from '../../../portal-sdk/utils/constants';
import { guid } from '../../../portal-sdk/utils/guid';
import { time } from '../../../portal-sdk/utils/time';
import type { XdTransport } from '../../../portal-sdk/Xd/client';

// The time test installs a fake clock; later tests wait with vi.waitFor and should run on the real
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('utils/constants', () => {
  it('holds its members in order, the addresses built on the four hosts', () => {
    // Each of the four hosts gets its own name, so an address built on the wrong one shows up in
    // the comparison below.
    const record = createConstants({
      ...DEFAULT_PORTAL_SDK_SETTINGS,
      accountServiceUrl: 'https://acc.tolva.test',
      telemetryUrl: 'https://tel.tolva.test',
      scoreloftHostUrl: 'https://sl.tolva.test',
      assetsUrl: 'https://cdn.tolva.test',
    });
    // Comparing the key arrays also fixes the order of the members, which an object comparison
    // would ignore.
    expect(Object.keys(record)).toEqual([
      'root_url',
      'analytics_url',
      'scoreloft_url',
      'login_url',
      'registration_url',
      'terms_url',
      'privacy_url',
      'cdnUrl',
      'tolva_appid',
      'languages',
      'iframe_width',
      'iframe_height',
      'name_helper_url',
      'xd_handler_helper_url',
      'assetsRootUrl',
      'isEnv',
    ]);
    expect(record).toMatchObject({
      root_url: 'https://acc.tolva.test',
      analytics_url: 'https://tel.tolva.test/log',
      scoreloft_url: 'https://sl.tolva.test/v1',
      login_url: 'https://acc.tolva.test/oauth/token',
      registration_url: 'https://acc.tolva.test/api/v1/json/account/new',
      terms_url: 'https://acc.tolva.test/terms-of-service',
      privacy_url: 'https://acc.tolva.test/privacy-policy',
      cdnUrl: 'https://cdn.tolva.test',
      iframe_width: 433,
      iframe_height: 300,
      name_helper_url: 'https://cdn.tolva.test/Xd/name.html',
      xd_handler_helper_url: 'https://cdn.tolva.test/Xd/xd_handler.html?version=44',
    });
    // assetsRootUrl is a function, unlike the plain address members, and answers the same text as
    // cdnUrl.
    expect(record.assetsRootUrl()).toBe(record.cdnUrl);
  });

  it('keeps secure addresses and a 24-digit lower-case hexadecimal portal id by default', () => {
    for (const key of ['root_url', 'analytics_url', 'scoreloft_url', 'cdnUrl'] as const) {
      expect(constants[key]).toMatch(/^https:\/\//);
    }
    expect(constants.tolva_appid).toMatch(/^[0-9a-f]{24}$/);
  });

  // The match is exact and case-sensitive: "Production" does not count, and neither does a missing
  // name.
  it.each<[unknown, boolean]>([
    ['production', true],
    ['Production', false],
    ['development', false],
    [undefined, false],
  ])('isEnv(%j) is %j', (name, expected) => {
    expect(constants.isEnv(name)).toBe(expected);
  });

  describe('languages', () => {
    // The constant is a JSON text, parsed here while the tests are being collected; broken JSON
    // would therefore fail the collection and not a single test.
    const pairs = JSON.parse(constants.languages) as Array<[string, string]>;

    it('is a JSON text of 424 [name, code] pairs sorted by English name, Abkhazian first and Yakut last', () => {
      expect(typeof constants.languages).toBe('string');
      expect(pairs).toHaveLength(424);
      expect(pairs[0]).toEqual(['Abkhazian', 'ab']);
      expect(pairs.at(-1)).toEqual(['Yakut', 'sah']);
      const names = pairs.map(([name]) => name);
      // sort works in place, so it runs on a copy; otherwise the list would be compared with
      // itself. The default sort goes by UTF-16 code units, not by the rules of a locale.
      expect([...names].sort()).toEqual(names);
      // A set drops duplicates, so a size equal to the number of pairs proves that no code occurs
      // twice.
      expect(new Set(pairs.map(([, code]) => code)).size).toBe(424);
    });

    it('holds the 13 regional codes and the telling names', () => {
      // The pairs are [name, code]; they are turned round here to look names up by code.
      const byCode = new Map(pairs.map(([name, code]) => [code, name]));
      const regional = pairs.map(([, code]) => code).filter((code) => code.includes('-'));
      // Both sides are sorted because the list runs by English name, which scatters the regional
      // codes.
      expect(regional.sort()).toEqual(
        [
          'en-AU',
          'de-AT',
          'pt-BR',
          'en-GB',
          'en-CA',
          'fr-CA',
          'nl-BE',
          'pt-PT',
          'es-ES',
          'fr-CH',
          'de-CH',
          'en-US',
          'vi-VN',
        ].sort(),
      );
      expect(
        Object.fromEntries(
          [
            'pt-BR',
            'nl-BE',
            'pt-PT',
            'es-ES',
            'de-CH',
            'en-US',
            'vi-VN',
            'no',
            'mo',
            'sh',
            'afa',
            'art',
            'mis',
            'mul',
          ].map((code) => [code, byCode.get(code)]),
        ),
      ).toEqual({
        'pt-BR': 'Brazilian Portuguese',
        'nl-BE': 'Flemish',
        'pt-PT': 'Iberian Portuguese',
        'es-ES': 'Iberian Spanish',
        'de-CH': 'Swiss High German',
        'en-US': 'U.S. English',
        'vi-VN': 'Vietnamese',
        no: 'Norwegian',
        mo: 'Moldavian',
        sh: 'Serbo-Croatian',
        afa: 'Afro-Asiatic Language',
        art: 'Artificial Language',
        mis: 'Miscellaneous Language',
        mul: 'Multiple Languages',
      });
      // The two written forms of Norwegian have entries of their own beside "no", while Vietnamese
      // is listed only with its region.
      expect(byCode.has('nb') && byCode.has('nn') && !byCode.has('vi')).toBe(true);
    });
  });
});

describe('utils/guid', () => {
  // The random number is scaled by 2 to the 30th and written in hexadecimal: 0.5 gives 536870912,
  // which is 20000000. For 0.1 the product is 107374182.4, so its hexadecimal form has a point,
  // which is removed. Zero still gives a digit.
  it.each<[number, string]>([
    [0.5, 'id-20000000'],
    [0.1, `id-${(0.1 * 2 ** 30).toString(16).replace('.', '')}`],
    [0, 'id-0'],
  ])('turns the random number %j into %s', (random, expected) => {
    expect(guid(() => random)).toBe(expected);
  });

  it('gives "id-" and lower-case hexadecimal digits without a point', () => {
    // Repeated because the real random source usually leaves a fraction after scaling, and one
    // draw would be thin evidence that the point is gone.
    for (let index = 0; index < 50; index += 1) expect(guid()).toMatch(/^id-[0-9a-f]+$/);
  });
});

describe('utils/time', () => {
  it('answers whole seconds for "unix" and nothing for any other unit', () => {
    // 1500 ms is one and a half seconds: the expected 1 shows the fraction is cut off, where
    // rounding would give 2.
    vi.useFakeTimers({ now: 1500 });
    expect(time.local('unix')).toBe(1);
    expect(time.local('ms')).toBeUndefined();
  });
});

describe('sdk, app_image and main', () => {
  // Wraps one request function in a transport factory, so each test supplies only the answer it
  // needs and still goes through the real SdkApi.
  function apiWith(request: XdTransport['request']): SdkApi {
    return new SdkApi(new Runtime(), new Logger(), () => ({ request }));
  }

  it('sdk.init opens the cross-domain channel once and offers ui and api', () => {
    const createTransport = vi.fn(() => ({ request: vi.fn() }));
    const api = new SdkApi(new Runtime(), new Logger(), createTransport);
    const ui = new SdkUi(document, constants);
    const sdk = createSdk(ui, api);
    expect(sdk.init()).toBeUndefined();
    sdk.init();
    // The second init must reuse the open channel, so the factory runs once for two calls.
    expect(createTransport).toHaveBeenCalledTimes(1);
    expect(sdk.ui).toBe(ui);
    expect(sdk.api).toBe(api);
  });

  it('app_image.submit posts the picture to "/profile/app_image" and answers the callback when given', async () => {
    // "as const" keeps ok as the literal true, which tells a successful answer from a failed one
    // in the transport's result type.
    const request = vi.fn(() => Promise.resolve({ ok: true as const, body: { status: 'ok' } }));
    const appImage = createAppImage(apiWith(request));
    const callback = vi.fn();
    appImage.submit('data:image/png;base64,AAAA', callback);
    // Submitting without a callback has to work too; the count of two requests at the end includes
    // this one.
    appImage.submit('data:image/png;base64,BBBB');
    // The answer arrives through promises, hence the wait. The callback gets the body alone,
    // without the ok wrapper around it.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith({ status: 'ok' }));
    expect(request).toHaveBeenCalledWith({
      call: 'api',
      appId: '',
      path: '/profile/app_image',
      method: 'POST',
      params: { picture: 'data:image/png;base64,AAAA' },
    });
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown]>([
    ['a picture record', { data: 'AAAA', type: 'image/png', size: [64, 64] }],
    ['a Blob', new Blob(['png bytes'], { type: 'image/png' })],
  ])('app_image.submit hands %s on unchanged', async (_name, picture) => {
    // Typing the mock by the transport's own signature gives the recorded call its message type,
    // which the narrowing below needs.
    const request = vi.fn<XdTransport['request']>(() => Promise.resolve({ ok: true, body: {} }));
    createAppImage(apiWith(request)).submit(picture);
    await vi.waitFor(() => expect(request).toHaveBeenCalled());
    const sent = request.mock.calls[0]![0];
    // Messages come in several shapes, and params may be read only on an "api" call. Another shape
    // gives an empty record, which then fails the picture check.
    const params = sent.call === 'api' ? sent.params : {};
    // A Blob does not show its bytes as properties, so comparing by content would prove little;
    // the same object must arrive. A plain record is compared by content.
    if (picture instanceof Blob) expect(params.picture).toBe(picture);
    else expect(params.picture).toEqual(picture);
  });

  it('main does nothing', () => {
    expect(main()).toBeUndefined();
  });
});

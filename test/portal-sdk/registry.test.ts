/*
 * Checks the SDK's module registry and the loader under it. The first group starts the whole SDK
 * on the test window with a stub transport and then questions the loader that startSdk returns
 * about its ids, dependency lists and built modules. The second group gives hand-made definitions
 * to a bare ModuleLoader to pin lazy building, caching, "text!" ids and refusals. A start leaves a
 * Kex global on the shared window, so the tests rely on the clean-up between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuleLoader } from '../../portal-sdk/loader';
import { LIBRARY, startSdk } from '../../portal-sdk/registry';
import loginView from '../../portal-sdk/views/login.html';

// The first start test expects a window without Kex, so a global left by an earlier test would
// fail it. The cast makes the member optional, which strict TypeScript demands of an operand of
// delete.
afterEach(() => {
  delete (window as { Kex?: unknown }).Kex;
  document.body.replaceChildren();
});

// The registry's modules in the order of definition, the dependencies of a few of them as the
// contract names them, and the five published libraries under the SDK's own ids.
const TABLE = [
  'utils/uri_helper',
  'utils/constants',
  'event',
  'runtime',
  'utils/guid',
  'utils/user_agent',
  'dialog/position',
  'dialog/resize',
  'observable',
  'dialog',
  'text',
  'text!stylesheets/default.css',
  'utils/translations',
  'dialogv2',
  'sdk/ui',
  'utils/time',
  'logger',
  'utils/browser-request',
  'sdk/api',
  'sdk',
  'utils/domain',
  'utils/cookies',
  'options',
  'analytics',
  'auth',
  'text!views/login.html',
  'text!stylesheets/login.css',
  'text!views/registration.html',
  'text!stylesheets/registration.css',
  'registration',
  'dialogs_manager',
  'app_image',
  'text!views/leaderboard.html',
  'text!stylesheets/leaderboard.css',
  'leaderboard',
  'text!views/achievements.html',
  'text!stylesheets/achievements.css',
  'achievements',
  'scoreloft',
  'text!views/secret_menu.html',
  'text!stylesheets/secret_menu.css',
  'secret_menu',
  'multiplayer',
  'matchmaking',
  'social',
  'video_ad_settings',
  'utils/scripts_loader',
  'utils/retry',
  'text!views/ads.html',
  'html5_ima',
  'ads_html5_ima',
  'ads_adsense',
  'ads_strategy',
  'profile',
  'kex',
  'main',
];

describe('the SDK start', () => {
  it('installs Kex with the registry: absent before, present right after', () => {
    expect((window as { Kex?: unknown }).Kex).toBeUndefined();
    const loader = startSdk(window, { createTransport: () => ({ request: vi.fn() }) });
    const installed = (window as { Kex?: Record<string, unknown> }).Kex;
    // Kex may carry more members than these. The empty-object fallback turns a missing global into
    // a failed comparison instead of a TypeError.
    expect(Object.keys(installed ?? {})).toEqual(
      expect.arrayContaining(['Event', 'init', 'getLoginStatus', 'login', 'api', 'GameAPI']),
    );
    // Identity, not equality: asking twice must give the same instance, not a second build.
    expect(loader.require('kex')).toBe(loader.require('kex'));
  });

  it('defines the modules in the registry order, main last, each dependency a module or a loader name', () => {
    const loader = startSdk(window, { createTransport: () => ({ request: vi.fn() }) });
    const ids = loader.ids;
    // Filtering keeps the loader's order, so one comparison proves that each TABLE entry is
    // defined and that their relative order holds. Ids outside TABLE, such as scoreloft_helper,
    // are let through here.
    expect(ids.filter((id) => TABLE.includes(id))).toEqual(TABLE);
    // Read from the unfiltered ids, because the comparison above would not notice an unlisted
    // module defined after main.
    expect(ids.at(-1)).toBe('main');
    for (const id of ids) {
      for (const dependency of loader.dependenciesOf(id) ?? []) {
        // "require" and "module" are supplied by the loader itself and so have no definition. The
        // message names the broken edge, for example "sdk -> sdk/ui".
        expect(
          dependency === 'require' || dependency === 'module' || ids.includes(dependency),
          `${id} -> ${dependency}`,
        ).toBe(true);
      }
    }
    // As no module depends on main, building kex cannot pull it in; the laziness test below counts
    // on that.
    expect(ids.some((id) => loader.dependenciesOf(id)?.includes('main'))).toBe(false);
    expect(loader.dependenciesOf('sdk')).toEqual(['require', 'sdk/ui', 'sdk/api']);
    expect(loader.dependenciesOf('app_image')).toEqual(['sdk/api']);
    expect(loader.dependenciesOf('scoreloft')).toEqual([
      'require',
      LIBRARY.sha,
      'logger',
      'runtime',
      'scoreloft_helper',
      'leaderboard',
      'achievements',
    ]);
  });

  it('builds only what kex reaches; the login view and main wait until asked for', () => {
    const loader = startSdk(window, { createTransport: () => ({ request: vi.fn() }) });
    // The isBuilt questions must come before the require calls, since require builds what it is
    // asked for and would turn the false answers true.
    expect(loader.isBuilt('kex')).toBe(true);
    expect(loader.isBuilt('text!views/registration.html')).toBe(true);
    expect(loader.isBuilt('text!views/login.html')).toBe(false);
    expect(loader.isBuilt('main')).toBe(false);
    expect(loader.require('text!views/login.html')).toBe(loginView);
    expect(loader.require('main')).toBeTypeOf('function');
  });
});

describe('the module loader', () => {
  it('runs a factory once, after its dependencies, with "require" and "module"', () => {
    const loader = new ModuleLoader();
    const order: string[] = [];
    // Arguments arrive in the order of the dependency list. With a giving "A" and the module's id
    // being "b", the result is "A" + "b" + "A" joined by plus signs: "A+b+A".
    const factory = vi.fn((require: (id: string) => unknown, module: { id: string }, a: string) => {
      order.push('b');
      return `${a}+${module.id}+${String(require('a'))}`;
    });
    loader.define('a', [], () => {
      order.push('a');
      return 'A';
    });
    loader.define('b', ['require', 'module', 'a'], factory);
    loader.define('data', [], { plain: true });
    // Defining merely registers a factory; nothing has run until the first require.
    expect(order).toEqual([]);
    expect(loader.require('b')).toBe('A+b+A');
    expect(loader.require('b')).toBe('A+b+A');
    expect(factory).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['a', 'b']);
    // A definition that is not a function serves as the module's value as it stands.
    expect(loader.require('data')).toEqual({ plain: true });
  });

  it('reads a "text!" id through the text module', () => {
    const loader = new ModuleLoader();
    // load gets the path after "text!" and a read function for the raw definition. For
    // views/a.html it reads "text!views/a.html", gets "view" and wraps it; the angle brackets
    // prove that the answer went through the text module.
    loader.define('text', ['module'], () => ({
      load: (path: string, read: (id: string) => unknown) => `<${String(read(`text!${path}`))}>`,
    }));
    loader.define('text!views/a.html', [], () => 'view');
    expect(loader.require('text!views/a.html')).toBe('<view>');
  });

  it.each<[string, (loader: ModuleLoader) => void, RegExp]>([
    ['an unknown module', (loader) => loader.require('nope'), /not defined/],
    ['a module defined twice', (loader) => loader.define('x', [], 1), /already defined/],
    [
      'a cycle',
      (loader) => {
        // p names q before q exists, so a definition may point forward; the refusal expected here
        // is for the loop p, q, p.
        loader.define('p', ['q'], () => 1);
        loader.define('q', ['p'], () => 2);
        loader.require('p');
      },
      /depends on itself/,
    ],
  ])('refuses %s', (_name, act, message) => {
    const loader = new ModuleLoader();
    // x holds the falsy value 0, so a duplicate check that tested the stored value for truth would
    // miss it.
    loader.define('x', [], 0);
    expect(() => act(loader)).toThrow(message);
  });
});

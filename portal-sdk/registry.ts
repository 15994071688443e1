/*
 * Wires the SDK together as a table of named modules and starts it in a window. A row gives an id,
 * the ids it depends on and a factory; the loader hands the factory its dependencies in list
 * order, so an id's position in its list is part of the wiring. Starting defines the rows, then
 * requires `kex`, whose factory collects the built modules and answers a function that installs
 * them as `Kex` on a window. Constants, digest, telemetry and transport come from replaceable
 * parts, and one logger is shared by the event hub and the modules that take it.
 */
import { createAdOverlay } from './ads_html5_ima';
import { showAchievements } from './achievements';
import { accountPageUrl } from './account/page';
import { createAnalytics } from './analytics';
import { createAppImage } from './app_image';
import { Auth } from './auth';
import { DialogV2 } from './dialogv2';
import { EventHub } from './event';
import type { KexModules, KexParts } from './kex';
import { DEFAULT_PARTS, assembleKex } from './kex';
import type { Kex } from './kex';
import { showLeaderboard } from './leaderboard';
import type { TextPlugin } from './loader';
import { ModuleLoader } from './loader';
import { Logger } from './logger';
import { showLoginDialog } from './login';
import main from './main';
import { Runtime } from './runtime';
import type { Digest } from './scoreloft';
import { Scoreloft } from './scoreloft';
import { createScoreloftDialogs, signedInPlayerId } from './scoreloft_helper';
import { createSdk } from './sdk';
import { SdkApi } from './sdk/api';
import { SdkUi } from './sdk/ui';
import { createSecretMenu } from './secret_menu';
import achievementsStylesheet from './stylesheets/achievements.css';
import defaultStylesheet from './stylesheets/default.css';
import leaderboardStylesheet from './stylesheets/leaderboard.css';
import loginStylesheet from './stylesheets/login.css';
import registrationStylesheet from './stylesheets/registration.css';
import secretMenuStylesheet from './stylesheets/secret_menu.css';
import type { Analytics } from './analytics';
import type { SdkConstants } from './utils/constants';
import { deliver, deliverLater } from './utils/callback';
import { guid } from './utils/guid';
import { createI18n, matchLocale } from './utils/i18n';
import { escapeHtml, renderTemplate } from './utils/template';
import { time } from './utils/time';
import type { Translations } from './utils/translations';
import { translations } from './utils/translations';
import achievementsView from './views/achievements.html';
import adsView from './views/ads.html';
import leaderboardView from './views/leaderboard.html';
import loginView from './views/login.html';
import registrationView from './views/registration.html';
import secretMenuView from './views/secret_menu.html';
import { XdFrameClient } from './Xd/client';

/** Ids of the published libraries the SDK is built with, as its modules name them. */
export const LIBRARY = Object.freeze({
  utility: 'lib/utility',
  dom: 'lib/dom',
  xd: 'lib/xd',
  sha: 'lib/sha',
  userAgent: 'lib/ua',
});

/**
 * An alias, because this id recurs throughout the dependency lists below.
 */
const U = LIBRARY.utility;
/**
 * The value of the rows whose module has nothing to offer. Their ids still have to be defined,
 * because dependency lists of other rows name many of them. Being frozen, this one shared object
 * cannot carry state from one module to another.
 */
const NOTHING = Object.freeze({});

/** The leaderboard and achievements dialogs depend alike, each on its own view and stylesheet. */
function scoreDialogDeps(name: string): readonly string[] {
  // For `leaderboard` this names `text!views/leaderboard.html` and
  // `text!stylesheets/leaderboard.css`, so a further dialog needs rows for both of its texts under
  // exactly these ids. The factories of the two dialogs ignore what they are passed and answer the
  // dialog function itself, so the order here matters less than in the rows that read by index.
  return [
    'require',
    U,
    'scoreloft_helper',
    'logger',
    'dialogv2',
    'utils/constants',
    'runtime',
    `text!views/${name}.html`,
    LIBRARY.dom,
    `text!stylesheets/${name}.css`,
  ];
}

/**
 * Typing the factory's parameters as `never[]` lets a factory with any parameter list fit the row.
 * The price is that the compiler does not compare a factory's parameters with the ids in `deps`;
 * the two must be kept in step by hand.
 */
type Row = readonly [id: string, deps: readonly string[], factory: (...deps: never[]) => unknown];

/** Builds the registry's rows for a window: the further modules first, then the table in its order. */
function rows(win: Window, parts: KexParts, logger: Logger): Row[] {
  // The readiness check and the `sdk/ui` row share this document, so the SDK's dialogs belong to
  // the window it was started in.
  const doc = win.document;
  // Factories that take `...deps` pick their values by index: in the `auth` row, 5 is `sdk/api`
  // and 12 is `logger`. An id inserted in the middle of a list shifts the later indexes, and the
  // casts hide the mismatch from the compiler, so append new ids or renumber the factory. Some
  // factories also call `require` for ids absent from their list, as `scoreloft` does for
  // `sdk/api`, `sdk/ui`, `dialogv2` and `auth`; such ids must be defined before the factory runs,
  // and a search of the lists alone will not show the dependency.
  return [
    // The published libraries and the further modules that the table's dependency lists name.
    [U, [], () => Object.freeze({ renderTemplate, escapeHtml })],
    [LIBRARY.dom, [], () => Object.freeze({ byId: (root: Document, id: string) => root.getElementById(id) })],
    [LIBRARY.xd, [], () => Object.freeze({ XdFrameClient })],
    [LIBRARY.sha, [], () => parts.digest],
    [LIBRARY.userAgent, [], () => (agent: string) => Object.freeze({ mobile: /Mobi|Android/i.test(agent) })],
    [
      'utils/dom_ready',
      [],
      () => (work: () => void) =>
        doc.readyState === 'loading'
          ? doc.addEventListener('DOMContentLoaded', work, { once: true })
          : work(),
    ],
    ['utils/dom_helper', [LIBRARY.dom], (dom: unknown) => dom],
    ['utils/i18n', ['utils/translations'], () => Object.freeze({ createI18n, matchLocale })],
    ['utils/wrapper', [], () => Object.freeze({ deliver, deliverLater })],
    ['rpc', [], () => NOTHING],
    ['scoreloft_helper', [], () => Object.freeze({ createScoreloftDialogs, signedInPlayerId })],
    ['login', ['sdk/ui', 'utils/constants'], () => showLoginDialog],
    ['game_break', [], () => NOTHING],

    // The registry, in the order of definition.
    ['utils/uri_helper', [U], () => Object.freeze({ accountPageUrl })],
    ['utils/constants', [], () => parts.constants],
    ['event', [], () => new EventHub(logger)],
    ['runtime', ['require', U, 'utils/dom_ready', 'event'], () => new Runtime()],
    ['utils/guid', [], () => guid],
    ['utils/user_agent', [], () => Object.freeze({ mobile: /Mobi|Android/i.test(win.navigator.userAgent) })],
    ['dialog/position', ['event', 'utils/user_agent'], () => NOTHING],
    ['dialog/resize', [U, 'dialog/position'], () => NOTHING],
    ['observable', [U], () => NOTHING],
    [
      'dialog',
      [
        U,
        LIBRARY.xd,
        'utils/guid',
        'utils/dom_helper',
        'dialog/resize',
        'observable',
        'utils/user_agent',
        'utils/constants',
      ],
      (...deps: unknown[]) => {
        // Index 7 is `utils/constants`, the last id of the list above; the others are not used by
        // this factory.
        const constants = deps[7] as SdkConstants;
        // Answers a maker instead of a finished SdkUi, so that this row stays free of any
        // document. The `sdk/ui` row calls it with the window's document, and modules that need
        // the shared interface should depend on that row: each call here creates another SdkUi.
        return Object.freeze({ create: (target: Document) => new SdkUi(target, constants) });
      },
    ],
    [
      'text',
      ['module'],
      (): TextPlugin => ({
        // Gets the path without its prefix and a `read` function that looks a module up by id.
        load(path, read) {
          // Puts the prefix back, because the text rows are defined under their full ids:
          // `views/login.html` is read as `text!views/login.html`.
          const text = read(`text!${path}`);
          // Stops at the resource at fault, with its path in the message, instead of letting a
          // wrong value travel on into a template or stylesheet.
          if (typeof text !== 'string') throw new Error(`text resource "${path}" is not a text`);
          return text;
        },
      }),
    ],
    ['text!stylesheets/default.css', [], () => defaultStylesheet],
    ['utils/translations', ['require'], () => translations],
    [
      'dialogv2',
      [
        'require',
        U,
        'utils/dom_helper',
        'event',
        'utils/constants',
        'text!stylesheets/default.css',
        'utils/i18n',
        'utils/translations',
      ],
      (...deps: unknown[]) => new DialogV2(deps[4] as SdkConstants, deps[7] as Translations),
    ],
    [
      'sdk/ui',
      [
        'require',
        'utils/wrapper',
        'utils/dom_ready',
        'utils/dom_helper',
        'utils/uri_helper',
        'rpc',
        'dialog',
        'dialogv2',
      ],
      (...deps: unknown[]) => (deps[6] as { create(target: Document): SdkUi }).create(doc),
    ],
    ['utils/time', [], () => time],
    ['logger', ['utils/time'], () => logger],
    ['utils/browser-request', ['require'], () => (url: string, init: RequestInit) => win.fetch(url, init)],
    [
      'sdk/api',
      [
        'require',
        'utils/constants',
        'utils/wrapper',
        'runtime',
        LIBRARY.xd,
        'sdk/ui',
        'rpc',
        'logger',
        'utils/browser-request',
      ],
      (...deps: unknown[]) =>
        new SdkApi(deps[3] as Runtime, deps[7] as Logger, () => parts.createTransport(win)),
    ],
    [
      'sdk',
      ['require', 'sdk/ui', 'sdk/api'],
      (require: (id: string) => unknown) =>
        createSdk(require('sdk/ui') as SdkUi, require('sdk/api') as SdkApi),
    ],
    ['utils/domain', ['require'], () => Object.freeze({ host: win.location.hostname })],
    ['utils/cookies', [], () => NOTHING],
    [
      'options',
      ['require', 'utils/constants', 'runtime', 'sdk/api', 'event', 'logger', 'utils/cookies'],
      () => NOTHING,
    ],
    [
      'analytics',
      [
        'require',
        'utils/constants',
        'utils/wrapper',
        'runtime',
        LIBRARY.xd,
        'sdk/ui',
        'rpc',
        'options',
        'logger',
        'utils/cookies',
        'utils/domain',
      ],
      (...deps: unknown[]) =>
        createAnalytics(
          (deps[1] as SdkConstants).analytics_url,
          deps[3] as Runtime,
          deps[8] as Logger,
          parts.telemetry,
        ),
    ],
    [
      'auth',
      [
        'require',
        U,
        'utils/uri_helper',
        'utils/constants',
        'utils/wrapper',
        'sdk/api',
        'runtime',
        'dialog',
        'sdk/ui',
        'event',
        'analytics',
        'utils/domain',
        'logger',
      ],
      (...deps: unknown[]) =>
        new Auth(
          deps[5] as SdkApi,
          deps[6] as Runtime,
          deps[9] as EventHub,
          deps[8] as SdkUi,
          deps[10] as Analytics,
          deps[12] as Logger,
        ),
    ],
    ['text!views/login.html', [], () => loginView],
    ['text!stylesheets/login.css', [], () => loginStylesheet],
    ['text!views/registration.html', [], () => registrationView],
    ['text!stylesheets/registration.css', [], () => registrationStylesheet],
    [
      'registration',
      [
        'require',
        'logger',
        'dialogv2',
        'runtime',
        'auth',
        'options',
        'utils/browser-request',
        U,
        'utils/constants',
        'text!views/registration.html',
        LIBRARY.dom,
        'text!stylesheets/registration.css',
      ],
      (...deps: unknown[]) =>
        Object.freeze({ open: (callback?: unknown) => (deps[4] as Auth).login(callback, 'registration') }),
    ],
    ['dialogs_manager', [U, 'utils/constants', 'utils/wrapper', 'runtime', 'sdk/ui', 'rpc'], () => NOTHING],
    ['app_image', ['sdk/api'], (api: SdkApi) => createAppImage(api)],
    ['text!views/leaderboard.html', [], () => leaderboardView],
    ['text!stylesheets/leaderboard.css', [], () => leaderboardStylesheet],
    ['leaderboard', scoreDialogDeps('leaderboard'), () => showLeaderboard],
    ['text!views/achievements.html', [], () => achievementsView],
    ['text!stylesheets/achievements.css', [], () => achievementsStylesheet],
    ['achievements', scoreDialogDeps('achievements'), () => showAchievements],
    [
      'scoreloft',
      ['require', LIBRARY.sha, 'logger', 'runtime', 'scoreloft_helper', 'leaderboard', 'achievements'],
      (require: (id: string) => unknown, digest: Digest, log: Logger, runtime: Runtime) =>
        new Scoreloft(
          require('sdk/api') as SdkApi,
          createScoreloftDialogs(
            require('sdk/ui') as SdkUi,
            require('dialogv2') as DialogV2,
            runtime,
            require('auth') as Auth,
            log,
          ),
          digest,
          log,
        ),
    ],
    ['text!views/secret_menu.html', [], () => secretMenuView],
    ['text!stylesheets/secret_menu.css', [], () => secretMenuStylesheet],
    [
      'secret_menu',
      [
        'require',
        U,
        'logger',
        'utils/dom_helper',
        'dialogv2',
        'runtime',
        'utils/constants',
        'sdk/api',
        'text!views/secret_menu.html',
        'text!stylesheets/secret_menu.css',
      ],
      (...deps: unknown[]) =>
        createSecretMenu({
          win,
          ui: (deps[0] as (id: string) => unknown)('sdk/ui') as SdkUi,
          dialogs: deps[4] as DialogV2,
          logger: deps[2] as Logger,
          runtime: deps[5] as Runtime,
          api: deps[7] as SdkApi,
        }),
    ],
    ['multiplayer', ['logger'], () => NOTHING],
    ['matchmaking', ['logger', 'multiplayer', 'scoreloft', 'runtime'], () => NOTHING],
    ['social', ['require', 'logger', 'runtime', 'utils/domain', 'utils/constants'], () => NOTHING],
    ['video_ad_settings', [], () => NOTHING],
    ['utils/scripts_loader', [], () => NOTHING],
    ['utils/retry', [], () => NOTHING],
    ['text!views/ads.html', [], () => adsView],
    ['html5_ima', ['require'], () => NOTHING],
    [
      'ads_html5_ima',
      [
        'require',
        U,
        'utils/constants',
        'utils/scripts_loader',
        'utils/retry',
        'text!views/ads.html',
        'html5_ima',
      ],
      () => Object.freeze({ createAdOverlay }),
    ],
    ['ads_adsense', ['require', 'utils/constants', 'utils/scripts_loader', 'utils/retry'], () => NOTHING],
    [
      'ads_strategy',
      ['require', 'video_ad_settings', 'ads_html5_ima', 'ads_adsense', 'utils/retry'],
      () => NOTHING,
    ],
    ['profile', ['require', 'utils/constants', 'sdk/api', 'logger', 'runtime', LIBRARY.dom], () => NOTHING],
    [
      'kex',
      [
        'require',
        U,
        'utils/wrapper',
        'utils/dom_ready',
        'sdk',
        'runtime',
        'auth',
        'login',
        'registration',
        'event',
        'rpc',
        'dialogs_manager',
        'analytics',
        'options',
        'logger',
        'app_image',
        'scoreloft',
        'secret_menu',
        'matchmaking',
        'multiplayer',
        'social',
        'sdk/ui',
        LIBRARY.userAgent,
        'game_break',
        'ads_strategy',
        'dialogv2',
        'profile',
      ],
      (require: (id: string) => unknown) => {
        // Collected by id instead of by index, so the order of the long list above has no effect
        // on this factory. `sdk/api` is required here without being in that list. The collection
        // happens while `kex` is being built, before any window is looked at, so a module that
        // cannot be built fails here and not at the first use of `Kex`.
        const modules: KexModules = {
          logger: require('logger') as Logger,
          events: require('event') as EventHub,
          runtime: require('runtime') as Runtime,
          api: require('sdk/api') as SdkApi,
          sdk: require('sdk') as KexModules['sdk'],
          analytics: require('analytics') as Analytics,
          auth: require('auth') as Auth,
          scoreloft: require('scoreloft') as Scoreloft,
          appImage: require('app_image') as KexModules['appImage'],
          secretMenu: require('secret_menu') as KexModules['secretMenu'],
        };
        // The module's value is this installer, not `Kex` itself; requiring `kex` alone puts
        // nothing on the window.
        return (target: Window): Kex => {
          // The `Window` type has no `Kex` property, hence the cast by way of `unknown`. The
          // property may be absent at run time, which the optional type records.
          const host = target as unknown as { Kex?: Kex };
          // An existing `Kex` is kept and `assembleKex` is then not called. Starting the SDK twice
          // in one window therefore leaves the first object in place, although the second start
          // has built a full set of modules of its own. Only null or undefined counts as absent.
          host.Kex ??= assembleKex(modules);
          return host.Kex;
        };
      },
    ],
  ];
}

/**
 * Starts the SDK in a window: defines every module but `main`, asks for `kex` (which builds it and
 * everything it depends on), installs `Kex` with it, and defines `main` last. Answers the registry.
 */
export function startSdk(win: Window, parts: Partial<KexParts> = {}): ModuleLoader {
  // Each start has its own loader and, below, its own logger, so two starts share no registry and
  // no log entries.
  const loader = new ModuleLoader();
  // Parts given by the caller win over the defaults one key at a time: passing only `digest`
  // leaves constants, telemetry and transport as they were. A key that is present with the value
  // undefined also overrides its default, so leave out what should not change.
  for (const [id, deps, factory] of rows(win, { ...DEFAULT_PARTS, ...parts }, new Logger())) {
    // Definition has to be complete before anything is required, because factories ask for ids
    // through `require` that their own lists do not announce.
    loader.define(id, deps, factory);
  }
  // Builds the modules and then installs `Kex` at once, so it is on the window by the time this
  // function returns. Nothing is caught here: an error in a factory reaches the caller, and
  // neither `Kex` nor `main` is then set up by this start.
  (loader.require('kex') as (target: Window) => Kex)(win);
  // The factory answers the function without calling it. Defining it after the installation means
  // that a registry holding `main` belongs to a start that got through.
  loader.define('main', [], () => main);
  // Gives the caller access to the individual modules by id, beyond what `Kex` offers.
  return loader;
}

/**
 * A hand-written OK FAPI for the OK adapter's tests, typed against the members the adapter calls. REST requests
 * answer through their callbacks from a profile, a permission and a key-value store; interface methods answer
 * through the page's global `API_callback` as OK does, with [result, data] pairs a test can replace. `answers`
 * plans how each member answers (at once, later, held, never; another value, a failure or a throw).
 */
import type { OkApiCallback, OkFapi, OkRestCallback } from '../../bridge/platform-bridges/ok-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

/** REST methods go by their OK method name, interface methods by theirs. */
export type FakeOkMember =
  | 'init'
  | 'users.getCurrentUser'
  | 'users.hasAppPermission'
  | 'storage.get'
  | 'storage.set'
  | 'showPermissions'
  | 'showLoginSuggestion'
  | 'showAd'
  | 'loadAd'
  | 'showLoadedAd'
  | 'showInvite'
  | 'showRatingDialog'
  | 'postMediatopic'
  | 'joinGroup'
  | 'requestBannerAds'
  | 'showBannerAds'
  | 'hideBannerAds'
  | 'isAdBlockEnabled';

/** An interface method's answer: its result and data. */
export type OkAnswer = readonly [result: string, data: unknown];

/** A planned value that makes a REST request fail with `error` and no data. */
export class RestFailure {
  constructor(readonly error: unknown) {}
}

export const OK_PROFILE = Object.freeze({
  uid: '5550001',
  name: 'Olga',
  pic50x50: 'https://ok.example/50.png',
  pic128x128: 'https://ok.example/128.png',
  pic_base: 'https://ok.example/base.png',
});

export class FakeFapi implements OkFapi {
  readonly answers = new SdkAnswers<FakeOkMember>();
  requestParameters: Record<string, string | undefined> = {
    api_server: 'https://api.ok.example/',
    apiconnection: 'c1',
  };
  saved_state: string | undefined = undefined;
  profile: Record<string, unknown> = OK_PROFILE;
  /** What "users.hasAppPermission" answers for VALUABLE_ACCESS. */
  permission: unknown = true;
  /** What the permission dialog leaves the permission at. */
  permissionAfterDialog: unknown = true;
  readonly stored = new Map<string, string>();

  readonly Util = { getRequestParameters: () => this.requestParameters };

  readonly Client = {
    call: (request: Readonly<Record<string, unknown>>, callback: OkRestCallback): void => {
      const method = String(request.method) as FakeOkMember;
      this.answers.callback(
        method,
        [request],
        (data: unknown) =>
          data instanceof RestFailure ? callback('error', null, data.error) : callback('ok', data, null),
        () => this.#rest(request),
      );
    },
  };

  readonly UI = {
    showPermissions: (permissions: string) =>
      this.#ui('showPermissions', [permissions], () => {
        this.permission = this.permissionAfterDialog;
        return ['ok', ''];
      }),
    showLoginSuggestion: (state: string) =>
      this.#ui('showLoginSuggestion', [state], () => ['ok', 'AUTHORIZED']),
    showAd: () => this.#ui('showAd', [], () => ['ok', 'ad_shown']),
    loadAd: () => this.#ui('loadAd', [], () => ['ok', 'ready']),
    showLoadedAd: () => this.#ui('showLoadedAd', [], () => ['ok', 'complete']),
    showInvite: (text: string) => this.#ui('showInvite', [text], () => ['ok', 'sent']),
    showRatingDialog: () => this.#ui('showRatingDialog', [], () => ['ok', '5']),
    postMediatopic: (options: unknown, status: boolean) =>
      this.#ui('postMediatopic', [options, status], () => ['ok', 'posted']),
    joinGroup: (groupId: unknown, enableMessages: boolean) =>
      this.#ui('joinGroup', [groupId, enableMessages], () => ['ok', 'joined']),
  };

  init(
    apiServer: string,
    apiConnection: string,
    onSuccess: () => void,
    onFailure: (error: unknown) => void,
  ): void {
    this.answers.callback(
      'init',
      [apiServer, apiConnection],
      (outcome: string) => (outcome === 'ok' ? onSuccess() : onFailure(outcome)),
      () => 'ok',
    );
  }

  invokeUIMethod(method: string, ...args: unknown[]): void {
    switch (method) {
      case 'requestBannerAds':
        this.#ui('requestBannerAds', args, () => ['ok', 'ad_loaded']);
        return;
      case 'showBannerAds':
        this.#ui('showBannerAds', args, () => {
          // OK reports the banner on screen through the request's own answer.
          queueMicrotask(() => apiCallback()?.('requestBannerAds', 'ok', 'banner_shown'));
          return ['ok', true];
        });
        return;
      case 'hideBannerAds':
        this.#ui('hideBannerAds', args, () => ['ok', true]);
        return;
      case 'isAdBlockEnabled':
        this.#ui('isAdBlockEnabled', args, () => ['ok', 'false']);
        return;
    }
  }

  /** From now on every interstitial finds no advert and every rewarded advert fails to load. */
  refuseAdverts(): this {
    this.answers.always('showAd', { value: ['ok', 'no_ads'] });
    this.answers.always('loadAd', { value: ['error', 'no_ads'] });
    return this;
  }

  #ui(method: FakeOkMember, args: readonly unknown[], answer: () => OkAnswer): void {
    this.answers.callback(
      method,
      args,
      ([result, data]: OkAnswer) => apiCallback()?.(method, result, data),
      answer,
    );
  }

  #rest(request: Readonly<Record<string, unknown>>): unknown {
    switch (request.method) {
      case 'users.getCurrentUser':
        return this.profile;
      case 'users.hasAppPermission':
        return this.permission;
      case 'storage.get': {
        const keys = Array.isArray(request.keys) ? (request.keys as string[]) : [];
        return {
          data: Object.fromEntries(
            keys.filter((key) => this.stored.has(key)).map((key) => [key, this.stored.get(key)]),
          ),
        };
      }
      case 'storage.set':
        if (request.value === undefined) this.stored.delete(String(request.key));
        else this.stored.set(String(request.key), request.value as string);
        return true;
      default:
        return null;
    }
  }
}

function apiCallback(): OkApiCallback | undefined {
  return (window as unknown as { API_callback?: OkApiCallback }).API_callback;
}

/** Makes `fake` the page's `FAPI`; `uninstallFapi` removes it and the page's `API_callback`. */
export function installFapi(fake: FakeFapi): void {
  installGlobal('FAPI', fake);
}

export function uninstallFapi(): void {
  uninstallGlobal('FAPI');
  uninstallGlobal('API_callback');
}

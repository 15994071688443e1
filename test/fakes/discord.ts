/**
 * A hand-written `discord` global (its `DiscordSDK` class and `PriceUtils`) for the Discord adapter's tests, typed
 * against the members the adapter calls and answering in the shapes of the SDK's 2.0.0 release; and a stand-in of
 * the activity's server (token exchange, profile, entitlement consumption) that the unit tests reach through a
 * fake `fetch` and the browser test through a loopback server.
 */
import type {
  DiscordAuthorizeRequest,
  DiscordCommands,
  DiscordEntitlement,
  DiscordGlobal,
  DiscordPrice,
  DiscordSdkInstance,
  DiscordSku,
} from '../../bridge/platform-bridges/discord-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

export type FakeDiscordMember =
  | 'ready'
  | 'authorize'
  | 'authenticate'
  | 'startPurchase'
  | 'getSkus'
  | 'getEntitlements'
  | 'openInviteDialog'
  | 'openShareMomentDialog';

export const DISCORD_USER = Object.freeze({
  id: '80351110224678912',
  username: 'nelly',
  avatar: '8342729096ea3675442027381ff50dfe',
  global_name: 'Nelly',
});

/** The SDK's own price text: the amount in major units with the currency's sign, as "$4.99". */
export function formatFakePrice(price: DiscordPrice): string {
  const sign = price.currency === 'eur' ? '€' : '$';
  return `${sign}${((price.amount ?? 0) / 100).toFixed(2)}`;
}

export class FakeDiscord {
  readonly answers = new SdkAnswers<FakeDiscordMember>();
  readonly constructedWith: string[] = [];
  channelId: string | null = 'channel-77';
  /** The authorisation code the client hands out. */
  code = 'oauth-code-1';
  /** The client refuses the access token: `authenticate` rejects, as the 2.0.0 SDK does. */
  refusesToken = false;
  skus: DiscordSku[] = [];
  entitlements: DiscordEntitlement[] = [];
  #purchases = 0;

  readonly commands: DiscordCommands = {
    authorize: (request: DiscordAuthorizeRequest) =>
      this.answers.promise('authorize', [request], () => ({ code: this.code })),
    authenticate: (request: { readonly access_token: string }) =>
      this.answers.promise('authenticate', [request], () => {
        if (this.refusesToken) return Promise.reject({ code: 4009, message: 'Invalid token' });
        return { access_token: request.access_token, user: DISCORD_USER, scopes: ['identify'] };
      }),
    startPurchase: (request: { readonly sku_id: string }) =>
      this.answers.promise('startPurchase', [request], () => {
        this.#purchases += 1;
        const entitlement: DiscordEntitlement = {
          id: `entitlement-${this.#purchases}`,
          sku_id: request.sku_id,
          application_id: 'app',
          user_id: DISCORD_USER.id,
          gift_code_flags: 0,
          type: 1,
        };
        this.entitlements.push(entitlement);
        return [entitlement];
      }),
    getSkus: () => this.answers.promise('getSkus', [], () => ({ skus: this.skus })),
    getEntitlements: () =>
      this.answers.promise('getEntitlements', [], () => ({ entitlements: this.entitlements })),
    openInviteDialog: () => this.answers.promise('openInviteDialog', [], () => null),
    openShareMomentDialog: (request: { readonly mediaUrl: string }) =>
      this.answers.promise('openShareMomentDialog', [request], () => null),
  };

  /** The page's `discord` global: a constructible `DiscordSDK` and the price formatter. */
  get global(): DiscordGlobal {
    return { DiscordSDK: fakeSdkClass(this), PriceUtils: { formatPrice: formatFakePrice } };
  }
}

/** A `DiscordSDK` class whose instances answer from `fake`. */
function fakeSdkClass(fake: FakeDiscord): DiscordGlobal['DiscordSDK'] {
  return class FakeDiscordSdk implements DiscordSdkInstance {
    readonly commands = fake.commands;
    constructor(clientId: string) {
      fake.constructedWith.push(clientId);
    }
    get channelId(): string | null {
      return fake.channelId;
    }
    ready(): Promise<void> {
      return fake.answers.promise('ready', [], () => undefined);
    }
  };
}

export function installDiscord(fake: FakeDiscord): void {
  installGlobal('discord', fake.global);
}

export function uninstallDiscord(): void {
  uninstallGlobal('discord');
}

/** One request as the activity's server sees it. */
export interface ActivityRequest {
  readonly method: string;
  readonly path: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface ActivityAnswer {
  readonly status: number;
  readonly body: unknown;
}

/** The activity's server: exchanges codes for tokens, answers the profile, consumes entitlements. */
export class FakeActivityServer {
  readonly requests: ActivityRequest[] = [];
  /** The code it accepts, and the access token it hands out for it. */
  code = 'oauth-code-1';
  accessToken = 'access-token-1';
  user: Record<string, unknown> = { ...DISCORD_USER };
  /** The status of every consumption answer. */
  consumeStatus = 204;
  /** The status of every profile answer. */
  profileStatus = 200;
  /** The server answers nothing: each request stays pending until its caller aborts it. */
  isSilent = false;
  /** The paths the server answers nothing on, as when `isSilent`. */
  readonly silentPaths = new Set<string>();
  /** The paths of the requests their callers aborted. */
  readonly aborted: string[] = [];
  readonly consumed: string[] = [];

  constructor(public appId = 'app-123') {}

  answer(request: ActivityRequest): ActivityAnswer {
    this.requests.push(request);
    const { method, path } = request;
    const bearer = request.headers.authorization;
    if (method === 'POST' && path === '/api/token') {
      const { code } = JSON.parse(request.body || '{}') as { code?: string };
      if (code !== this.code) return { status: 401, body: { error: 'invalid_grant' } };
      return { status: 200, body: { access_token: this.accessToken, token: 'session-token-1' } };
    }
    if (method === 'GET' && path === '/users/@me') {
      if (bearer !== `Bearer ${this.accessToken}`)
        return { status: 401, body: { message: '401: Unauthorized' } };
      return {
        status: this.profileStatus,
        body: this.profileStatus === 200 ? this.user : { message: 'down' },
      };
    }
    const consume = /^\/applications\/([^/]+)\/entitlements\/([^/]+)\/consume$/.exec(path);
    if (method === 'POST' && consume !== null) {
      if (bearer !== `Bearer ${this.accessToken}`)
        return { status: 401, body: { message: '401: Unauthorized' } };
      if (decodeURIComponent(consume[1]!) !== this.appId)
        return { status: 404, body: { message: 'Unknown' } };
      if (this.consumeStatus < 300) this.consumed.push(decodeURIComponent(consume[2]!));
      return { status: this.consumeStatus, body: null };
    }
    return { status: 404, body: { message: 'Not found' } };
  }

  /** A `fetch` that answers from this server, for paths relative to the page. */
  fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : input, 'https://app-123.discordsays.example/');
    if (this.isSilent || this.silentPaths.has(url.pathname)) {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => {
          this.aborted.push(url.pathname);
          reject(new DOMException('The request was aborted', 'AbortError'));
        });
      });
    }
    const headers = Object.fromEntries(
      [...new Headers(init.headers).entries()].map(([name, value]) => [name.toLowerCase(), value]),
    );
    const { status, body } = this.answer({
      method: init.method ?? 'GET',
      path: url.pathname,
      headers,
      body: typeof init.body === 'string' ? init.body : '',
    });
    return new Response(status === 204 || body === null ? null : JSON.stringify(body), { status });
  };
}

import type { ModuleBase } from '../base/module-base';
import { API_BASE_URL } from '../constants';
import type { PlatformBridgeBase } from '../platform-bridge-base';
import { isPlainRecord } from '../utils/object';
import type { PlainRecord } from '../utils/object';

/** The headers that identify the game and player to the maker's backend. */
export interface SaasHeaders {
  readonly 'x-player-id': string;
  readonly 'x-platform-id': string;
  readonly 'x-public-token': string;
}

/** JSON requests to the maker's backend, relative to its base address. */
export interface SaasRequest {
  get(path: string): Promise<unknown>;
  post(path: string, body: unknown): Promise<unknown>;
}

// A mixin's base must be constructible with any arguments (a rule of the language for mixin classes).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ModuleClass = abstract new (...args: any[]) => ModuleBase<PlatformBridgeBase>;

/**
 * Gives a module class the maker's backend: its base address (`saas.baseUrl`), the identifying headers and
 * JSON requests that carry the page's cookies.
 */
export function SaasRequestMixin<Base extends ModuleClass>(ModuleClassBase: Base) {
  abstract class SaasRequestModule extends ModuleClassBase {
    /** The backend's base address, without a trailing "/". */
    get baseUrl(): string {
      const baseUrl = this.#saasOptions().baseUrl;
      const url = typeof baseUrl === 'string' && baseUrl !== '' ? baseUrl : API_BASE_URL;
      return url.replace(/\/+$/, '');
    }

    /** The identifying headers, read anew for each request so that a later sign-in is seen at once. */
    get xHeaders(): SaasHeaders {
      const bridge = this._platformBridge;
      const playerId = bridge.playerId;
      const publicToken = this.#saasOptions().publicToken;
      return {
        'x-player-id': playerId === null || playerId === undefined ? '' : String(playerId),
        'x-platform-id': bridge.platformId,
        'x-public-token': typeof publicToken === 'string' ? publicToken : '',
      };
    }

    /** GET and POST to a path below `baseUrl`; each resolves with the answer's parsed JSON body. */
    get request(): SaasRequest {
      return {
        get: (path) => this.#send('GET', path),
        post: (path, body) => this.#send('POST', path, body),
      };
    }

    async #send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
      const response = await fetch(`${this.baseUrl}/${path.replace(/^\/+/, '')}`, {
        method,
        headers: { 'Content-Type': 'application/json', ...this.xHeaders },
        credentials: 'include',
        ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
      });
      if (response.ok) return (await response.json()) as unknown;
      // An error status is a failure even when its body is JSON: the backend's answer goes with the rejection.
      const errorBody: unknown = await response.json().catch(() => undefined);
      throw errorBody;
    }

    #saasOptions(): PlainRecord {
      const saas = this._platformBridge.options.saas;
      return isPlainRecord(saas) ? saas : {};
    }
  }
  return SaasRequestModule;
}

import type { Logger } from '../logger';
import type { Runtime } from '../runtime';
import type { XdTransport } from '../Xd/client';
import type { AnswerRecord, ParamValue, XdCall, XdResult } from '../Xd/protocol';
import { isBlob, isRecord } from '../Xd/protocol';
import { deliver, deliverLater } from '../utils/callback';

/** Calls of the channel as the SDK's modules make them; the game's application id is added here. */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
export type SdkCall = DistributiveOmit<XdCall, 'appId'>;

/** The answer of an `api` call that did not reach the account service or got no answer in time. */
function apiFailure(error: string): AnswerRecord {
  return { status: 'error', error };
}

function toParams(params: unknown): Record<string, ParamValue> | null {
  if (params === undefined || params === null) return {};
  if (!isRecord(params)) return null;
  const out: Record<string, ParamValue> = {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'boolean') out[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) out[key] = value;
    else if (isBlob(value)) out[key] = value;
    // Other objects travel as the plain data they hold (a copy the channel can carry); the handler page
    // writes them out as JSON text.
    else if (typeof value === 'object' && value !== null)
      out[key] = JSON.parse(JSON.stringify(value)) as ParamValue;
  }
  return out;
}

/** `api` of the SDK and the channel to the cross-domain handler page behind it. */
export class SdkApi {
  readonly #runtime: Runtime;
  readonly #logger: Logger;
  readonly #createTransport: () => XdTransport;
  #transport: XdTransport | null = null;
  #calls = 0;

  constructor(runtime: Runtime, logger: Logger, createTransport: () => XdTransport) {
    this.#runtime = runtime;
    this.#logger = logger;
    this.#createTransport = createTransport;
  }

  /** The channel to the handler page, opened on first use. */
  getXdHandler(): XdTransport {
    this.#transport ??= this.#createTransport();
    return this.#transport;
  }

  /** How many calls have gone through the channel since the page loaded. */
  get callCount(): number {
    return this.#calls;
  }

  /** One call through the channel; never rejects. */
  request(call: SdkCall): Promise<XdResult> {
    this.#calls += 1;
    return this.getXdHandler().request({ ...call, appId: this.#runtime.appId ?? '' });
  }

  /** One request to the account service; the callback gets its answer record exactly once. */
  api(path: unknown, method: unknown, params: unknown, callback?: unknown): void {
    const fields = toParams(params);
    if (typeof path !== 'string' || typeof method !== 'string' || fields === null) {
      this.#logger.error('api: path, method and a params record are required');
      deliverLater(callback, apiFailure('invalid request'), this.#logger);
      return;
    }
    void this.request({ call: 'api', path, method: method.toUpperCase(), params: fields }).then((result) => {
      if (!result.ok) this.#logger.error(`api ${path}: ${result.error}`);
      deliver(callback, result.ok ? result.body : apiFailure(result.error), this.#logger);
    });
  }
}

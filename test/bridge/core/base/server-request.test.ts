/*
 * Checks a server request run under a bounded call. The request helper returns the sending
 * function that the bounded call runs: it fetches, reads the response with the given reader and
 * settles the call with the result. When the bound passes first, the call rejects and the
 * request's abort signal fires. The stubbed fetch keeps the signals so a test can watch them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boundedCall } from '../../../../bridge/core/base/bounded-call';
import { TIMEOUT_MS } from '../../../../bridge/core/constants';
import { serverRequest } from '../../../../bridge/core/base/server-request';
import { outcomeOf } from '../../../support/adapter-harness';

/** A `fetch` whose answer the test gives, or never gives; it notes each request's signal. */
function fakeFetch(answer: (() => Response) | null) {
  const signals: AbortSignal[] = [];
  const fetch = vi.fn((_url: string, init: RequestInit = {}) => {
    if (init.signal) signals.push(init.signal);
    // The silent promise does not react to the signal either, so a rejection has to come from the
    // bound and not from fetch.
    return answer === null ? new Promise<Response>(() => {}) : Promise.resolve(answer());
  });
  vi.stubGlobal('fetch', fetch);
  return { fetch, signals };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('serverRequest', () => {
  it('settles with the read response, sending the request as given', async () => {
    // Built anew for each request, because a response body can be read only once.
    const { fetch } = fakeFetch(() => new Response('{"ok":1}'));
    const init = { method: 'POST', body: '{}' };
    const answer = boundedCall(
      'token',
      serverRequest('/api/token', init, (response): Promise<unknown> => response.json()),
    );
    await expect(answer).resolves.toEqual({ ok: 1 });
    // Matches only the given fields, which leaves room for others such as the signal.
    expect(fetch).toHaveBeenCalledWith('/api/token', expect.objectContaining(init));
  });

  it('fails when reading the response fails', async () => {
    // This body is not valid JSON, so the fetch succeeds and the reader is what rejects.
    fakeFetch(() => new Response('no json'));
    const answer = boundedCall(
      'token',
      serverRequest('/api/token', {}, (response): Promise<unknown> => response.json()),
    );
    await expect(answer).rejects.toThrow();
  });

  it('fails a silent server at the bound and aborts its request', async () => {
    const { signals } = fakeFetch(null);
    const answer = outcomeOf(
      boundedCall(
        'profile',
        serverRequest('/users/@me', {}, async () => null),
      ),
    );
    // No bound is passed to the call, so the default applies. One millisecond before it, the call
    // is still pending and the signal has not fired.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST - 1);
    expect(answer.settled()).toBe('pending');
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answer.settled()).toBe('rejected');
    expect(signals[0]?.aborted).toBe(true);
  });
});

import type { PlatformCallStart } from './bounded-call';

/**
 * One request to a server, as the start of a bounded platform call (`_callPlatform`): the call settles with
 * `read` of the response, or with the request's failure. Once the call is settled (answered, or past its bound)
 * the request is aborted, so a server still silent holds nothing open.
 */
export function serverRequest<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
): PlatformCallStart<T> {
  return (resolve, reject) => {
    const abort = new AbortController();
    fetch(url, { ...init, signal: abort.signal })
      .then(read)
      .then(resolve, reject);
    return () => abort.abort();
  };
}

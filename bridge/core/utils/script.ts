import { browser } from '../browser';
import { TIMEOUT_MS } from '../constants';

/** How often `waitFor` looks for the global object. */
export const WAIT_FOR_POLL_INTERVAL_MS = 50;

/** Attributes set on a script element, in key order, before it enters the document. */
export type ScriptAttributes = Readonly<Record<string, string>>;

/**
 * Loads an outside script: a new script element with `url` as its source and the given attributes, appended to the
 * document head. Resolves when it has loaded; rejects with "Failed to load: " and the address when it fails, and
 * with "Timed out loading: " when it has neither loaded nor failed after `timeoutMs` (a stalled connection would
 * otherwise leave its caller pending for good). Addresses come from constants or settings only, never from page input.
 */
export function addJavaScript(
  url: string,
  attributes: ScriptAttributes = {},
  timeoutMs: number = TIMEOUT_MS.SCRIPT_LOAD,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const document = browser.document();
    const script = document.createElement('script');
    script.src = url;
    for (const [name, value] of Object.entries(attributes)) script.setAttribute(name, value);
    const timer = setTimeout(() => reject(new Error(`Timed out loading: ${url}`)), timeoutMs);
    const settle = (outcome: () => void) => () => {
      clearTimeout(timer);
      outcome();
    };
    script.addEventListener('load', settle(resolve), { once: true });
    script.addEventListener(
      'error',
      settle(() => reject(new Error(`Failed to load: ${url}`))),
      { once: true },
    );
    document.head.appendChild(script);
  });
}

/** The value at `path` below the page's global object, or undefined while any step of it is missing. */
function readGlobal(path: readonly string[]): unknown {
  let node: unknown = browser.window();
  for (const name of path) {
    if ((typeof node !== 'object' && typeof node !== 'function') || node === null) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return node ?? undefined;
}

/**
 * Resolves with the value at `path` (a global name, then members below it) once the whole path exists.
 * Rejects after `timeoutMs`, so an SDK whose global never appears cannot leave an initialisation pending.
 */
export function waitForGlobal<T = unknown>(
  path: readonly string[],
  timeoutMs: number = TIMEOUT_MS.WAIT_FOR_GLOBAL,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let poll: ReturnType<typeof setTimeout> | undefined;
    const deadline = setTimeout(() => {
      clearTimeout(poll);
      reject(new Error(`Timed out waiting for ${path.join('.')}`));
    }, timeoutMs);
    const look = (): void => {
      const value = readGlobal(path);
      if (value === undefined) {
        poll = setTimeout(look, WAIT_FOR_POLL_INTERVAL_MS);
        return;
      }
      clearTimeout(deadline);
      resolve(value as T);
    };
    look();
  });
}

/** Resolves once the global `name` and, in order, each of `members` below it exist; rejects after a bound. */
export async function waitFor(name: string, ...members: string[]): Promise<void> {
  await waitForGlobal([name, ...members]);
}

/**
 * Loads a platform SDK and resolves with its global object: the script at `url`, then a wait for `globalPath`
 * (a global name, or a global name followed by the members that must exist below it). The result is the object
 * under the first name. Rejects when the script fails or stalls, or the path is still missing after `timeoutMs`.
 */
export async function loadSdk<T>(
  url: string,
  globalPath: string | readonly [string, ...string[]],
  timeoutMs: number = TIMEOUT_MS.WAIT_FOR_GLOBAL,
): Promise<T> {
  const path = typeof globalPath === 'string' ? [globalPath] : globalPath;
  await addJavaScript(url);
  await waitForGlobal(path, timeoutMs);
  return readGlobal(path.slice(0, 1)) as T;
}

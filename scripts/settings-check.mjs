// Build checks of the addresses in the settings: a page served over https must load nothing over plain http,
// where anyone on the way could change it.
import { build } from 'esbuild';

/** Hosts of this machine, where the demo and the tests serve everything over plain http. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Keys whose values are addresses (or lists of them), whatever they hold. */
const ADDRESS_KEY = /(Url|Origin|Origins)$/;
/** A value written as an absolute address, under any key. */
const ABSOLUTE_ADDRESS = /^[a-z][a-z0-9+.-]*:/i;

/**
 * An outside address a build may carry: https, a path on the page's own server, or http on loopback.
 * @param {string} value
 * @returns {boolean}
 */
export function isAllowedAddress(value) {
  if (value.startsWith('/') && !value.startsWith('//')) return true;
  let url;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/**
 * One line per address in `settings` (nested records and lists included) that is not allowed. The empty text
 * stands for "none" and is not an address.
 * @param {Readonly<Record<string, unknown>>} settings
 * @param {string} [prefix] the names of the records around this one, each followed by "."
 * @returns {string[]}
 */
export function addressProblems(settings, prefix = '') {
  /** @type {string[]} */
  const problems = [];
  for (const [key, value] of Object.entries(settings)) {
    const name = `${prefix}${key}`;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      problems.push(...addressProblems(/** @type {Record<string, unknown>} */ (value), `${name}.`));
      continue;
    }
    for (const item of Array.isArray(value) ? value : [value]) {
      if (typeof item !== 'string' || item === '') continue;
      if (!ADDRESS_KEY.test(key) && !ABSOLUTE_ADDRESS.test(item)) continue;
      if (!isAllowedAddress(item)) {
        problems.push(`${name} must be an https address or a path on the page's server: ${item}`);
      }
    }
  }
  return problems;
}

/** The platforms whose adapter talks to its host through the parent frame, by platform id. */
const PARENT_FRAME_PLATFORMS = Object.freeze({
  qa_tool: 'the QA tool',
  playdeck: 'PlayDeck',
  reddit: 'Reddit',
});

/**
 * One warning per parent-frame platform whose `origin` is still "*": its adapter then posts the game's data to a
 * parent of any origin and accepts that parent's messages from any origin.
 * @param {Readonly<Record<string, unknown>>} platforms the platforms' settings by platform id, defaults included
 * @returns {string[]}
 */
export function parentOriginWarnings(platforms) {
  /** @type {string[]} */
  const warnings = [];
  for (const [id, name] of Object.entries(PARENT_FRAME_PLATFORMS)) {
    const record = platforms[id];
    if (typeof record !== 'object' || record === null) continue;
    if (/** @type {Record<string, unknown>} */ (record).origin !== '*') continue;
    warnings.push(
      `Warning: ${name} runs with "*" as its parent origin, so its adapter posts to and accepts messages from a ` +
        `parent frame of any origin. Set platforms.${id}.origin to the origin of the frame that hosts the game.`,
    );
  }
  return warnings;
}

/**
 * One line per setting among `keys` that holds a path on the page's server: the portal SDK's handler page lies on
 * another host than the game page, so a path there names neither the asset host nor a game host.
 * @param {Readonly<Record<string, unknown>>} settings
 * @param {readonly string[]} keys
 * @param {string} [prefix] the names of the records around this one, each followed by "."
 * @returns {string[]}
 */
export function pathAddressProblems(settings, keys, prefix = '') {
  return keys.flatMap((key) => {
    const value = settings[key];
    return (Array.isArray(value) ? value : [value])
      .filter((item) => typeof item === 'string' && item.startsWith('/') && !item.startsWith('//'))
      .map((item) => `${prefix}${key} must be an absolute https address, not a path: ${item}`);
  });
}

/**
 * The text of the one file an esbuild run with `write: false` produced.
 * @param {import('esbuild').BuildResult} result
 * @returns {string}
 */
export function outputText(result) {
  const [file] = result.outputFiles ?? [];
  if (file === undefined) throw new Error('esbuild produced no output file');
  return file.text;
}

/**
 * The exports of a small module text bundled as the build bundles it (with the same defines).
 * @param {string} root
 * @param {string} contents
 * @param {Record<string, string>} define
 * @returns {Promise<Record<string, unknown>>}
 */
export async function bundledExports(root, contents, define) {
  const result = await build({
    stdin: { contents, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    define,
    write: false,
    logLevel: 'warning',
  });
  const source = outputText(result);
  /** @type {unknown} */
  const exports = await import(`data:text/javascript;base64,${Buffer.from(source).toString('base64')}`);
  return /** @type {Record<string, unknown>} */ (exports);
}

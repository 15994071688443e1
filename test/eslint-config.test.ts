// @vitest-environment node
// The lint boundary of the adapter units, run through the project's own ESLint configuration.
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * Lints short snippets held in memory under invented file paths, since the path decides which
 * rules apply. Each snippet goes through `problems`: direct browser use in an adapter must give
 * one finding that names the helper to use instead, while an adapter built on the helpers, or code
 * in the helpers' own folders, must give none.
 */
const root = resolve(import.meta.dirname, '..');
// The snippets are no files of the typed project, so the type-aware rules stay out; every other rule applies.
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });

/**
 * The default path puts a snippet among the adapters. A syntax error in a snippet is reported as a
 * message too, with a null `ruleId`, so a mistyped snippet fails its test.
 */
async function problems(code: string, filePath = 'bridge/platform-bridges/x.ts') {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map(({ ruleId, message }) => ({ ruleId, message }));
}

/**
 * A finding may come from any of these rules; the tests fix the helper named in the message, not
 * which rule reports it.
 */
const BOUNDARY_RULES = ['no-restricted-syntax', 'no-restricted-globals', 'no-restricted-properties'];

describe('the lint boundary of bridge/platform-bridges', () => {
  it.each<[string, string, string]>([
    [
      'a message listener on the window',
      `window.addEventListener('message', () => {});`,
      'ParentFrameChannel',
    ],
    ['a message listener on any target', 'self.addEventListener(`message`, () => {});', 'ParentFrameChannel'],
    ['a global message listener', `addEventListener('message', () => {});`, 'ParentFrameChannel'],
    ['a computed message listener', `window['addEventListener']('message', () => {});`, 'ParentFrameChannel'],
    ['window.onmessage', 'window.onmessage = () => {};', 'ParentFrameChannel'],
    ['the global onmessage', 'onmessage = () => {};', 'ParentFrameChannel'],
    ['a script element', `document.createElement('script');`, 'loadSdk'],
    ['a script element in capitals', `document.createElement('SCRIPT');`, 'loadSdk'],
    ['the global localStorage', `localStorage.setItem('k', 'v');`, 'PlatformStorage'],
    ['window.localStorage', `window.localStorage.getItem('k');`, 'PlatformStorage'],
    [
      'localStorage taken apart',
      'const { localStorage: store } = window;\nstore.clear();',
      'PlatformStorage',
    ],
  ])('rejects %s', async (_, code, helper) => {
    const found = await problems(code);
    // Exactly one finding is allowed, so a snippet caught by two rules at once fails as well.
    expect(found).toHaveLength(1);
    expect(BOUNDARY_RULES).toContain(found[0]?.ruleId);
    expect(found[0]?.message).toContain(helper);
  });

  it('accepts an adapter that goes through the helpers', async () => {
    // The last two lines are near misses: they call the same methods as rejected snippets, but
    // with "resize" and "div" instead of "message" and "script".
    const code = [
      `import { ParentFrameChannel } from './shared/parent-frame';`,
      `import { loadSdk } from '../core/utils';`,
      `const channel = new ParentFrameChannel({ origin: 'https://host.example' });`,
      `export const stop = channel.listen(() => {});`,
      `export const sdk = loadSdk('https://sdk.example/sdk.js', 'Sdk');`,
      `window.addEventListener('resize', () => {});`,
      `document.createElement('div');`,
    ].join('\n');
    expect(await problems(code)).toEqual([]);
  });

  it.each(['bridge/core/utils/x.ts', 'bridge/platform-bridges/shared/x.ts'])(
    'leaves %s, where the helpers live, to use the browser directly',
    async (filePath) => {
      // The same snippet is rejected under the default path, so only the folder makes the
      // difference.
      expect(await problems(`window.addEventListener('message', () => {});`, filePath)).toEqual([]);
    },
  );
});

// @vitest-environment node
// The deployable build: the core entry, one file per adapter, and the core reaching adapters only on demand.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLATFORM_BRIDGE_LOADERS } from '../../bridge/core/platform-loader';

const root = resolve(import.meta.dirname, '../..');
// A folder of its own, so this test never races a build of dist/ that another suite serves.
const dist = mkdtempSync(join(tmpdir(), 'corvane-build-'));
const entry = join(dist, 'corvane-bridge.js');
const units = Object.values(PLATFORM_BRIDGE_LOADERS).map(({ unit }) => unit);
const unitFile = (unit: string): string => join(dist, 'platform-bridges', `${unit}.js`);

const STATIC_IMPORT = /\bfrom\s*["']([^"']+)["']|\bimport\s*["']([^"']+)["']/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

function specifiers(code: string, pattern: RegExp): string[] {
  return [...code.matchAll(pattern)].map((match) => match[1] ?? match[2] ?? '');
}

/** The entry and every file it loads statically: what the page fetches before any adapter. */
function coreFiles(): Map<string, string> {
  const files = new Map<string, string>();
  const pending = [entry];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (files.has(file)) continue;
    const code = readFileSync(file, 'utf8');
    files.set(file, code);
    for (const specifier of specifiers(code, STATIC_IMPORT)) pending.push(resolve(dirname(file), specifier));
  }
  return files;
}

describe('the build output', () => {
  let core: Map<string, string>;

  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  beforeAll(() => {
    execFileSync(process.execPath, [join(root, 'scripts/build.mjs'), '--outdir', dist], {
      cwd: root,
      stdio: 'pipe',
    });
    core = coreFiles();
  }, 180_000);

  it('writes one file per adapter unit and no other file beside them', () => {
    const written = readdirSync(join(dist, 'platform-bridges')).filter((name) => name.endsWith('.js'));
    expect(written.sort()).toEqual(units.map((unit) => `${unit}.js`).sort());
  });

  it("maps each adapter's dynamic import onto that adapter's own file", () => {
    const targets = [...core].flatMap(([file, code]) =>
      specifiers(code, DYNAMIC_IMPORT).map((specifier) => resolve(dirname(file), specifier)),
    );
    const adapters = targets.filter((target) => relative(dist, target).startsWith('platform-bridges/'));
    expect(adapters.sort()).toEqual(units.map(unitFile).sort());
    // Besides the adapters, the core loads only its own parts that few starts need (the advert popups).
    const others = targets
      .filter((target) => !adapters.includes(target))
      .map((target) => relative(dist, target));
    expect(others.every((name) => name.startsWith('chunks/'))).toBe(true);
  });

  it('keeps adapter code out of the core', () => {
    const coreNames = [...core.keys()].map((file) => relative(dist, file));
    expect(coreNames.filter((name) => name.startsWith('platform-bridges/'))).toEqual([]);
    // Every adapter defines its own platform id getter; the core holds only the base's.
    const getters = (code: string): number => code.match(/\bget platformId\(/g)?.length ?? 0;
    expect([...core.values()].reduce((sum, code) => sum + getters(code), 0)).toBe(1);
    for (const unit of units) expect(getters(readFileSync(unitFile(unit), 'utf8')), unit).toBe(1);
  });
});

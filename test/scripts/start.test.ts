// @vitest-environment node
// The demo (`npm start`) builds into a folder of its own: dist/ holds only what `npm run build` makes, so it never
// carries the demo's addresses of a local server.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const built: string[] = [];

vi.mock('../../scripts/build.mjs', () => ({
  // Stands in for the build: notes its folder and leaves the configuration file the demo then edits.
  buildAll: vi.fn(({ outdir }: { outdir: string }) => {
    built.push(outdir);
    // The stand-in never writes into a shippable build of the checkout.
    if (outdir === join(root, 'dist')) return Promise.reject(new Error('The demo builds into dist/'));
    mkdirSync(outdir, { recursive: true });
    writeFileSync(join(outdir, 'corvane-bridge-config.json'), '{}');
    return Promise.resolve();
  }),
}));

afterAll(() => {
  rmSync(join(root, 'demo-build'), { recursive: true, force: true });
});

describe('startDemo', () => {
  it('builds the demo into demo-build/, never into dist/', async () => {
    const { startDemo } = await import('../../scripts/start.mjs');
    const { server } = await startDemo({ quiet: true });
    await server.close();
    expect(built).toEqual([join(root, 'demo-build')]);
  });
});

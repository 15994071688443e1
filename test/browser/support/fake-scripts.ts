import { build } from 'esbuild';
import { join } from 'node:path';

/**
 * A fake of test/fakes/ as a page script: `contents` is a module that imports from the fakes folder (for example
 * "import { startFakeX } from './x'; (window as any).fakeX = startFakeX();"), bundled into one classic script.
 */
export async function bundleFakeScript(contents: string): Promise<string> {
  const result = await build({
    stdin: { contents, resolveDir: join(import.meta.dirname, '../../fakes'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
  });
  return result.outputFiles[0]!.text;
}

import { readFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import { serve, type StaticServer } from '../../../scripts/serve.mjs';

/** The built game folder. `npm run test:browser` builds it first. */
export const DIST = normalize(join(import.meta.dirname, '../../../dist'));

/** Serves dist/ on 127.0.0.1 on a free port. */
export function serveDist(): Promise<StaticServer> {
  return serve({ root: DIST });
}

/** A file of dist/ by its path inside it, or null when the path leaves dist/ or names no file. */
export async function distFile(path: string): Promise<Buffer | null> {
  const file = normalize(join(DIST, decodeURIComponent(path)));
  if (!file.startsWith(DIST + sep)) return null;
  try {
    return await readFile(file);
  } catch {
    return null;
  }
}

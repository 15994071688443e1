import { readFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import { serve, type StaticServer } from '../../../scripts/serve.mjs';

/** The built game folder. `npm run test:browser` builds it first. */
export const DIST = normalize(join(import.meta.dirname, '../../../dist'));

/** Serves dist/ on 127.0.0.1 on a free port. */
export function serveDist(): Promise<StaticServer> {
  return serve({ root: DIST });
}

/** A file of a build folder (dist/ unless named) by its path inside it, or null when the path leaves the folder or names no file. */
export async function distFile(path: string, folder = DIST): Promise<Buffer | null> {
  const file = normalize(join(folder, decodeURIComponent(path)));
  if (!file.startsWith(folder + sep)) return null;
  try {
    return await readFile(file);
  } catch {
    return null;
  }
}

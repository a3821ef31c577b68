import { readFile } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';

import { AssetNotFoundError, type AssetBundle } from './port';

/** The project root: assets are read where they lie in the source tree. */
const projectRoot = resolve(__dirname, '..', '..', '..');

/** Reads assets from disk below `root` (the project root unless given). */
export function nodeAssetBundle(root: string = projectRoot): AssetBundle {
  return {
    async loadString(path: string): Promise<string> {
      const file = resolve(root, path);
      const inside = relative(root, file);
      // An asset path never leaves the project.
      if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) {
        throw new AssetNotFoundError(path);
      }
      try {
        return await readFile(file, 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new AssetNotFoundError(path);
        throw error;
      }
    },
  };
}

import { platform } from '../platform/platform';

let counter = 0;

/**
 * A fresh path in the cache folder for one download's temporary file. The counter keeps
 * names apart within a run, the random part from files an earlier run left behind.
 */
export async function newTempPath(prefix: string): Promise<string> {
  const random = Math.floor(Math.random() * 2 ** 32).toString(36);
  return `${await platform().files.cacheDirectory()}/${prefix}_${Date.now()}_${counter++}_${random}.part`;
}

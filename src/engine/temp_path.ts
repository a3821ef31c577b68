import { platform } from '../platform/platform';
import { errorText } from './engine_errors';

let counter = 0;

const TEMP_NAME = /^[a-z]+_\d+_\d+_[0-9a-z]+\.part$/;

/** Settles once a sweep has listed the leftovers; no name made after that is among them. */
let leftoversListed: Promise<void> = Promise.resolve();

/**
 * A fresh path in the cache folder for one download's temporary file. The counter keeps
 * names apart within a run, the random part from files an earlier run left behind.
 */
export async function newTempPath(prefix: string): Promise<string> {
  await leftoversListed;
  const random = Math.floor(Math.random() * 2 ** 32).toString(36);
  return `${await platform().files.cacheDirectory()}/${prefix}_${Date.now()}_${counter++}_${random}.part`;
}

/** True for a name that `newTempPath` makes. */
export function isTempName(name: string): boolean {
  return TEMP_NAME.test(name);
}

/**
 * Removes the temporary files that an earlier run left in the cache folder (the app was
 * killed or reloaded mid-download); nothing else there is touched. Run at start-up: a
 * download asks for its name only after the listing, so its own file is never taken for
 * a leftover. Never fails; what goes wrong is logged in one line.
 */
export function removeLeftoverTempFiles(): Promise<void> {
  const files = platform().files;
  const listing = (async () => {
    const folder = await files.cacheDirectory();
    return files
      .listSync(folder)
      .filter(isTempName)
      .map((name) => `${folder}/${name}`);
  })();
  leftoversListed = listing.then(
    () => undefined,
    () => undefined,
  );
  return (async () => {
    let failed = 0;
    let first: unknown;
    let paths: string[];
    try {
      paths = await listing;
    } catch (error) {
      console.log(`Leftover temporary files could not be listed: ${errorText(error)}`);
      return;
    }
    for (const path of paths) {
      await files.delete(path).catch((error: unknown) => {
        failed++;
        first ??= error;
      });
    }
    if (failed > 0) {
      console.log(
        `${failed} of ${paths.length} leftover temporary files could not be removed: ${errorText(first)}`,
      );
    }
  })();
}

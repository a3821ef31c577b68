/*
 * Checks the start-up sweep of the cache folder: which names it takes, how it reports a failed
 * removal, and that a download begun meanwhile keeps its file. Real files lie in a fresh folder
 * per test, and patches to the files port add the failure and the delay.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { newTempPath, removeLeftoverTempFiles } from '../../src/engine/temp_path';
import { platform } from '../../src/platform/platform';
import { useTempPlatform } from '../engine_setup';

describe('leftover temporary downloads at start-up', () => {
  const temp = useTempPlatform();
  const put = (name: string): void => writeFileSync(join(temp.cacheDirectory, name), 'x');
  const leftovers = ['download_1700000000000_0_1kz3f9q.part', 'download_1700000000123_7_0.part'];
  // Each name misses the pattern in some way, for example by a further ending, letters in place of
  // the time, or no .part.
  const others = [
    'download_1700000000000_0_1kz3f9q.part.keep',
    'download_abc_0_1.part',
    'other.part',
    'image_cache.jpg',
    'download_1700000000000_0_1kz3f9q',
  ];

  it('removes only the engine’s own temporary files of the cache folder', async () => {
    [...leftovers, ...others].forEach(put);
    mkdirSync(join(temp.cacheDirectory, 'ImagePicker'));
    await removeLeftoverTempFiles();
    expect(temp.cacheFiles()).toEqual([...others, 'ImagePicker'].sort());
  });

  it('logs a failing removal in one line and goes on with the rest', async () => {
    [...leftovers, ...others].forEach(put);
    // Kept from before the patch, so the replacement can pass other paths on to the real delete.
    const files = platform().files;
    temp.patch({
      files: {
        ...files,
        delete: (path) =>
          path.endsWith(leftovers[0]) ? Promise.reject(new Error('EBUSY')) : files.delete(path),
      },
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(removeLeftoverTempFiles()).resolves.toBeUndefined();
    // Only the two matching names count towards the total.
    expect(log.mock.calls).toEqual([
      ['1 of 2 leftover temporary files could not be removed: EBUSY'],
    ]);
    expect(temp.cacheFiles()).toEqual([leftovers[0], ...others].sort());
    log.mockRestore();
  });

  it('never takes the file of a download started during the sweep', async () => {
    put(leftovers[0]);
    const files = platform().files;
    let calls = 0;
    // The sweep's look at the cache folder comes late; the download asks right away.
    temp.patch({
      files: {
        ...files,
        cacheDirectory: () =>
          calls++ === 0
            ? new Promise((resolve) => setTimeout(() => resolve(temp.cacheDirectory), 50))
            : files.cacheDirectory(),
      },
    });
    // The sweep must start first, since the first cacheDirectory call is the one delayed by 50 ms.
    // By the time it looks, the new file exists.
    const sweep = removeLeftoverTempFiles();
    const path = await newTempPath('download');
    writeFileSync(path, 'new');
    await sweep;
    expect(existsSync(path)).toBe(true);
    expect(existsSync(join(temp.cacheDirectory, leftovers[0]))).toBe(false);
  });
});

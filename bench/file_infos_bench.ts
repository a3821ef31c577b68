// FileInfos.init over a media folder of 10,000 files (half videos with thumbnails), against
// a bare listing and sort of the same folder. Goal: within 3x.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileInfos } from '../src/models/file_infos';
import { nodePlatform } from '../src/platform/sets/node_set';
import { setPlatform } from '../src/platform/platform';

const files = 10_000;
const rounds = 11;

/**
 * Sorts a copy, so the caller's samples keep their order. With the 11 rounds used here it returns
 * the element at index 5, a time that was really measured and not an average.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Gives the reference time: read the names, keep the media, order them newest first. Thumbnails
 * end in `_thumbnail.jpg`, match neither test and drop out, so 15,000 directory entries become
 * 10,000 paths. The stamps all have the same number of digits, so comparing the paths as text
 * orders them by time.
 */
function bareListing(folder: string): string[] {
  return readdirSync(`${folder}/`)
    .map((name) => `${folder}/${name}`)
    .filter((path) => path.includes('.mp4') || path.includes('_download.jpg'))
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/** Until `init` returns, and until every file's thumbnail check has notified. */
async function timeInit(): Promise<{ returned: number; settled: number }> {
  const infos = new FileInfos();
  let heard = 0;
  // The promise executor runs at once and replaces this placeholder with the real resolver, before
  // the listener that calls it is added.
  let allHeard: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (allHeard = resolve));
  // Added before `init`, so that no notification is missed. The wait relies on one notification
  // for each file: with fewer than 10,000, `settled` would stay pending.
  infos.addListener(() => {
    heard += 1;
    if (heard === files) allHeard();
  });
  const t0 = performance.now();
  await infos.init();
  const returned = performance.now() - t0;
  await settled;
  return { returned, settled: performance.now() - t0 };
}

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'file-infos-bench-'));
  try {
    const documents = join(root, 'documents');
    const folder = join(documents, 'download');
    mkdirSync(folder, { recursive: true });
    const base = 1_700_000_000_000;
    for (let i = 0; i < files; i += 1) {
      const stamp = base + i * 1000;
      // Even numbers make a video with its thumbnail, odd ones an image alone. That is 5,000 of
      // each, with stamps a second apart so that no name repeats.
      if (i % 2 === 0) {
        writeFileSync(join(folder, `${stamp}.mp4`), '');
        writeFileSync(join(folder, `${stamp}_thumbnail.jpg`), '');
      } else {
        writeFileSync(join(folder, `${stamp}_download.jpg`), '');
      }
    }
    // Has to come before the first `timeInit`, because the model finds its folder through the
    // installed platform.
    setPlatform(nodePlatform({ documentsDirectory: documents, cacheDirectory: root }));

    const bare: number[] = [];
    const returned: number[] = [];
    const settled: number[] = [];
    // One warm-up round of each, then alternate so both see the same cache state.
    bareListing(folder);
    await timeInit();
    for (let r = 0; r < rounds; r += 1) {
      const t0 = performance.now();
      if (bareListing(folder).length !== files) throw new Error('listing lost files');
      bare.push(performance.now() - t0);
      const t = await timeInit();
      returned.push(t.returned);
      settled.push(t.settled);
    }
    const b = median(bare);
    const i = median(returned);
    const s = median(settled);
    console.log(`bare listing + sort of ${files} media files: ${b.toFixed(2)} ms`);
    console.log(`FileInfos.init returned:            ${i.toFixed(2)} ms (${(i / b).toFixed(2)}x)`);
    console.log(
      `all ${files} thumbnail checks heard:  ${s.toFixed(2)} ms (${(s / b).toFixed(2)}x)`,
    );
    // Only the time until `init` returns counts towards the goal; the time for the thumbnail
    // checks is printed for information.
    console.log(`goal within 3x (init returned): ${i / b <= 3 ? 'met' : 'NOT met'}`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

// The gallery grid at 100 and 10,000 saved files (half videos without thumbnails), with the
// FlatList grid of the app against the same tiles in FlashList. The measuring runs in the
// component test runner (bench/gallery); this prints its figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The record passed between the two processes as JSON, one for each grid measured. It holds only
 * numbers, strings, booleans and plain objects, so it comes through writing and parsing unchanged.
 * The measuring side imports it as a type only, so a renamed field must change there as well as in
 * the printing below.
 */
export interface GridFigures {
  readonly list: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly tileSize: number;
  readonly firstRenderMs: { readonly small: number; readonly large: number };
  readonly mountedFirst: number;
  readonly mountedSettled: number;
  /**
   * Lookups from mounting until the grid has settled, before any scrolling.
   */
  readonly checksStarted: number;
  readonly gridRendersPerNotification: number;
  readonly tileRendersPerNotification: number;
  readonly maxMountedWhileScrolling: number;
  readonly mountedAtEnd: number;
  /**
   * Whether index 9,999 is in the tree after the final scroll.
   */
  readonly lastTileMounted: boolean;
  readonly firstTileReleased: boolean;
}

export async function run(): Promise<void> {
  const root = join(__dirname, '..');
  const out = mkdtempSync(join(tmpdir(), 'gallery-bench-'));
  const file = join(out, 'figures.json');
  try {
    // Blocks until Jest is done. The existing environment is spread first so that the child keeps
    // its search path, and the added variable tells the test where to write.
    const result = spawnSync(
      'npx',
      ['jest', '--config', join(__dirname, 'gallery', 'jest.config.js'), '--runInBand'],
      { cwd: root, env: { ...process.env, GALLERY_BENCH_OUT: file }, encoding: 'utf8' },
    );
    // A run ended by a signal has a null status and counts as a failure too. The captured output
    // is shown only in this case.
    if (result.status !== 0) {
      process.stderr.write(result.stdout + result.stderr);
      throw new Error('gallery grid benchmark failed');
    }
    const figures = JSON.parse(readFileSync(file, 'utf8')) as GridFigures[];
    for (const f of figures) {
      console.log(
        `${f.list} (${f.viewport.width}x${f.viewport.height}, tiles ${f.tileSize}):\n` +
          `  tiles mounted on the first render of 10,000 files: ${f.mountedFirst}, after layout ${f.mountedSettled}; thumbnail checks started ${f.checksStarted}\n` +
          `  renders per FileInfos notification: grid ${f.gridRendersPerNotification}, tiles ${f.tileRendersPerNotification}\n` +
          `  scrolled to the end: at most ${f.maxMountedWhileScrolling} tiles mounted, ${f.mountedAtEnd} at the end, last tile mounted ${f.lastTileMounted}, first released ${f.firstTileReleased}\n` +
          `  time to the first grid: 100 files ${f.firstRenderMs.small.toFixed(1)} ms, 10,000 files ${f.firstRenderMs.large.toFixed(1)} ms (${(f.firstRenderMs.large / f.firstRenderMs.small).toFixed(2)}x)`,
      );
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

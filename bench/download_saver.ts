// The saving side of download_bench, run as its own process so its memory is its own:
// installs the Node platform over temp folders and saves one link through DownloadManager
// a few times in a row (a running app is warm). Prints one JSON line:
// { ms: [per round], bytes, peakRssMb, baseRssMb, success, description }.
import { execSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DownloadManager } from '../src/engine/download_manager';
import type { DownloadResult } from '../src/engine/download_result';
import { nodePlatform } from '../src/platform/node/node_platform';
import { platform, setPlatform } from '../src/platform/platform';

// The kernel's high-water mark of resident memory, in MB (Linux).
function peakRssMb(): number {
  const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'));
  return match ? Number(match[1]) / 1024 : process.memoryUsage.rss() / 2 ** 20;
}

async function main(): Promise<void> {
  const link = process.argv[2];
  const rounds = Number(process.argv[3] ?? '1');
  const root = mkdtempSync(join(tmpdir(), 'bench-save-'));
  mkdirSync(join(root, 'documents'));
  mkdirSync(join(root, 'cache'));
  setPlatform(
    nodePlatform({
      documentsDirectory: join(root, 'documents'),
      cacheDirectory: join(root, 'cache'),
    }),
  );
  const manager = new DownloadManager();
  console.log = () => undefined; // the extractor's debug line
  // Loads the HTTP layers once, as a running app has them loaded.
  await platform().http.get(link);
  const baseRssMb = peakRssMb();
  const ms: number[] = [];
  let result: DownloadResult | undefined;
  let bytes = 0;
  for (let round = 0; round < rounds; round++) {
    // Each round starts with no dirty pages of the last one still being flushed.
    execSync('sync');
    const started = performance.now();
    result = await new Promise<DownloadResult>((resolve) => {
      void manager.download(link, { onComplete: resolve, onProgress: () => undefined });
    });
    ms.push(performance.now() - started);
    if (!result.success) break;
    bytes = statSync(manager.purePath()).size;
    rmSync(manager.purePath());
  }
  process.stdout.write(
    `${JSON.stringify({ ms, bytes, peakRssMb: peakRssMb(), baseRssMb, ...result })}\n`,
  );
  rmSync(root, { recursive: true, force: true });
}

void main();

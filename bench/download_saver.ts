// The saving side of download_bench, run as its own process so its memory is its own.
// It installs the Node platform over temp folders, prints "ready", then for each line
// "go" on its input saves the link once through DownloadManager and prints
// {"ms","bytes","success","description"}; at the end of its input it prints
// {"peakRssMb","baseRssMb"} and exits. With "fetch" after the link, the HTTP port is the
// fetch-based one that the app uses, in place of the Node one.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { DownloadManager } from '../src/engine/download_manager';
import type { DownloadResult } from '../src/engine/download_result';
import { fetchHttpService } from '../src/platform/http/fetch_http';
import { nodePlatform } from '../src/platform/sets/node_set';
import { platform, setPlatform } from '../src/platform/platform';

// The kernel's high-water mark of resident memory, in MB (Linux).
function peakRssMb(): number {
  const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'));
  return match ? Number(match[1]) / 1024 : process.memoryUsage.rss() / 2 ** 20;
}

const print = (value: object): void => void process.stdout.write(`${JSON.stringify(value)}\n`);

async function main(): Promise<void> {
  const link = process.argv[2];
  const root = mkdtempSync(join(tmpdir(), 'bench-save-'));
  mkdirSync(join(root, 'documents'));
  mkdirSync(join(root, 'cache'));
  const node = nodePlatform({
    documentsDirectory: join(root, 'documents'),
    cacheDirectory: join(root, 'cache'),
  });
  const viaFetch = process.argv[3] === 'fetch';
  setPlatform(
    viaFetch ? { ...node, http: fetchHttpService((url, init) => fetch(url, init)) } : node,
  );
  const manager = new DownloadManager();
  console.log = () => undefined; // the extractor's debug line
  // Loads the HTTP layers once, as a running app has them loaded.
  await platform().http.get(link);
  const baseRssMb = peakRssMb();
  print({ ready: true });

  for await (const line of createInterface({ input: process.stdin })) {
    if (line.trim() !== 'go') continue;
    const started = performance.now();
    const result = await new Promise<DownloadResult>((resolve) => {
      void manager.download(link, { onComplete: resolve, onProgress: () => undefined });
    });
    const ms = performance.now() - started;
    const bytes = result.success ? statSync(manager.purePath()).size : 0;
    if (result.success) rmSync(manager.purePath());
    print({ ms, bytes, success: result.success, description: result.description });
  }
  print({ peakRssMb: peakRssMb(), baseRssMb });
  rmSync(root, { recursive: true, force: true });
}

void main();

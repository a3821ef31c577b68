// A large media body from the loopback server, saved through DownloadManager (a
// Tumblr-shaped page pointing at it), against `curl -o` of the same address. The saver
// runs as its own process, so its peak resident memory is measured alone.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFixtureServer } from '../test/fixture_server';

const MB = 2 ** 20;
const SIZES_MB = [100, 500];
const ROUNDS = 4;

interface SaverReport {
  readonly ms: number[];
  readonly bytes: number;
  readonly peakRssMb: number;
  readonly baseRssMb: number;
  readonly success: boolean;
  readonly description: string;
}

// Both run as child processes without blocking this one, which serves them.
const exec = promisify(execFile);

async function runSaver(link: string): Promise<SaverReport> {
  const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const { stdout } = await exec(tsx, [join(__dirname, 'download_saver.ts'), link, String(ROUNDS)], {
    maxBuffer: MB,
  });
  return JSON.parse(stdout.trim().split('\n').pop() ?? '{}') as SaverReport;
}

async function runCurl(url: string, target: string): Promise<number> {
  const started = performance.now();
  await exec('curl', ['-s', '-f', '-o', target, url]);
  return performance.now() - started;
}

export async function run(): Promise<void> {
  const server = await startFixtureServer();
  const block = Buffer.alloc(MB);
  for (let i = 0; i < block.length; i++) block[i] = (i * 31) & 0xff;

  // The body is made while it is sent, honouring back-pressure; nothing big is kept.
  server.route('/media', (req, res) => {
    const size = Number(new URL(req.url ?? '/', server.origin).searchParams.get('size'));
    res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': size });
    let left = size;
    const pump = (): void => {
      while (left > 0) {
        const part = left >= block.length ? block : block.subarray(0, left);
        left -= part.length;
        if (!res.write(part)) {
          res.once('drain', pump);
          return;
        }
      }
      res.end();
    };
    pump();
  });

  const dir = mkdtempSync(join(tmpdir(), 'bench-curl-'));
  try {
    console.log('size     curl MB/s  engine MB/s  ratio  engine first run  engine peak RSS (base)');
    for (const sizeMb of SIZES_MB) {
      const media = server.url(`/media?size=${sizeMb * MB}`);
      server.route(`/post${sizeMb}`, {
        body: `<html><head><meta property="og:video" content="${media}" /></head></html>`,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      });
      // The link carries the Tumblr host text so the manager picks that extractor.
      const link = server.url(`/post${sizeMb}?from=tumblr.com`);
      const curlRuns: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Each run starts with no dirty pages of the last one still being flushed.
        await exec('sync');
        const target = join(dir, 'curl.bin');
        curlRuns.push(await runCurl(media, target));
        if (statSync(target).size !== sizeMb * MB) throw new Error('curl got a short body');
        rmSync(target);
      }
      const saved = await runSaver(link);
      if (!saved.success || saved.bytes !== sizeMb * MB) {
        throw new Error(`engine failed: ${saved.description} (${saved.bytes} bytes)`);
      }
      const engineMs = Math.min(...saved.ms);
      const curlMs = Math.min(...curlRuns);
      console.log(
        `  runs (ms): curl ${curlRuns.map(Math.round).join(' ')}, engine ${saved.ms.map(Math.round).join(' ')}`,
      );
      const curlRate = sizeMb / (curlMs / 1000);
      const engineRate = sizeMb / (engineMs / 1000);
      const coldRate = sizeMb / (saved.ms[0] / 1000);
      console.log(
        `${String(sizeMb).padStart(4)} MB  ${curlRate.toFixed(0).padStart(9)}  ` +
          `${engineRate.toFixed(0).padStart(11)}  ${(engineRate / curlRate).toFixed(2).padStart(5)}x` +
          `  ${coldRate.toFixed(0).padStart(9)} MB/s` +
          `  ${saved.peakRssMb.toFixed(0)} MB (${saved.baseRssMb.toFixed(0)} MB)`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await server.close();
  }
}

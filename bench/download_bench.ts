// A large media body from the loopback server, saved through DownloadManager (a
// Tumblr-shaped page pointing at it), against `curl -o` of the same address, taking
// turns. The saver runs as its own process, so its peak resident memory is its own.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { startFixtureServer } from '../test/fixture_server';
import { runSmallPieces } from './small_pieces';

const MB = 2 ** 20;
const SIZES_MB = [100, 500];
const ROUNDS = 4;

// Child processes run without blocking this one, which serves them.
const exec = promisify(execFile);

interface SaveReport {
  readonly ms: number;
  readonly bytes: number;
  readonly success: boolean;
  readonly description: string;
}

interface MemoryReport {
  readonly peakRssMb: number;
  readonly baseRssMb: number;
}

/** The saver process, driven one download at a time. */
class Saver {
  private readonly child;
  private readonly lines: AsyncIterator<string>;

  constructor(link: string, http: 'node' | 'fetch' = 'node') {
    const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    this.child = spawn(tsx, [join(__dirname, 'download_saver.ts'), link, http], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    this.lines = createInterface({ input: this.child.stdout })[Symbol.asyncIterator]();
  }

  async next<T>(): Promise<T> {
    const { value, done } = await this.lines.next();
    if (done) throw new Error('the saver ended early');
    return JSON.parse(value as string) as T;
  }

  async save(): Promise<SaveReport> {
    this.child.stdin.write('go\n');
    return this.next<SaveReport>();
  }

  async finish(): Promise<MemoryReport> {
    this.child.stdin.end();
    return this.next<MemoryReport>();
  }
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
    console.log('size     curl MB/s  engine MB/s  ratio  engine peak RSS (at start)');
    for (const sizeMb of SIZES_MB) {
      const media = server.url(`/media?size=${sizeMb * MB}`);
      server.route(`/post${sizeMb}`, {
        body: `<html><head><meta property="og:video" content="${media}" /></head></html>`,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      });
      // The link carries the Tumblr host text so the manager picks that extractor.
      const saver = new Saver(server.url(`/post${sizeMb}?from=tumblr.com`));
      await saver.next();
      const curlRuns: number[] = [];
      const engineRuns: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Each run starts with no dirty pages of the last one still being flushed.
        await exec('sync');
        const target = join(dir, 'curl.bin');
        curlRuns.push(await runCurl(media, target));
        if (statSync(target).size !== sizeMb * MB) throw new Error('curl got a short body');
        rmSync(target);
        await exec('sync');
        const saved = await saver.save();
        if (!saved.success || saved.bytes !== sizeMb * MB) {
          throw new Error(`engine failed: ${saved.description} (${saved.bytes} bytes)`);
        }
        engineRuns.push(saved.ms);
      }
      const memory = await saver.finish();
      const curlRate = sizeMb / (Math.min(...curlRuns) / 1000);
      const engineRate = sizeMb / (Math.min(...engineRuns) / 1000);
      console.log(
        `${String(sizeMb).padStart(4)} MB  ${curlRate.toFixed(0).padStart(9)}  ` +
          `${engineRate.toFixed(0).padStart(11)}  ${(engineRate / curlRate).toFixed(2).padStart(5)}x` +
          `  ${memory.peakRssMb.toFixed(0)} MB (${memory.baseRssMb.toFixed(0)} MB)`,
      );
      const ms = (runs: number[]): string => runs.map(Math.round).join(' ');
      console.log(
        `         runs in ms, taking turns: curl ${ms(curlRuns)}; engine ${ms(engineRuns)}`,
      );
    }
    // The app's own HTTP port (fetch and web streams): its memory must stay flat as well.
    for (const sizeMb of SIZES_MB) {
      const saver = new Saver(server.url(`/post${sizeMb}?from=tumblr.com`), 'fetch');
      await saver.next();
      const saved = await saver.save();
      if (!saved.success || saved.bytes !== sizeMb * MB) {
        throw new Error(`fetch path failed: ${saved.description} (${saved.bytes} bytes)`);
      }
      const memory = await saver.finish();
      console.log(
        `${String(sizeMb).padStart(4)} MB  over fetch: ${(sizeMb / (saved.ms / 1000)).toFixed(0)} MB/s,` +
          ` peak RSS ${memory.peakRssMb.toFixed(0)} MB (${memory.baseRssMb.toFixed(0)} MB)`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await server.close();
  }
  await runSmallPieces();
}

// A 500 MB media save through the fetch-based HTTP layer the phone uses, with a fake fetch
// that hands the body over in 8 KiB pieces as expo/fetch does on Android: how many chunks
// (one file write and one progress call each) reach the engine, with and without gathering.
import { mkdtempSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fetchHttpService, type FetchLike } from '../src/platform/http/fetch_http';
import { gatheredStreams } from '../src/platform/http/gathered_body';
import type { HttpService } from '../src/platform/http/port';
import { nodePlatform } from '../src/platform/sets/node_set';
import { setPlatform } from '../src/platform/platform';
import { DownloadClient } from '../src/utils/download_client';

const MB = 2 ** 20;
const PIECE = 8 * 1024;
const SIZE = 500 * MB;

/** The same 8 KiB piece over and over; the engine has written each before it reads the next. */
const smallPieceFetch: FetchLike = () => {
  const piece = new Uint8Array(PIECE).fill(0x5a);
  let left = SIZE;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (left === 0) return controller.close();
      const part = left >= PIECE ? piece : piece.subarray(0, left);
      left -= part.length;
      controller.enqueue(part);
    },
  });
  return Promise.resolve({
    status: 200,
    headers: { get: (name) => (name.toLowerCase() === 'content-length' ? String(SIZE) : null) },
    body,
  });
};

interface Run {
  readonly chunks: number;
  readonly writes: number;
  readonly ms: number;
}

async function save(http: HttpService, root: string): Promise<Run> {
  const node = nodePlatform({
    documentsDirectory: join(root, 'documents'),
    cacheDirectory: join(root, 'cache'),
  });
  let writes = 0;
  const files = node.files;
  setPlatform({
    ...node,
    http,
    files: {
      ...files,
      async openForAppend(path) {
        const sink = await files.openForAppend(path);
        return {
          write: (bytes) => {
            writes++;
            return sink.write(bytes);
          },
          close: () => sink.close(),
        };
      },
    },
  });
  let chunks = 0;
  const started = performance.now();
  await new Promise<void>((resolve, reject) => {
    new DownloadClient()
      .download('https://media.test/video.mp4', {
        onProgress: () => chunks++,
        onDone: (path) => {
          if (statSync(path).size !== SIZE) reject(new Error('short file'));
          rmSync(path);
          resolve();
        },
        onError: reject,
      })
      .catch(reject);
  });
  return { chunks, writes, ms: performance.now() - started };
}

export async function runSmallPieces(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'bench-pieces-'));
  mkdirSync(join(root, 'documents'));
  mkdirSync(join(root, 'cache'));
  try {
    const plain = fetchHttpService(smallPieceFetch);
    for (const [name, http] of [
      ['8 KiB pieces as they come', plain],
      ['gathered (the phone)', gatheredStreams(plain)],
      ['8 KiB pieces as they come', plain],
      ['gathered (the phone)', gatheredStreams(plain)],
    ] as const) {
      const run = await save(http, root);
      console.log(
        ` 500 MB in ${SIZE / PIECE} pieces of 8 KiB, ${name}: ${run.chunks} chunks, ` +
          `${run.writes} writes, ${(500 / (run.ms / 1000)).toFixed(0)} MB/s`,
      );
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

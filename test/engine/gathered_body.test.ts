/*
 * Checks the layer that joins the small pieces of a streamed body into larger chunks, first alone,
 * then on a fake clock, and last underneath the download client. A chunk is handed on when it is
 * full, when the hold time since its first piece has passed, or when the body ends.
 * gatheredStreams applies this to the streams of an HTTP service, here one built on a fetch that
 * delivers given pieces. The last group shows the effect on a save: fewer progress reports, but
 * the same bytes and the same length check.
 */
import { readFileSync } from 'node:fs';
import { fetchHttpService } from '../../src/platform/http/fetch_http';
import { gatheredBody, gatheredStreams } from '../../src/platform/http/gathered_body';
import { DownloadClient } from '../../src/utils/download_client';
import { useTempPlatform } from '../engine_setup';
import { patternBytes } from '../fixture_server';
import { piecesFetch } from './pieces_fetch';

const KiB = 1024;

async function* from(pieces: readonly Uint8Array[]): AsyncGenerator<Uint8Array> {
  yield* pieces;
}

/**
 * The chunks stay separate here so that a test can check where the borders fall.
 */
async function collect(body: AsyncIterable<Uint8Array>): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  for await (const chunk of body) out.push(chunk);
  return out;
}

/**
 * Flattening removes the borders, so content can be compared however the bytes were divided.
 */
function joined(chunks: readonly Uint8Array[]): number[] {
  return chunks.flatMap((chunk) => Array.from(chunk));
}

describe('gathering a body of small pieces', () => {
  // Five pieces of 3 make 15 bytes: the third piece is split after 2 bytes to fill the first
  // chunk, and 7 remain for the second. When pieces fill the chunks exactly, no empty chunk
  // follows at the end.
  it.each([
    ['pieces of 3 into chunks of 8', [3, 3, 3, 3, 3], 8, [8, 7]],
    ['a piece larger than a chunk is split', [20], 8, [8, 8, 4]],
    ['pieces that fill chunks exactly', [4, 4, 8], 8, [8, 8]],
    ['empty pieces are skipped', [0, 5, 0], 8, [5]],
    ['no pieces at all give no chunk', [], 8, []],
  ])('%s', async (_name, sizes, size, expected) => {
    let seed = 0;
    // Each piece gets its own seed, so that pieces joined in the wrong order can show up in the
    // comparison.
    const pieces = sizes.map((n) => patternBytes(n, seed++));
    const chunks = await collect(gatheredBody(from(pieces), size));
    expect(chunks.map((chunk) => chunk.length)).toEqual(expected);
    expect(joined(chunks)).toEqual(joined(pieces));
  });

  it('a failing piece fails the chunk it belongs to', async () => {
    async function* failing(): AsyncGenerator<Uint8Array> {
      // Eight bytes fill the first chunk, which is delivered before the error. The three bytes
      // after it are not handed on as a short chunk; the error takes their place.
      yield new Uint8Array(8);
      yield new Uint8Array(3);
      throw new Error('connection reset');
    }
    const iterator = gatheredBody(failing(), 8)[Symbol.asyncIterator]();
    expect((await iterator.next()).value).toHaveLength(8);
    await expect(iterator.next()).rejects.toThrow('connection reset');
  });

  it('leaving before the first chunk still releases the body underneath', async () => {
    const record = { inits: [], cancelled: 0 };
    const http = gatheredStreams(
      fetchHttpService(piecesFetch({ 'Content-Length': '9' }, [new Uint8Array(9)], record)),
    );
    const response = await http.stream('https://example.com/video.mp4');
    // Calling return on a generator that has not started finishes it without running its body, so
    // a finally block inside it would not run. The source must be cancelled even in that case.
    await response.body[Symbol.asyncIterator]().return?.();
    expect(record.cancelled).toBe(1);
  });
});

describe('gathering on a slow link', () => {
  // The fake timers replace Date as well, so the arrival times measured below are exact.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Pieces of the given sizes, each arriving at its time (ms after the start); then the end. */
  async function* timed(pieces: readonly [number, number][], endAt: number) {
    // Holds the scheduled time of the latest piece, so each wait covers just the gap to the next
    // one: from 100 to 200 it is 100 ms.
    let now = 0;
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    for (const [at, size] of pieces) {
      await wait(at - now);
      now = at;
      yield new Uint8Array(size);
    }
    await wait(endAt - now);
  }

  // In the first row the pieces at 0, 100 and 200 ms make 6 bytes, handed on at 250. The piece at
  // 300 starts a new chunk that would be due at 550, but the body ends at 450 and releases its 4
  // bytes. In the last row two full chunks leave at 500, and the remaining 4 bytes go at 600,
  // before their hold time runs out at 750.
  it.each<[string, [number, number][], number, [number, number][]]>([
    [
      'a piece every 100 ms: handed on 250 ms after each chunk’s first piece',
      [
        [0, 2],
        [100, 2],
        [200, 2],
        [300, 2],
        [400, 2],
      ],
      450,
      [
        [250, 6],
        [450, 4],
      ],
    ],
    [
      'a small file that trickles in: shown before it ends',
      [
        [0, 3],
        [1000, 3],
      ],
      2000,
      [
        [250, 3],
        [1250, 3],
      ],
    ],
    [
      'a fast link keeps its full chunks',
      [
        [0, 4],
        [10, 4],
        [20, 4],
        [30, 4],
      ],
      40,
      [
        [10, 8],
        [30, 8],
      ],
    ],
    [
      'full chunks of a large piece are not held; its rest waits for the end',
      [[500, 20]],
      600,
      [
        [500, 8],
        [500, 8],
        [600, 4],
      ],
    ],
  ])('%s', async (_name, pieces, endAt, expected) => {
    const chunks: [number, number][] = [];
    const started = Date.now();
    // Reading starts without being awaited, because time stands still until the clock is advanced
    // below. Awaiting it here would never finish.
    const read = (async () => {
      for await (const chunk of gatheredBody(timed(pieces, endAt), 8, 250)) {
        chunks.push([Date.now() - started, chunk.length]);
      }
    })();
    // The extra second lets remaining hold timers run out. The async form also lets promise
    // callbacks run between the timers, which the generators need to move on.
    await jest.advanceTimersByTimeAsync(endAt + 1000);
    await read;
    expect(chunks).toEqual(expected);
  });
});

describe('a media save over the phone-style layer', () => {
  const temp = useTempPlatform();

  // A null length leaves the header out. Failures during the body resolve with the error so a test
  // can inspect it, while a rejection of download itself fails the test.
  async function save(
    announced: number | null,
    pieces: readonly Uint8Array[],
  ): Promise<{ progress: number[]; bytes?: Uint8Array; error?: Error }> {
    const headers: Record<string, string> =
      announced === null ? {} : { 'Content-Length': String(announced) };
    temp.patch({ http: gatheredStreams(fetchHttpService(piecesFetch(headers, pieces))) });
    const progress: number[] = [];
    return new Promise((resolve, reject) => {
      new DownloadClient()
        .download('https://example.com/video.mp4', {
          onProgress: (percent) => progress.push(percent),
          onDone: (path) => resolve({ progress, bytes: new Uint8Array(readFileSync(path)) }),
          onError: (error) => resolve({ progress, error }),
        })
        .catch(reject);
    });
  }

  it('writes and reports once per gathered chunk, not per 8 KiB piece', async () => {
    // 1 MiB and 5 bytes in 8 KiB pieces: four full chunks and the rest.
    const size = 1024 * KiB + 5;
    const body = patternBytes(size);
    const pieces: Uint8Array[] = [];
    // The step is 8 KiB, and subarray stops at the end of the body, so the last piece holds the 5
    // remaining bytes.
    for (let at = 0; at < size; at += 8 * KiB) pieces.push(body.subarray(at, at + 8 * KiB));
    const outcome = await save(size, pieces);
    // Each full chunk is 256 KiB. The 5 extra bytes keep the first one just below a quarter, at
    // about 24.9999 percent, which is cut to 24; the rest brings the total to 100.
    expect(outcome.progress).toEqual([24, 49, 74, 99, 100]);
    // Compared as buffers: an element-wise match of a megabyte is slow.
    expect(Buffer.compare(Buffer.from(outcome.bytes!), Buffer.from(body))).toBe(0);
  });

  it('a body that ends short of its announced length fails, even when it ends normally', async () => {
    // The pieces simply run out without an error, so the shortfall shows only when the 16,384
    // bytes received are compared with the 51,200 announced.
    const outcome = await save(50 * KiB, [new Uint8Array(8 * KiB), new Uint8Array(8 * KiB)]);
    expect(outcome.error?.message).toBe(`Download incomplete: ${16 * KiB} of ${50 * KiB} bytes`);
    expect(outcome.bytes).toBeUndefined();
    expect(temp.cacheFiles()).toEqual([]);
  });
});

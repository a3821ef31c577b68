/*
 * Checks a streaming download client that takes an address and three callbacks, and above all how
 * its results are split between the callbacks and the returned promise. Trouble before the body is
 * read, such as a bad address, an error status, no answer or a file that cannot be opened, rejects
 * the promise without a callback. Once the body is being read, the run ends in exactly one onDone
 * or onError. Bodies come from a local server that can delay, cut or stall its answers, or from
 * platform services patched for one case. fetchMedia turns both ways of ending into something a
 * test can await.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { FileSink } from '../../src/platform/files/port';
import type { HttpService } from '../../src/platform/http/port';
import { platform } from '../../src/platform/platform';
import { DownloadClient } from '../../src/utils/download_client';
import { useTempPlatform } from '../engine_setup';
import {
  patternBytes,
  startFixtureServer,
  type FixtureServer,
  type Reply,
} from '../fixture_server';

/**
 * The field ends counts onDone and onError together, so 1 means a single ending of either kind.
 * The bytes are kept apart from the path because they are read while onDone is running.
 */
interface ClientOutcome {
  progress: number[];
  done?: string;
  doneBytes?: Uint8Array;
  error?: Error;
  ends: number;
}

/** Runs a client to its end; the done file is read at once, as the real receiver moves it. */
async function fetchMedia(url: string): Promise<ClientOutcome> {
  const outcome: ClientOutcome = { progress: [], ends: 0 };
  // The promise of download settles while the body is still arriving, so the end has to be awaited
  // through the callbacks. onError resolves, which lets tests inspect the failure, while a
  // rejection of download itself is passed on to the caller.
  await new Promise<void>((resolve, reject) => {
    new DownloadClient()
      .download(url, {
        onProgress: (percent) => outcome.progress.push(percent),
        onDone: (path) => {
          outcome.ends++;
          outcome.done = path;
          outcome.doneBytes = new Uint8Array(readFileSync(path));
          resolve();
        },
        onError: (error) => {
          outcome.ends++;
          outcome.error = error;
          resolve();
        },
      })
      .catch(reject);
  });
  // The short pause gives a stray second ending or late progress time to show up in the outcome.
  await new Promise((resolve) => setTimeout(resolve, 30));
  return outcome;
}

describe('DownloadClient', () => {
  // The short idle timeout lets the stall cases finish within about half a second.
  const temp = useTempPlatform({ idleTimeoutMs: 500 });
  let server: FixtureServer;
  // One server serves the whole suite. Its state is reset before each test, so every case can
  // register "/m" anew.
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  // Chunks are written apart so each arrives as its own chunk.
  const slow = (chunks: (string | Uint8Array)[], reply: Reply = {}): Reply => ({
    chunks,
    chunkDelayMs: 15,
    ...reply,
  });

  /** An HttpService whose streamed body is exactly these chunks. */
  const fakeStream = (chunks: Uint8Array[], contentLength: number | null): HttpService => ({
    // The client is expected to use stream alone, so a call to get fails the test.
    get: () => Promise.reject(new Error('unused')),
    // No network lies between this body and the client, so chunk borders stay exact and the
    // percent cases can compare whole lists.
    stream: async () => ({
      statusCode: 200,
      contentLength,
      contentEncoding: null,
      contentType: null,
      body: (async function* () {
        yield* chunks;
      })(),
    }),
  });

  // The percentage is cut to a whole number after dividing and multiplying: 29 / 100 * 100 gives
  // 28.999999999999996 in floating point, hence 28. Five bytes of an announced four would be 125
  // and are held at 100. An announced length of 0 gives 0 for each chunk instead of a division by
  // zero.
  it.each([
    ['29 of 100 truncates after the quotient', [29, 71], 100, [28, 100]],
    ['1 of 3', [1, 2], 3, [33, 100]],
    ['a body longer than announced stays at 100', [3, 2, 4], 4, [75, 100, 100]],
    ['a length of 0 with data', [5, 5], 0, [0, 0]],
  ])('percent: %s', async (_name, sizes, announced, expected) => {
    temp.patch({
      http: fakeStream(
        sizes.map((n) => patternBytes(n)),
        announced,
      ),
    });
    const outcome = await fetchMedia('http://media.test/m');
    expect(outcome.progress).toEqual(expected);
    // Data beyond the announced length is saved too: the third row hands over all 9 bytes although
    // 4 were announced.
    expect(outcome.doneBytes!.length).toBe(sizes.reduce((a, b) => a + b, 0));
  });

  it('reports once per chunk as the network delivers them', async () => {
    server.route('/m', slow([patternBytes(100, 1), patternBytes(100, 2)]));
    const outcome = await fetchMedia(server.url('/m'));
    // A loaded machine may read both writes as one chunk.
    expect([[50, 100], [100]]).toContainEqual(outcome.progress);
    expect(outcome.ends).toBe(1);
  });

  it('reports 0 for every chunk without an announced length and hands over the whole body', async () => {
    const chunks = [patternBytes(1000, 1), patternBytes(2000, 2), patternBytes(3000, 3)];
    server.route('/m', slow(chunks, { noLength: true }));
    const outcome = await fetchMedia(server.url('/m'));
    // How many chunks arrive depends on the network, so the count stays open. This check is still
    // needed, because every() is also true for an empty list.
    expect(outcome.progress.length).toBeGreaterThan(0);
    expect(outcome.progress.every((p) => p === 0)).toBe(true);
    expect(Buffer.from(outcome.doneBytes!)).toEqual(Buffer.concat(chunks));
    expect(outcome.ends).toBe(1);
  });

  // With an announced length of 0 the received and announced sizes agree, so a length comparison
  // alone would take this body for complete. Both rows must end in the same error.
  it.each([
    ['a length of 0', { body: '' }],
    ['no length', { body: '', noLength: true }],
  ])('an empty body (%s) is a failure, and no file is left', async (_name, reply) => {
    server.route('/m', reply);
    const outcome = await fetchMedia(server.url('/m'));
    expect(outcome.progress).toEqual([]);
    expect(outcome.done).toBeUndefined();
    expect(outcome.error?.message).toBe('The server sent an empty file');
    expect(outcome.ends).toBe(1);
    expect(temp.cacheFiles()).toEqual([]);
  });

  it('writes the body to a temporary file in the cache folder, never the media folder', async () => {
    server.route('/m', slow([patternBytes(4000, 5), patternBytes(4000, 6)]));
    const outcome = await fetchMedia(server.url('/m'));
    // The added slash keeps a neighbouring folder whose name merely starts the same way from
    // matching.
    expect(outcome.done!.startsWith(temp.cacheDirectory + '/')).toBe(true);
    expect(outcome.doneBytes!.length).toBe(8000);
    expect(temp.mediaFiles()).toEqual([]);
  });

  it('settles its promise while the body is still arriving', async () => {
    // The pauses of 80 ms keep the body open well after the headers, which leaves time to see the
    // promise settle first.
    server.route('/m', slow(['a', 'b', 'c'], { chunkDelayMs: 80 }));
    let ended = false;
    // A promise runs its executor at once, so end already holds the real resolver by the time
    // finish can be called.
    let end: () => void = () => undefined;
    const ends = new Promise<void>((resolve) => (end = resolve));
    const finish = (): void => {
      ended = true;
      end();
    };
    await new DownloadClient().download(server.url('/m'), {
      onProgress: () => undefined,
      onDone: finish,
      onError: finish,
    });
    expect(ended).toBe(false);
    // Waiting for the end keeps this download from running on into the next test.
    await ends;
  });

  // A status of 300 counts as a failure just like 404 and 500. The error page itself must not be
  // reported as progress or left in the cache.
  it.each([300, 404, 500])(
    'a status of %i rejects with "Status code error." and keeps nothing',
    async (status) => {
      server.route('/m', { status, body: 'error page' });
      const calls: string[] = [];
      await expect(
        new DownloadClient().download(server.url('/m'), {
          onProgress: () => calls.push('progress'),
          onDone: () => void calls.push('done'),
          onError: () => calls.push('error'),
        }),
      ).rejects.toThrow('Status code error.');
      expect(calls).toEqual([]);
      expect(temp.cacheFiles()).toEqual([]);
    },
  );

  // The first body ends early and the second loses its connection, yet both must give the same
  // message, with the bytes received first and the announced length second.
  it.each([
    ['a body shorter than announced', { body: patternBytes(1200), contentLength: 5000 }],
    ['a reset mid-body with a length', { body: patternBytes(5000), resetAfter: 1200 }],
  ])('%s fails as incomplete and deletes the temporary file', async (_name, reply) => {
    server.route('/m', reply);
    const outcome = await fetchMedia(server.url('/m'));
    expect(outcome.ends).toBe(1);
    expect(outcome.done).toBeUndefined();
    expect(outcome.error?.message).toBe('Download incomplete: 1200 of 5000 bytes');
    expect(temp.cacheFiles()).toEqual([]);
  });

  /** The installed files with some calls of the appended file replaced. */
  const failingSink = (fail: Partial<FileSink>): void => {
    // The files are taken before the patch, so the replacement opens a real file through them
    // instead of calling itself. Only the calls in fail are replaced, which means a real temporary
    // file exists and its deletion can be checked.
    const files = platform().files;
    temp.patch({
      files: {
        ...files,
        openForAppend: async (path) => ({ ...(await files.openForAppend(path)), ...fail }),
      },
    });
  };
  // The message spans two lines and names native classes, which is the kind of text that must not
  // reach onError.
  const expoWriteError = new Error(
    "Call to function 'FileHandle.writeBytes' has been rejected.\n→ Caused by: java.io.IOException: write failed: ENOSPC",
  );

  // The last row matters because all bytes have arrived by then: a close that fails must still end
  // in onError and not in onDone.
  it.each([
    ['a write mid-body (expo)', { write: () => Promise.reject(expoWriteError) }],
    [
      'a write mid-body (Node)',
      { write: () => Promise.reject(new Error('ENOSPC: no space left on device, write')) },
    ],
    [
      'the close after the last chunk',
      { close: () => Promise.reject(new Error('EIO: i/o error')) },
    ],
  ])(
    'a failed file call (%s) reports that the file could not be saved, not its raw text',
    async (_name, fail: Partial<FileSink>) => {
      // The spy keeps the expected log text out of the test output and records its arguments for
      // the check below.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      failingSink(fail);
      server.route('/m', slow([patternBytes(100, 1), patternBytes(100, 2)]));
      const outcome = await fetchMedia(server.url('/m'));
      expect(outcome.ends).toBe(1);
      expect(outcome.error?.message).toBe('The file could not be saved on the device');
      // The raw error still reaches the log.
      expect(log.mock.calls.flat()).toContainEqual(expect.any(Error));
      expect(temp.cacheFiles()).toEqual([]);
      log.mockRestore();
    },
  );

  it('a file that cannot be opened rejects with the same sentence, before any callback', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    temp.patch({
      files: {
        ...platform().files,
        // Opening the file comes before reading the body, so its failure belongs to the promise
        // and not to onError.
        openForAppend: () => Promise.reject(new Error('EACCES: permission denied, open')),
      },
    });
    server.route('/m', { body: 'media' });
    const calls: string[] = [];
    await expect(
      new DownloadClient().download(server.url('/m'), {
        onProgress: () => calls.push('progress'),
        onDone: () => void calls.push('done'),
        onError: () => calls.push('error'),
      }),
    ).rejects.toThrow(/^The file could not be saved on the device$/);
    // The rejection is the whole report, so a caller that handles both the promise and onError
    // sees this failure once.
    expect(calls).toEqual([]);
    log.mockRestore();
  });

  it('a body cut short keeps its incomplete text when the close fails after it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Two things go wrong here, first the reset and then the close. The first cause has to
    // survive, since the later one would hide why the download ended.
    failingSink({ close: () => Promise.reject(new Error('EIO: i/o error')) });
    server.route('/m', { body: patternBytes(5000), resetAfter: 1200 });
    const outcome = await fetchMedia(server.url('/m'));
    expect(outcome.ends).toBe(1);
    expect(outcome.error?.message).toBe('Download incomplete: 1200 of 5000 bytes');
    log.mockRestore();
  });

  it('a reset mid-body without a length gives one error and no done', async () => {
    server.route('/m', { chunks: [patternBytes(3000)], noLength: true, resetAfter: 1000 });
    const outcome = await fetchMedia(server.url('/m'));
    expect(outcome.ends).toBe(1);
    // Without an announced length there are no byte counts to compare, so the error comes from the
    // broken stream. Its wording is left open.
    expect(outcome.error).toBeInstanceOf(Error);
    expect(temp.cacheFiles()).toEqual([]);
  });

  it('no body data for the idle time ends with "Connection timed out"', async () => {
    // The headers do arrive, so the promise has already settled and the timeout is reported
    // through onError. With no answer at all, as in the "all" case further down, the promise
    // rejects instead.
    server.route('/m', { stall: 'headers', contentLength: 100 });
    const outcome = await fetchMedia(server.url('/m'));
    expect(outcome.error?.message).toBe('Connection timed out');
    expect(outcome.ends).toBe(1);
    expect(temp.cacheFiles()).toEqual([]);
  });

  it('a stall after some chunks also times out', async () => {
    // The handler sends 10 of 100 bytes and never ends the response. Progress therefore stops at
    // 10, and the timeout must still apply after data has arrived.
    server.route('/m', (_req, res) => {
      res.writeHead(200, { 'Content-Length': 100 });
      res.write(patternBytes(10));
    });
    const outcome = await fetchMedia(server.url('/m'));
    expect(outcome.progress).toEqual([10]);
    expect(outcome.error?.message).toBe('Connection timed out');
  });

  it('no answer at all for the idle time rejects with "Connection timed out"', async () => {
    server.route('/m', { stall: 'all' });
    await expect(
      new DownloadClient().download(server.url('/m'), {
        onProgress: () => undefined,
        onDone: () => undefined,
        onError: () => undefined,
      }),
    ).rejects.toThrow('Connection timed out');
  });

  // The first three addresses parse but have a scheme that is not accepted. The last one cannot be
  // parsed at all, which is why the pattern allows two messages.
  it.each(['file:///etc/passwd', 'data:text/plain,hi', 'ftp://example.com/a.mp4', 'not a url'])(
    'refuses %s before anything is read',
    async (url) => {
      await expect(
        new DownloadClient().download(url, {
          onProgress: () => undefined,
          onDone: () => undefined,
          onError: () => undefined,
        }),
      ).rejects.toThrow(/Unsupported address scheme|Invalid URL/);
    },
  );

  it('saves a compressed body decoded, without taking it for incomplete', async () => {
    const plain = patternBytes(50_000);
    // An announced length counts the compressed bytes, while the client receives the decoded
    // 50,000. Comparing the two would report a complete body as incomplete.
    server.route('/m', { body: gzipSync(plain), headers: { 'Content-Encoding': 'gzip' } });
    const outcome = await fetchMedia(server.url('/m'));
    expect(outcome.error).toBeUndefined();
    expect(Buffer.from(outcome.doneBytes!)).toEqual(Buffer.from(plain));
  });

  it('a compressed body left early closes the connection at once, not at the timeout', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    failingSink({ write: () => Promise.reject(new Error('No space left on device')) });
    // The server side notes when its socket closes, which shows whether the client really let go
    // of the connection.
    const closed = new Promise<number>((resolve) => {
      server.route('/m', (req, res) => {
        res.writeHead(200, { 'Content-Encoding': 'gzip' });
        // These 2000 bytes are a cut-off gzip stream in a response that is never ended. The
        // connection can therefore close early only if the client cancels it once the write has
        // failed.
        res.write(gzipSync(patternBytes(200_000)).subarray(0, 2000)); // then nothing more
        req.socket.on('close', () => resolve(Date.now()));
      });
    });
    const outcome = await fetchMedia(server.url('/m'));
    // This moment lies after the 30 ms pause in fetchMedia, so the difference below can be
    // negative when the socket closed during that pause.
    const ended = Date.now();
    expect(outcome.error?.message).toBe('The file could not be saved on the device');
    // The suite's idle timeout is 500 ms; a cancelled body closes well before it.
    expect((await closed) - ended).toBeLessThan(300);
    log.mockRestore();
  });

  it('follows a redirect to the media', async () => {
    server.route('/old', { redirect: '/m' });
    server.route('/m', { body: 'media' });
    const outcome = await fetchMedia(server.url('/old'));
    expect(Buffer.from(outcome.doneBytes!).toString()).toBe('media');
  });

  it('rejects a redirect to a local file instead of following it', async () => {
    server.route('/old', { redirect: 'file:///etc/passwd' });
    // The refused redirect happens before there is a body, so it arrives as a rejection, which
    // fetchMedia passes on.
    await expect(fetchMedia(server.url('/old'))).rejects.toThrow('Unsupported address scheme');
    expect(temp.cacheFiles()).toEqual([]);
  });
});

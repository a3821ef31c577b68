/*
 * Runs the shared download frame against a local HTTP server and a temporary platform. A small
 * concrete downloader looks in a test page for a media address or inline bytes and passes them on
 * to the base class for saving. A typical case routes the page and its media, runs one download,
 * then checks the reported outcome together with what is left in the media and cache folders. The
 * server is shared within a block, so the first block resets it before each case. The last block
 * covers a helper that fetches one address and reports failures through a callback.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DownloadHelper } from '../../src/engine/download_helper';
import { DownloadResult } from '../../src/engine/download_result';
import {
  DownloadFailure,
  SiteDownloader,
  type DownloadCall,
} from '../../src/engine/downloaders/site_downloader';
import { platform } from '../../src/platform/platform';
import { runDownload, useTempPlatform } from '../engine_setup';
import { patternBytes, startFixtureServer, type FixtureServer } from '../fixture_server';

/** A site whose page names its media as media="..." (or gives it inline as bytes="..."). */
class TestSiteDownloader extends SiteDownloader {
  /**
   * Inline bytes win over a media address. A page with neither throws a DownloadFailure, and its
   * text comes back as the description of the failed result.
   */
  protected async run(url: string, call: DownloadCall): Promise<void> {
    const page = await this.fetchPage(url);
    const inline = /bytes="(.*?)"/.exec(page.body)?.[1];
    if (inline !== undefined) {
      // The bytes are written to the cache folder first because `saveFile` takes the path of a
      // file, not its content.
      const tempPath = `${await platform().files.cacheDirectory()}/whole.part`;
      await platform().files.writeBytes(tempPath, new TextEncoder().encode(inline));
      // This success value differs from the one used for a media address, so a test can tell by
      // identity which way the run took.
      await this.saveFile(call, tempPath, { success: DownloadResult.tiktokSuccess });
      return;
    }
    const media = /media="(.*?)"/.exec(page.body)?.[1];
    if (media === undefined) throw new DownloadFailure('Failed to analyze test page');
    await this.save(call, media, { success: DownloadResult.vimeoSuccess });
  }
}

describe('the extractor frame', () => {
  // Half a second lets the cases with stalled replies end soon, while the 15 ms gaps between
  // chunks stay far below the limit.
  const temp = useTempPlatform({ idleTimeoutMs: 500 });
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  // The address is written into the page as it is, so it must hold no double quote: the expression
  // in `run` stops at the first one.
  const page = (media: string): void =>
    server.route('/page', {
      body: `<html>media="${media}"</html>`,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    });

  // The sizes add up to 8000, so the running totals are 37.5, 75 and 100 percent. The first is
  // expected as 37, which means the percentage is rounded down.
  const media = [patternBytes(3000, 1), patternBytes(3000, 2), patternBytes(2000, 3)];

  it('saves the media into the media folder, then reports success once', async () => {
    page(server.url('/video'));
    server.route('/video', { chunks: media, chunkDelayMs: 15 });
    const downloader = new TestSiteDownloader();
    const outcome = await runDownload(downloader, server.url('/page'));
    expect(outcome.result).toBe(DownloadResult.vimeoSuccess);
    expect(outcome.completions).toBe(1);
    expect(outcome.lateProgress).toBe(0);
    expect(outcome.returnedFirst).toBe(true);
    // Each write is one chunk unless a loaded machine reads two at once.
    expect(outcome.progress.at(-1)).toBe(100);
    // The reported values are the expected subset here and the literal list is the subject: a
    // report must be 37, 75 or 100, but 37 or 75 may be absent when two chunks are read together.
    expect([37, 75, 100]).toEqual(expect.arrayContaining(outcome.progress));
    expect(downloader.purePath()).toMatch(new RegExp(`^${temp.mediaFolder}/\\d+\\.mp4$`));
    expect(downloader.fullPath()).toBe(`file://${downloader.purePath()}`);
    expect(Buffer.from(readFileSync(downloader.purePath()))).toEqual(Buffer.concat(media));
    expect(temp.cacheFiles()).toEqual([]);
    // The page sets no cookie and `run` hands none on, so the media request must go out without
    // that header.
    expect(server.requestsTo('/video')[0].headers['cookie']).toBeUndefined();
  });

  it('keeps the media folder empty until the body is complete', async () => {
    page(server.url('/video'));
    server.route('/video', { chunks: media, chunkDelayMs: 15 });
    // Each progress report takes a snapshot of the media folder, so a file that grew in place
    // there would show up in a snapshot.
    const seen: string[][] = [];
    await new Promise<void>((resolve) => {
      // The wait ends at `onComplete`, because the finished file can be counted only once
      // completion has been reported.
      void new TestSiteDownloader().download(server.url('/page'), {
        onProgress: () => seen.push(temp.mediaFiles()),
        onComplete: () => resolve(),
      });
    });
    // Without this check, `every` on the next line would also hold for an empty list, and a run
    // with no progress would pass.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((names) => names.length === 0)).toBe(true);
    expect(temp.mediaFiles()).toHaveLength(1);
  });

  it('never replaces a saved file: a taken name gives way to the next free millisecond', async () => {
    // The frozen clock makes the file name predictable. The two files written below take that
    // millisecond and the one after it, so 1700000000002 is the first free name.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    try {
      // Without the recursive option this throws if the folder exists, so the case relies on the
      // temporary platform not having created it.
      mkdirSync(temp.mediaFolder);
      writeFileSync(join(temp.mediaFolder, '1700000000000.mp4'), 'old content');
      writeFileSync(join(temp.mediaFolder, '1700000000001.mp4'), 'next content');
      page(server.url('/video'));
      server.route('/video', { body: 'new' });
      const downloader = new TestSiteDownloader();
      const outcome = await runDownload(downloader, server.url('/page'));
      expect(outcome.result.success).toBe(true);
      expect(readFileSync(join(temp.mediaFolder, '1700000000000.mp4'), 'utf8')).toBe('old content');
      expect(readFileSync(join(temp.mediaFolder, '1700000000001.mp4'), 'utf8')).toBe(
        'next content',
      );
      expect(readFileSync(join(temp.mediaFolder, '1700000000002.mp4'), 'utf8')).toBe('new');
      expect(downloader.purePath()).toBe(`${temp.mediaFolder}/1700000000002.mp4`);
      expect(temp.cacheFiles()).toEqual([]);
    } finally {
      // This runs even when an expectation throws; otherwise the frozen clock would leak into
      // later cases.
      jest.restoreAllMocks();
    }
  });

  it('without an announced length reports 0 per chunk and still succeeds', async () => {
    page(server.url('/video'));
    server.route('/video', { chunks: media, chunkDelayMs: 15, noLength: true });
    const outcome = await runDownload(new TestSiteDownloader(), server.url('/page'));
    expect(outcome.progress.length).toBeGreaterThan(0);
    // With no total there is nothing to work out a share from, so even the last chunk gives 0 and
    // 100 is not reported.
    expect(outcome.progress.every((p) => p === 0)).toBe(true);
    expect(outcome.result.success).toBe(true);
  });

  // The pages with status 404 and 300 do name media, so only the status check can give their text.
  // In the undecodable page, 0xff is a byte that never occurs in UTF-8.
  it.each([
    ['page status 404', { status: 404, body: 'media="x"' }, 'Status code error.'],
    ['page status 300', { status: 300, body: 'media="x"' }, 'Status code error.'],
    ['no media in the page', { body: '<html></html>' }, 'Failed to analyze test page'],
    [
      'a page that does not decode',
      {
        body: new Uint8Array([0x6d, 0xff]),
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      },
      'Body is not valid UTF-8',
    ],
    ['a page that never answers', { stall: 'all' as const }, 'Connection timed out'],
  ])('%s ends with one failure and saves nothing', async (_name, reply, description) => {
    server.route('/page', reply);
    const outcome = await runDownload(new TestSiteDownloader(), server.url('/page'));
    expect(outcome.result).toEqual(DownloadResult.failure(description));
    expect(outcome.completions).toBe(1);
    expect(outcome.progress).toEqual([]);
    expect(temp.mediaFiles()).toEqual([]);
  });

  it('a page status of 299 passes the check', async () => {
    // 299 is the last accepted status, next to the refused 300 above. The media text is no usable
    // address, so the case only rules out the status failure and does not ask for success.
    server.route('/page', { status: 299, body: 'media="nothing here"' });
    const outcome = await runDownload(new TestSiteDownloader(), server.url('/page'));
    expect(outcome.result.description).not.toBe('Status code error.');
  });

  it('an unreachable page gives one failure told in a sentence; the raw cause is logged', async () => {
    // Starting a server and closing it gives an address where nothing listens any more, so the
    // connection is refused.
    const gone = await startFixtureServer();
    await gone.close();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const outcome = await runDownload(new TestSiteDownloader(), gone.url('/page'));
    expect(outcome.result).toEqual(
      DownloadResult.failure('Could not connect to the site. Check your connection.'),
    );
    expect(outcome.completions).toBe(1);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/request failed: .*ECONNREFUSED/));
    log.mockRestore();
  });

  // The short body and the reset both deliver 1200 bytes of an announced 5000, so they share one
  // text. A 302 without a target cannot be followed and falls to the status check.
  it.each([
    ['status 404', { status: 404, body: 'not found page' }, 'Status code error.'],
    ['status 302 without a target', { status: 302, body: '' }, 'Status code error.'],
    [
      'a body shorter than announced',
      { body: patternBytes(1200), contentLength: 5000 },
      'Download incomplete: 1200 of 5000 bytes',
    ],
    [
      'a reset mid-body',
      { body: patternBytes(5000), resetAfter: 1200 },
      'Download incomplete: 1200 of 5000 bytes',
    ],
    [
      'a stall after the head',
      { stall: 'headers' as const, contentLength: 10 },
      'Connection timed out',
    ],
    ['no answer', { stall: 'all' as const }, 'Connection timed out'],
  ])('media with %s: one failure, nothing saved, no temp file left', async (_n, reply, text) => {
    page(server.url('/video'));
    server.route('/video', reply);
    const outcome = await runDownload(new TestSiteDownloader(), server.url('/page'));
    expect(outcome.result).toEqual(DownloadResult.failure(text));
    expect(outcome.completions).toBe(1);
    expect(outcome.lateProgress).toBe(0);
    expect(temp.mediaFiles()).toEqual([]);
    // The replies that break off have already delivered bytes, so this shows that partial data is
    // removed on failure too.
    expect(temp.cacheFiles()).toEqual([]);
  });

  it.each([
    ['file:///etc/hosts', 'Unsupported address scheme: file:'],
    ['data:video/mp4;base64,AAAA', 'Unsupported address scheme: data:'],
    ['', 'Invalid URL: '],
  ])('a media address %j is refused before anything is read', async (address, text) => {
    page(address);
    const outcome = await runDownload(new TestSiteDownloader(), server.url('/page'));
    expect(outcome.result).toEqual(DownloadResult.failure(text));
    expect(temp.mediaFiles()).toEqual([]);
  });

  it('a page address of another scheme is refused', async () => {
    const outcome = await runDownload(new TestSiteDownloader(), 'file:///etc/passwd');
    expect(outcome.result).toEqual(DownloadResult.failure('Unsupported address scheme: file:'));
  });

  it('a failed move into the media folder fails the call and drops the temp file', async () => {
    const files = platform().files;
    // The spread keeps the other file functions working and only the final move rejects, so the
    // failure comes after the whole body has arrived. The cause, "disk full", does not appear in
    // the result.
    temp.patch({ files: { ...files, moveIfAbsent: () => Promise.reject(new Error('disk full')) } });
    page(server.url('/video'));
    server.route('/video', { body: 'abc' });
    const outcome = await runDownload(new TestSiteDownloader(), server.url('/page'));
    expect(outcome.result).toEqual(
      DownloadResult.failure('The file could not be saved on the device'),
    );
    expect(outcome.completions).toBe(1);
    expect(temp.cacheFiles()).toEqual([]);
  });

  it('saves media fetched whole without progress', async () => {
    // This page takes the inline way through `run`: there is no media request, hence no chunk to
    // report.
    server.route('/page', { body: 'bytes="whole video"' });
    const downloader = new TestSiteDownloader();
    const outcome = await runDownload(downloader, server.url('/page'));
    expect(outcome.result).toBe(DownloadResult.tiktokSuccess);
    expect(outcome.progress).toEqual([]);
    expect(readFileSync(downloader.purePath(), 'utf8')).toBe('whole video');
    expect(temp.cacheFiles()).toEqual([]);
  });
});

// `getUrl` tells its outcome in one of two ways: a failure calls the callback once and gives
// undefined, a success gives the response and leaves the callback alone.
describe('DownloadHelper.getUrl', () => {
  useTempPlatform({ idleTimeoutMs: 500 });
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());

  it.each([
    ['status 404', '/404', 'Status code error.'],
    ['another scheme', 'file:///etc/passwd', 'Unsupported address scheme: file:'],
  ])('%s reports once and gives nothing', async (_name, path, text) => {
    const results: DownloadResult[] = [];
    // The table is built before `beforeAll` has started the server, so it can hold only paths;
    // they are completed here. No case routes /404, so the server's answer to an unknown path
    // supplies the status.
    const url = path.startsWith('/') ? server.url(path) : path;
    expect(await DownloadHelper.getUrl(url, (r) => results.push(r))).toBeUndefined();
    expect(results).toEqual([DownloadResult.failure(text)]);
  });

  it('gives the response of status 200, after redirects', async () => {
    server.route('/old', { redirect: '/new' });
    server.route('/new', { body: 'page' });
    const results: DownloadResult[] = [];
    const response = await DownloadHelper.getUrl(server.url('/old'), (r) => results.push(r));
    expect(response?.statusCode).toBe(200);
    expect(response?.body).toBe('page');
    expect(results).toEqual([]);
  });
});

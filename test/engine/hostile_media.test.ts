// What a hostile (or merely odd) site can send to the save step: downloads that race for
// one name, empty bodies, bodies that inflate, too little room on the device, endless
// redirects, pages without end.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DownloadResult } from '../../src/engine/download_result';
import { FREE_SPACE_MARGIN } from '../../src/engine/free_space';
import { TumblrDownloader } from '../../src/engine/downloaders/tumblr_downloader';
import {
  DownloadFailure,
  SiteDownloader,
  type DownloadCall,
} from '../../src/engine/downloaders/site_downloader';
import { fetchHttpService, MAX_PAGE_BYTES } from '../../src/platform/http/fetch_http';
import { platform } from '../../src/platform/platform';
import { runDownload, useSiteServer, type Outcome } from '../engine_setup';
import { patternBytes } from '../fixture_server';

const MB = 2 ** 20;
const html = { 'Content-Type': 'text/html' };
const sha = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** Saves the media a page names as media="...", or the bytes it holds as bytes="..." whole. */
class PageSaver extends SiteDownloader {
  protected async run(url: string, call: DownloadCall): Promise<void> {
    const body = (await this.fetchPage(url)).body;
    const inline = /bytes="(.*?)"/.exec(body)?.[1];
    if (inline !== undefined) {
      await this.saveBytes(call, new TextEncoder().encode(inline), {
        success: DownloadResult.tiktokSuccess,
      });
      return;
    }
    const media = /media="(.*?)"/.exec(body)?.[1];
    if (media === undefined) throw new DownloadFailure('no media');
    await this.save(call, media, { success: DownloadResult.vimeoSuccess });
  }
}

describe('saving against a hostile site', () => {
  const env = useSiteServer(() => [], { idleTimeoutMs: 2000 });
  const { temp } = env;
  const tumblrPage = (media: string): string => `<meta property="og:video" content="${media}" />`;

  /** Every download of the test within one millisecond, as a fast queue or a clock set back gives. */
  const frozenClock = (): void => void jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
  afterEach(() => jest.restoreAllMocks());

  it('ten downloads in one millisecond keep ten files, each its own body', async () => {
    frozenClock();
    const bodies = Array.from({ length: 10 }, (_, i) => patternBytes(2 * MB + i, i));
    bodies.forEach((body, i) => {
      env.server.route(`/page${i}`, { body: tumblrPage(env.server.url(`/v${i}.mp4`)) });
      env.server.route(`/v${i}.mp4`, { body });
    });
    const downloaders = bodies.map(() => new TumblrDownloader());
    const outcomes = await Promise.all(
      downloaders.map((d, i) => runDownload(d, env.server.url(`/page${i}`))),
    );

    expect(outcomes.map((o) => o.result)).toEqual(bodies.map(() => DownloadResult.vimeoSuccess));
    const names = temp.mediaFiles();
    expect(names).toEqual(Array.from({ length: 10 }, (_, i) => `${1700000000000 + i}.mp4`).sort());
    // Each call's own path names the file holding its own body.
    downloaders.forEach((d, i) => expect(sha(readFileSync(d.purePath()))).toBe(sha(bodies[i])));
    expect(temp.cacheFiles()).toEqual([]);
  });

  it('twenty whole-file saves at once use twenty temporary files and keep twenty bodies', async () => {
    frozenClock();
    const texts = Array.from({ length: 20 }, (_, i) => `video ${i} `.repeat(1000 + i));
    texts.forEach((text, i) => env.server.route(`/post${i}`, { body: `bytes="${text}"` }));
    const savers = texts.map(() => new PageSaver());
    const outcomes = await Promise.all(
      savers.map((s, i) => runDownload(s, env.server.url(`/post${i}`))),
    );
    expect(outcomes.map((o) => o.result)).toEqual(texts.map(() => DownloadResult.tiktokSuccess));
    expect(temp.mediaFiles()).toHaveLength(20);
    savers.forEach((s, i) => expect(readFileSync(s.purePath(), 'utf8')).toBe(texts[i]));
    expect(temp.cacheFiles()).toEqual([]);
  });

  it('an image never replaces a saved image either', async () => {
    frozenClock();
    mkdirSync(temp.mediaFolder);
    writeFileSync(join(temp.mediaFolder, '1700000000000_download.jpg'), 'old');
    const saver = new (class extends SiteDownloader {
      protected async run(_url: string, call: DownloadCall): Promise<void> {
        await this.saveBytes(call, new TextEncoder().encode('new'), {
          success: DownloadResult.instagramSuccess,
          image: true,
        });
      }
    })();
    await runDownload(saver, 'http://unused.test/');
    expect(temp.mediaFiles()).toEqual(['1700000000000_download.jpg', '1700000000001_download.jpg']);
    expect(readFileSync(join(temp.mediaFolder, '1700000000000_download.jpg'), 'utf8')).toBe('old');
    expect(saver.fileName).toBe('1700000000001_download.jpg');
  });

  it.each([
    ['a streamed media answer', (url: string) => `media="${url}"`],
    ['media fetched whole', () => 'bytes=""'],
  ])('an empty body of %s is a failure, and nothing is saved', async (_name, pageFor) => {
    env.server.route('/page', { body: pageFor(env.server.url('/empty.mp4')) });
    env.server.route('/empty.mp4', { body: '' });
    const outcome = await runDownload(new PageSaver(), env.server.url('/page'));
    expect(outcome.result).toEqual(DownloadResult.failure('The server sent an empty file'));
    expect(outcome.completions).toBe(1);
    expect(temp.mediaFiles()).toEqual([]);
    expect(temp.cacheFiles()).toEqual([]);
  });

  it('asks for the media as stored, and a body encoded anyway never reads above 100 %', async () => {
    const plain = patternBytes(300_000);
    env.server.route('/page', { body: tumblrPage(env.server.url('/v.mp4')) });
    // 300 kB inflated from a few kB, announced with the compressed length.
    env.server.route('/v.mp4', {
      chunks: [gzipSync(plain)],
      headers: { 'Content-Encoding': 'gzip' },
    });
    const downloader = new TumblrDownloader();
    const outcome = await runDownload(downloader, env.server.url('/page'));

    expect(env.server.requestsTo('/v.mp4')[0].headers['accept-encoding']).toBe('identity');
    expect(outcome.result).toBe(DownloadResult.vimeoSuccess);
    expect(outcome.progress.length).toBeGreaterThan(0);
    expect(Math.max(...outcome.progress)).toBe(100);
    expect(sha(readFileSync(downloader.purePath()))).toBe(sha(plain));
  });

  it('the fetch-based media request asks for the media as stored too', async () => {
    env.server.route('/v.mp4', { body: 'x' });
    const http = fetchHttpService((url, init) => fetch(url, init));
    const response = await http.stream(env.server.url('/v.mp4'));
    for await (const chunk of response.body) void chunk;
    expect(env.server.requestsTo('/v.mp4')[0].headers['accept-encoding']).toBe('identity');
  });

  /** The device's free space, as the files port reports it, for this test. */
  const freeSpace = (space: () => number): void =>
    temp.patch({ files: { ...platform().files, freeSpace: async () => space() } });

  const cacheBytes = (): number =>
    readdirSync(temp.cacheDirectory).reduce(
      (sum, name) => sum + statSync(join(temp.cacheDirectory, name)).size,
      0,
    );

  const expectNoSpace = (outcome: Outcome): void => {
    expect(outcome.result).toEqual(DownloadResult.failure('Not enough free space on the device'));
    expect(outcome.completions).toBe(1);
    expect(temp.mediaFiles()).toEqual([]);
    expect(temp.cacheFiles()).toEqual([]);
  };

  it('a known length that would leave less than the margin is refused before the first byte', async () => {
    freeSpace(() => FREE_SPACE_MARGIN + 1000);
    env.server.route('/page', { body: tumblrPage(env.server.url('/v.mp4')) });
    env.server.route('/v.mp4', { body: patternBytes(2000) });
    const outcome = await runDownload(new TumblrDownloader(), env.server.url('/page'));
    expectNoSpace(outcome);
    expect(outcome.progress).toEqual([]);
  });

  it('a body that inflates stops once the device would go below the margin', async () => {
    // 64 MB of zeros in about 64 kB, on a device with 20 MB to spare.
    freeSpace(() => FREE_SPACE_MARGIN + 20 * MB - cacheBytes());
    env.server.route('/page', { body: tumblrPage(env.server.url('/bomb.mp4')) });
    env.server.route('/bomb.mp4', {
      body: gzipSync(new Uint8Array(64 * MB)),
      headers: { 'Content-Encoding': 'gzip' },
    });
    const outcome = await runDownload(new TumblrDownloader(), env.server.url('/page'));
    expectNoSpace(outcome);
    expect(outcome.progress.every((p) => p >= 0 && p <= 100)).toBe(true);
  });

  it('media fetched whole is not written when it would leave less than the margin', async () => {
    freeSpace(() => FREE_SPACE_MARGIN + 10);
    env.server.route('/page', { body: `bytes="${'v'.repeat(100)}"` });
    expectNoSpace(await runDownload(new PageSaver(), env.server.url('/page')));
  });

  // A chain of redirects: /r?n=K sends on to /r?n=K-1, and /r?n=0 to the media.
  const redirects = (): void =>
    env.server.route('/r', (req, res) => {
      const n = Number(new URL(req.url ?? '', env.server.origin).searchParams.get('n'));
      res.writeHead(302, { Location: n === 0 ? '/v.mp4' : `/r?n=${n - 1}` }).end();
    });

  it.each([
    [20, DownloadResult.vimeoSuccess],
    [21, DownloadResult.failure('Too many redirects')],
  ])('media behind %i redirects: %o', async (count, result) => {
    redirects();
    env.server.route('/v.mp4', { body: 'media' });
    env.server.route('/page', { body: tumblrPage(env.server.url(`/r?n=${count - 1}`)) });
    const outcome = await runDownload(new TumblrDownloader(), env.server.url('/page'));
    expect(outcome.result).toEqual(result);
  });

  it.each([
    ['one byte over the cap', { body: new Uint8Array(MAX_PAGE_BYTES + 1) }],
    ['inflating from a few kB to 64 MB', { body: gzipSync(new Uint8Array(64 * MB)) }],
  ])('a page %s ends with "The page is too large"', async (_name, reply) => {
    const encoded = reply.body.length < MAX_PAGE_BYTES;
    env.server.route('/page', {
      ...reply,
      headers: encoded ? { ...html, 'Content-Encoding': 'gzip' } : html,
    });
    const outcome = await runDownload(new TumblrDownloader(), env.server.url('/page'));
    expect(outcome.result).toEqual(DownloadResult.failure('The page is too large'));
    expect(outcome.completions).toBe(1);
  });

  it('a page of exactly the cap is still read', async () => {
    const tag = tumblrPage(env.server.url('/v.mp4'));
    env.server.route('/page', { body: tag + ' '.repeat(MAX_PAGE_BYTES - tag.length) });
    env.server.route('/v.mp4', { body: 'media' });
    const outcome = await runDownload(new TumblrDownloader(), env.server.url('/page'));
    expect(outcome.result).toBe(DownloadResult.vimeoSuccess);
  });
});

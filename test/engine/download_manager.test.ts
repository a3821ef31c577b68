/*
 * Checks how DownloadManager picks an extractor for a link and passes the download on to it. The
 * routing tests replace the download method that the extractors share, so they see which extractor
 * was chosen and which link it got, without any network. The last group restores the real method
 * and runs one download from page to saved file against a local server. Both groups read
 * currentDownloader afterwards, because the manager remembers the extractor it used last.
 */
import { DownloadManager } from '../../src/engine/download_manager';
import { DownloadResult } from '../../src/engine/download_result';
import type { DownloadCallbacks } from '../../src/engine/downloadable';
import { DailyMotionDownloader } from '../../src/engine/downloaders/dailymotion_downloader';
import { FacebookDownloader } from '../../src/engine/downloaders/facebook_downloader';
import { InstagramDownloader } from '../../src/engine/downloaders/instagram_downloader';
import { PornhubDownloader } from '../../src/engine/downloaders/pornhub_downloader';
import { SiteDownloader } from '../../src/engine/downloaders/site_downloader';
import { TiktokDownloader } from '../../src/engine/downloaders/tiktok_download';
import { TumblrDownloader } from '../../src/engine/downloaders/tumblr_downloader';
import { VimeoDownloader } from '../../src/engine/downloaders/vimeo_downloader';
import { runDownload, useTempPlatform } from '../engine_setup';
import { startFixtureServer, type FixtureServer } from '../fixture_server';

describe('DownloadManager', () => {
  // These texts decide the routing, as each is searched for inside the link. The last two belong
  // to the same extractor.
  it('holds the site hosts', () => {
    expect([
      DownloadManager.facebookHost,
      DownloadManager.instagramHost,
      DownloadManager.tiktokHost,
      DownloadManager.pornhubHost,
      DownloadManager.vimeoHost,
      DownloadManager.tumblrHost,
      DownloadManager.dailyMotionHost,
      DownloadManager.dailyMotionHostShort,
    ]).toEqual([
      'facebook.com',
      'instagram.com',
      'tiktok.com',
      'pornhub.com',
      'vimeo.com',
      'tumblr.com',
      'dailymotion.com',
      'dai.ly',
    ]);
  });

  describe('routing', () => {
    // Every extractor answers at once with a success and records what it was handed.
    let handed: { extractor: SiteDownloader; url: string }[];
    beforeEach(() => {
      handed = [];
      // Patching the base prototype reaches every extractor that inherits download; one with its
      // own version would slip past. It has to be a function expression, not an arrow function,
      // because "this" is the extractor being recorded.
      jest.spyOn(SiteDownloader.prototype, 'download').mockImplementation(async function (
        this: SiteDownloader,
        url: string,
        callbacks: DownloadCallbacks,
      ) {
        handed.push({ extractor: this, url });
        // Completes at once, since runDownload waits for a final result. Which success value is
        // used does not matter to the routing checks.
        callbacks.onComplete(DownloadResult.vimeoSuccess);
      });
    });
    // Puts the real download method back, which the whole download further down depends on.
    afterEach(() => jest.restoreAllMocks());

    it('makes no extractor current before the first download', () => {
      expect(new DownloadManager().currentDownloader).toBeNull();
    });

    it.each([
      [
        'https://www.facebook.com/watch?v=1',
        FacebookDownloader,
        'https://www.facebook.com/watch?v=1',
      ],
      ['http://instagram.com/p/x', InstagramDownloader, 'http://instagram.com/p/x'],
      ['www.tiktok.com/@a/video/1', TiktokDownloader, 'https://www.tiktok.com/@a/video/1'],
      [
        'pornhub.com/view_video.php?viewkey=1',
        PornhubDownloader,
        'https://pornhub.com/view_video.php?viewkey=1',
      ],
      ['https://vimeo.com/1', VimeoDownloader, 'https://vimeo.com/1'],
      ['https://x.tumblr.com/post/1', TumblrDownloader, 'https://x.tumblr.com/post/1'],
      [
        'https://www.dailymotion.com/video/x1',
        DailyMotionDownloader,
        'https://www.dailymotion.com/video/x1',
      ],
      ['https://dai.ly/x1', DailyMotionDownloader, 'https://dai.ly/x1'],
      ['HTTPS://vimeo.com/1', VimeoDownloader, 'https://HTTPS://vimeo.com/1'],
      [' https://vimeo.com/1', VimeoDownloader, 'https:// https://vimeo.com/1'],
      ['Http://vimeo.com/1', VimeoDownloader, 'https://Http://vimeo.com/1'],
      // The first host of the fixed order wins, wherever it occurs.
      [
        'https://vimeo.com/1?ref=facebook.com',
        FacebookDownloader,
        'https://vimeo.com/1?ref=facebook.com',
      ],
      [
        'https://tumblr.com/x/instagram.com',
        InstagramDownloader,
        'https://tumblr.com/x/instagram.com',
      ],
    ])('%j goes to its site with the completed link', async (link, kind, passed) => {
      const manager = new DownloadManager();
      const outcome = await runDownload(manager, link, 0);
      expect(handed).toHaveLength(1);
      expect(handed[0].extractor).toBeInstanceOf(kind);
      expect(handed[0].url).toBe(passed);
      // Compares identity: the current extractor must be the very object that received the link,
      // not another one of the same class.
      expect(manager.currentDownloader).toBe(handed[0].extractor);
      expect(outcome.completions).toBe(1);
    });

    // Matching is case-sensitive, so "FACEBOOK.com" is not recognised. The dot in a host is a
    // literal dot: "dai-ly.com" would match if "dai.ly" were used as a regular expression. The
    // manager completes these itself, without asking an extractor or reporting progress.
    it.each(['', 'https://www.FACEBOOK.com/x', 'https://youtube.com/watch?v=1', 'dai-ly.com/x'])(
      '%j is reported "Unsupported Video URL" at once',
      async (link) => {
        const manager = new DownloadManager();
        const outcome = await runDownload(manager, link, 0);
        expect(outcome.result).toEqual(DownloadResult.failure('Unsupported Video URL'));
        expect(outcome.completions).toBe(1);
        expect(outcome.progress).toEqual([]);
        expect(handed).toEqual([]);
      },
    );

    // The short and the long Dailymotion host must lead to the same object, which shows that
    // extractors are reused between downloads. An unsupported link resets the current one to null,
    // so the extractor of an earlier download does not stay current.
    it('keeps one extractor per site, and drops the current one after an unsupported link', async () => {
      const manager = new DownloadManager();
      await runDownload(manager, 'https://dai.ly/x1', 0);
      await runDownload(manager, 'https://www.dailymotion.com/video/x1', 0);
      expect(handed[0].extractor).toBe(handed[1].extractor);
      const outcome = await runDownload(manager, 'https://example.com/x', 0);
      expect(outcome.result.description).toBe('Unsupported Video URL');
      expect(manager.currentDownloader).toBeNull();
    });
  });

  describe('a whole download', () => {
    const temp = useTempPlatform({ idleTimeoutMs: 1000 });
    let server: FixtureServer;
    beforeAll(async () => {
      server = await startFixtureServer();
    });
    afterAll(() => server.close());

    // The site's hosts are not reachable here; the Tumblr extractor is handed a link that
    // contains its host text in the query and fetches the loopback page.
    it('saves a Tumblr video and reports "Vimeo video downloaded!"', async () => {
      // The page is built here because the video address contains the server's own origin, known
      // only once it has started.
      server.route('/post', {
        body: `<html><head><meta property="og:video" content="${server.url('/v.mp4')}" /></head></html>`,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      });
      // Two chunks of 2 bytes give 50 and 100 percent. If both are read as one chunk, a single 100
      // is reported, and the check below accepts either.
      server.route('/v.mp4', { chunks: ['ab', 'cd'], chunkDelayMs: 10 });
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const manager = new DownloadManager();
      const outcome = await runDownload(manager, server.url('/post?from=tumblr.com'));
      log.mockRestore();
      // Identity, not just equal content: the shared success object itself is handed through.
      expect(outcome.result).toBe(DownloadResult.vimeoSuccess);
      expect([[50, 100], [100]]).toContainEqual(outcome.progress);
      expect(manager.currentDownloader).toBeInstanceOf(TumblrDownloader);
      expect(manager.purePath()).toMatch(new RegExp(`^${temp.mediaFolder}/\\d+\\.mp4$`));
      expect(manager.fullPath()).toBe(`file://${manager.purePath()}`);
      // Exactly one file, so no partial or second copy is left beside it.
      expect(temp.mediaFiles()).toEqual([manager.purePath().split('/').pop()]);
    });
  });
});

/*
 * Runs the Facebook, Instagram and adult-video downloaders end to end, from a page address to the
 * file in the media folder. Each test routes a page and usually its media on the local server,
 * lets runDownload drive one downloader, and then checks the result, the progress, the log, the
 * saved files and the requests that arrived. The cases shared by the three sites run once for each
 * entry of the site table. After them come the cases of one site: Instagram's fallback to an image
 * and the cookie of the adult-video site's page request.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defaultConfig } from '../../src/config/app_config';
import { DownloadResult } from '../../src/engine/download_result';
import { FacebookDownloader } from '../../src/engine/downloaders/facebook_downloader';
import { InstagramDownloader } from '../../src/engine/downloaders/instagram_downloader';
import { PornhubDownloader } from '../../src/engine/downloaders/pornhub_downloader';
import type { SiteDownloader } from '../../src/engine/downloaders/site_downloader';
import { runDownload, useSiteServer } from '../engine_setup';
import { patternBytes } from '../fixture_server';

const fixture = (name: string): string =>
  readFileSync(join(__dirname, '..', 'fixtures', name), 'utf8');

/**
 * The charset matters: it makes the page decode strictly as UTF-8, which the test with invalid
 * bytes depends on.
 */
const html = { 'Content-Type': 'text/html; charset=utf-8' };
/**
 * Compared as a whole with what the page request carries, so it must equal the downloader's own
 * string character by character.
 */
const desktopUserAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.88 Safari/537.36';

interface Site {
  readonly name: string;
  /**
   * A factory and not an instance, because a downloader keeps the name and path of its last file;
   * each test starts with a fresh one.
   */
  readonly make: () => SiteDownloader;
  readonly page: string;
  readonly fixture: string;
  /** Path and a decoded piece of the query of the media address the fixture names last. */
  readonly mediaPath: string;
  /**
   * Only the beginning of the query, with its question mark, since it is appended to the path and
   * compared as a prefix.
   */
  readonly mediaQuery: string;
  readonly success: DownloadResult;
}

const facebook: Site = {
  name: 'Facebook',
  make: () => new FacebookDownloader(),
  page: 'https://www.facebook.com/kitchentablesessions/videos/1093847261739184/',
  fixture: 'facebook_post.html',
  // The HD address of the body's og:video, not the head's SD one nor the one in a script.
  mediaPath: '/v/t42.1790-2/438215907_1093847261739184_2387461928374619283_n.mp4',
  mediaQuery: '?_nc_cat=108&ccb=1-7&_nc_sid=55d0d3&',
  success: DownloadResult.facebookSuccess,
};
const instagram: Site = {
  name: 'Instagram',
  make: () => new InstagramDownloader(),
  page: 'https://www.instagram.com/reel/C4xYq2Lt9Zk/',
  fixture: 'instagram_post.html',
  mediaPath: '/o1/v/t16/f2/m86/AQPx3kF9bLq7vT2mWcY8sJd0NeHrGuZa5iKoXyBpQfMl.mp4',
  mediaQuery: '?stp=dst-mp4&efg=',
  success: DownloadResult.instagramSuccess,
};
const pornhub: Site = {
  name: 'the adult-video site',
  make: () => new PornhubDownloader(),
  page: 'https://www.pornhub.com/view_video.php?viewkey=ph65f2a91c3d4e1',
  fixture: 'pornhub_video.html',
  mediaPath: '/videos/202403/14/448712931/720P_4000K_448712931.mp4',
  mediaQuery: '?validfrom=1710403200&validto=1710410400&rate=50000k&',
  success: DownloadResult.pornhubSuccess,
};
const sites = [facebook, instagram, pornhub];

/**
 * Pages and media live on different hosts, so both kinds are listed for the test setup. The
 * addresses in the fixtures can then keep their usual form.
 */
const siteHosts = [
  'www.facebook.com',
  'video-fra5-1.xx.fbcdn.net',
  'www.instagram.com',
  'scontent-fra5-2.cdninstagram.com',
  'www.pornhub.com',
  'ev.phncdn.com',
];

/** A bare page with these meta tags. */
const pageWith = (metas: string): string =>
  `<!DOCTYPE html><html><head><title>t</title>${metas}</head><body><p>post</p></body></html>`;

describe('the meta-tag extractors', () => {
  const env = useSiteServer(() => siteHosts);
  const { temp } = env;

  // Routes go by path alone, so a query such as ?viewkey=... is dropped here, though it still
  // shows in the recorded request. Without a status the server's default applies.
  const servePage = (site: Site, body: string, status?: number): void =>
    env.server.route(new URL(site.page).pathname, { body, headers: html, status });
  // The sizes add up to 10,000 bytes, which fixes the expected progress: 4000 is 40 percent, 8000
  // is 80 and 10,000 is 100.
  const chunks = [patternBytes(4000, 1), patternBytes(4000, 2), patternBytes(2000, 3)];
  // The pause keeps the chunks apart on the wire. Sent at once, they could arrive as one piece,
  // and the steps of 40 and 80 would be lost.
  const serveMedia = (path: string): void =>
    env.server.route(path, { chunks, chunkDelayMs: 15, headers: { 'Content-Type': 'video/mp4' } });
  const logLines = (): string[] => env.log.mock.calls.map((args: unknown[]) => args.join(' '));

  describe.each(sites)('$name', (site) => {
    it('saves the media of the last og:video tag of a real-shaped page', async () => {
      servePage(site, fixture(site.fixture));
      serveMedia(site.mediaPath);
      const downloader = site.make();
      const outcome = await runDownload(downloader, site.page);

      // Successes are shared constants, so identity is checked. Failures are built with their own
      // text and are compared by content instead.
      expect(outcome.result).toBe(site.success);
      expect(outcome.completions).toBe(1);
      expect(outcome.lateProgress).toBe(0);
      expect(outcome.progress).toEqual([40, 80, 100]);
      // The name consists of digits and .mp4, directly inside the media folder; nothing of the
      // remote file name survives in it.
      expect(downloader.purePath()).toMatch(new RegExp(`^${temp.mediaFolder}/\\d+\\.mp4$`));
      expect(readFileSync(downloader.purePath())).toEqual(Buffer.concat(chunks));
      expect(temp.mediaFiles()).toHaveLength(1);

      // References in the address are decoded before it is requested and logged.
      const [request] = env.server.requestsTo(site.mediaPath);
      // The recorded path includes the query, so an address requested with its references still
      // encoded would fail here.
      expect(request.path.startsWith(site.mediaPath + site.mediaQuery)).toBe(true);
      expect(request.path).not.toContain('&amp;');
      const [line] = logLines();
      expect(line).toMatch(/^start dowloading: https:\/\/[^/]+\//);
      expect(line).toContain(site.mediaPath + site.mediaQuery);
    });

    it('ends with "Status code error." on a 404 page and requests no media', async () => {
      // The 404 page carries the full fixture with a usable tag. The failure therefore shows that
      // the status decides before the content is searched.
      servePage(site, fixture(site.fixture), 404);
      serveMedia(site.mediaPath);
      const outcome = await runDownload(site.make(), site.page);
      expect(outcome.result).toEqual(DownloadResult.failure('Status code error.'));
      expect(outcome.completions).toBe(1);
      expect(env.server.requestsTo(site.mediaPath)).toEqual([]);
      expect(temp.mediaFiles()).toEqual([]);
    });

    // Near misses: the tag counts only if its property attribute is exactly og:video, in lower
    // case. A longer property that merely starts with it, or the same text in a name attribute, is
    // not taken. The empty log shows that the start line is written only once a tag has been
    // found.
    it.each([
      ['no meta tag at all', ''],
      [
        'only og:video:secure_url',
        '<meta property="og:video:secure_url" content="https://x/a.mp4">',
      ],
      ['og:video in capitals', '<meta property="OG:VIDEO" content="https://x/a.mp4">'],
      ['og:video as a name', '<meta name="og:video" content="https://x/a.mp4">'],
    ])('ends with "Failed to get Metas" on a page with %s', async (_case, metas) => {
      servePage(site, pageWith(metas));
      const outcome = await runDownload(site.make(), site.page);
      expect(outcome.result).toEqual(DownloadResult.failure('Failed to get Metas'));
      expect(outcome.completions).toBe(1);
      expect(outcome.progress).toEqual([]);
      expect(logLines()).toEqual([]);
      expect(temp.mediaFiles()).toEqual([]);
    });

    it('ends with one failure and no file when the tag has no content', async () => {
      // Here the tag is found but yields no address. The logged null shows that the run got past
      // the search and failed on the address, so the outcome differs from a page without tags. The
      // wording is left open; it just must not be empty.
      servePage(site, pageWith('<meta property="og:video">'));
      const outcome = await runDownload(site.make(), site.page);
      expect(outcome.result.success).toBe(false);
      expect(outcome.result.description).not.toBe('');
      expect(outcome.completions).toBe(1);
      expect(logLines()).toEqual(['start dowloading: null']);
      expect(temp.mediaFiles()).toEqual([]);
    });

    it('ends with one failure when the content is a relative path', async () => {
      // The address is not resolved against the page. The media is routed all the same, so that a
      // resolved address would show up as a request; the failure has to name the path as it stood
      // in the tag.
      servePage(site, pageWith('<meta property="og:video" content="/videos/a.mp4">'));
      serveMedia('/videos/a.mp4');
      const outcome = await runDownload(site.make(), site.page);
      expect(outcome.result.success).toBe(false);
      expect(outcome.result.description).toContain('/videos/a.mp4');
      expect(outcome.completions).toBe(1);
      expect(env.server.requestsTo('/videos/a.mp4')).toEqual([]);
      expect(temp.mediaFiles()).toEqual([]);
    });
  });

  it('takes an og:video tag that only the body holds', async () => {
    // The head has a meta tag of its own, though not the wanted one, so a search that stopped
    // after the head would find nothing.
    servePage(
      facebook,
      `<html><head><meta property="og:image" content="https://x/i.jpg"></head><body><div><section>` +
        `<meta property="og:video" content="${env.server.url('/body.mp4')}"></section></div></body></html>`,
    );
    serveMedia('/body.mp4');
    const outcome = await runDownload(new FacebookDownloader(), facebook.page);
    expect(outcome.result).toBe(DownloadResult.facebookSuccess);
    expect(env.server.requestsTo('/body.mp4')).toHaveLength(1);
  });

  it('fails with the decoding error of a page that is not valid UTF-8', async () => {
    // These bytes are "<p>" followed by 0xff, which is never valid in UTF-8. A lenient decoder
    // would go on, find no tag and report "Failed to get Metas", hiding the real reason.
    env.server.route(new URL(facebook.page).pathname, {
      body: new Uint8Array([0x3c, 0x70, 0x3e, 0xff, 0xfe, 0x3c]),
      headers: html,
    });
    const outcome = await runDownload(new FacebookDownloader(), facebook.page);
    expect(outcome.result.success).toBe(false);
    expect(outcome.result.description).not.toBe('Failed to get Metas');
    expect(outcome.completions).toBe(1);
  });

  describe('InstagramDownloader', () => {
    const imagePath = '/v/t51.29350-15/431987654_1239876543210987_5432109876543210987_n.jpg';

    it('saves the video of a page that has both og:video and og:image', async () => {
      servePage(instagram, fixture('instagram_post.html'));
      serveMedia(instagram.mediaPath);
      // With the image served as well, it is the choice of tag and not a missing route that keeps
      // it from being requested.
      serveMedia(imagePath);
      const downloader = new InstagramDownloader();
      const outcome = await runDownload(downloader, instagram.page);
      expect(outcome.result).toBe(DownloadResult.instagramSuccess);
      expect(downloader.fileName).toMatch(/^\d+\.mp4$/);
      expect(env.server.requestsTo(imagePath)).toEqual([]);
    });

    it('saves the image of a page without og:video, bytes unchanged, as a video success', async () => {
      servePage(instagram, fixture('instagram_image_post.html'));
      // Not a JPEG: the bytes are saved as received.
      const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
      env.server.route(imagePath, { body: png, headers: { 'Content-Type': 'image/png' } });
      const downloader = new InstagramDownloader();
      const outcome = await runDownload(downloader, instagram.page);
      expect(outcome.result).toBe(DownloadResult.instagramSuccess);
      expect(outcome.result.description).toBe('Instagram video downloaded!');
      // The _download.jpg ending belongs to the image case and is fixed: the answer here is
      // announced as PNG and still gets it.
      expect(downloader.fileName).toMatch(/^\d+_download\.jpg$/);
      expect(temp.mediaFiles()).toEqual([downloader.fileName]);
      expect(new Uint8Array(readFileSync(downloader.purePath()))).toEqual(png);
      // References are decoded in an image address just as in a video address.
      expect(env.server.requestsTo(imagePath)[0].path).toContain('&_nc_cat=105&');
    });

    it('takes the last og:image and goes back to video names on the next call', async () => {
      servePage(
        instagram,
        pageWith(
          `<meta property="og:image" content="${env.server.url('/first.jpg')}">` +
            `<meta property="og:image" content="${env.server.url('/last.jpg')}">`,
        ),
      );
      env.server.route('/last.jpg', { body: patternBytes(100) });
      // One instance serves both calls on purpose. Whatever made the first file an image must be
      // set anew by the second call, or the video would be saved under a .jpg name.
      const downloader = new InstagramDownloader();
      expect((await runDownload(downloader, instagram.page)).result.success).toBe(true);
      expect(env.server.requestsTo('/first.jpg')).toEqual([]);
      expect(downloader.fileName).toMatch(/_download\.jpg$/);

      // Routing the same path again replaces the answer, so the second call sees a page with a
      // video.
      servePage(instagram, fixture('instagram_post.html'));
      serveMedia(instagram.mediaPath);
      expect((await runDownload(downloader, instagram.page)).result.success).toBe(true);
      expect(downloader.fileName).toMatch(/^\d+\.mp4$/);
    });

    it('ends with "Failed to get Metas" on a page with neither tag', async () => {
      // The fallback is as exact as the video search: a property that only starts with og:image
      // does not count.
      servePage(instagram, pageWith('<meta property="og:image:secure_url" content="https://x/i">'));
      const outcome = await runDownload(new InstagramDownloader(), instagram.page);
      expect(outcome.result).toEqual(DownloadResult.failure('Failed to get Metas'));
    });
  });

  describe('PornhubDownloader', () => {
    // Builds the whole header, because the test compares it entire: order and separators count as
    // much as the four configured values.
    const cookieOf = (c: typeof defaultConfig): string =>
      `ua=${c.pornhubCookieUa}; platform_cookie_reset=pc; platform=pc; bs=${c.pornhubCookieBs}; ` +
      `ss=${c.pornhubCookieSs}; RNLBSERVERID=${c.pornhubCookieServerId}`;

    it('sends the cookie and a desktop user agent with the page request only', async () => {
      servePage(pornhub, fixture(pornhub.fixture));
      serveMedia(pornhub.mediaPath);
      const outcome = await runDownload(new PornhubDownloader(), pornhub.page);
      expect(outcome.result).toBe(DownloadResult.pornhubSuccess);

      const [pageRequest] = env.server.requestsTo(new URL(pornhub.page).pathname);
      expect(pageRequest.path).toBe('/view_video.php?viewkey=ph65f2a91c3d4e1');
      expect(pageRequest.headers['cookie']).toBe(cookieOf(defaultConfig));
      expect(pageRequest.headers['user-agent']).toBe(desktopUserAgent);

      const [mediaRequest] = env.server.requestsTo(pornhub.mediaPath);
      // The cookie is meant for the page alone and must not travel on to the media host.
      expect(mediaRequest.headers['cookie']).toBeUndefined();
      // The media request carries the app's one configured user agent, as every other does.
      expect(mediaRequest.headers['user-agent']).toBe(defaultConfig.httpUserAgent);
      // The cookie values are never written out.
      const printed = logLines().join('\n');
      expect(printed).not.toContain(defaultConfig.pornhubCookieUa);
      expect(printed).not.toContain(defaultConfig.pornhubCookieBs);
    });

    it('takes the cookie values from the build settings', async () => {
      // The replacements keep the forms that the last test demands of the defaults, while the
      // spread leaves every other setting as it was.
      const config = {
        ...defaultConfig,
        pornhubCookieUa: '0123456789abcdef0123456789abcdef',
        pornhubCookieBs: 'abcdefghijklmnopqrstuvwxyz012345',
        pornhubCookieSs: '123456789012345678',
        pornhubCookieServerId: 'abcdef0',
      };
      // Patched before the downloader is made, so the new values are in place whether they are
      // read on creation or on request.
      temp.patch({ config });
      // A page without tags ends the run right after the one request that matters here.
      servePage(pornhub, pageWith(''));
      await runDownload(new PornhubDownloader(), pornhub.page);
      const [pageRequest] = env.server.requestsTo(new URL(pornhub.page).pathname);
      expect(pageRequest.headers['cookie']).toBe(cookieOf(config));
    });

    // Checks the shape and not the values, so a default can be exchanged for another of the same
    // form without touching this test.
    it('has default cookie values of the site forms', () => {
      expect(defaultConfig.pornhubCookieUa).toMatch(/^[0-9a-f]{32}$/);
      expect(defaultConfig.pornhubCookieBs).toMatch(/^[0-9a-z]{32}$/);
      expect(defaultConfig.pornhubCookieSs).toMatch(/^[0-9]{18}$/);
      expect(defaultConfig.pornhubCookieServerId).toMatch(/^[0-9a-f]{7}$/);
    });
  });
});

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
import { FacebookDownloader } from '../../src/engine/downloaders/facebook_downloader';
import { InstagramDownloader } from '../../src/engine/downloaders/instagram_downloader';
import { SiteDownloader, type DownloadCall } from '../../src/engine/downloaders/site_downloader';
import { TiktokDownloader } from '../../src/engine/downloaders/tiktok_download';
import { fetchHttpService, MAX_PAGE_BYTES } from '../../src/platform/http/fetch_http';
import { platform } from '../../src/platform/platform';
import { runDownload, useSiteServer, type Outcome } from '../engine_setup';
import { patternBytes, type FixtureServer, type Reply } from '../fixture_server';

/**
 * Binary megabyte, so 2 * MB is 2,097,152 bytes; the size cases below add single bytes to
 * multiples of it.
 */
const MB = 2 ** 20;
const html = { 'Content-Type': 'text/html' };
/**
 * Comparing digests keeps a failed check on megabyte bodies down to two short strings instead of a
 * dump of both buffers.
 */
const sha = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** TikTok's three answers for one post: its page, the canonical page and the video data. */
function tiktokPost(server: FixtureServer, n: number, video: Reply): string {
  // The number n goes into all three paths, so posts served side by side in one test do not
  // overwrite each other's routes. The canonical address is built first because the post page has
  // to link to it.
  const canonical = server.url(`/canonical${n}`);
  server.route(`/post${n}`, { body: `<link rel="canonical" href="${canonical}">`, headers: html });
  const data = JSON.stringify({
    props: {
      pageProps: { videoData: { itemInfos: { video: { urls: [server.url(`/data${n}`)] } } } },
    },
  });
  server.route(`/canonical${n}`, {
    body: `<script id="__NEXT_DATA__" type="application/json" crossorigin="anonymous">${data}</script>`,
  });
  // The reply is registered as given, so a caller can put an empty body or a login page where the
  // video belongs without touching the two pages before it.
  server.route(`/data${n}`, video);
  return server.url(`/post${n}`);
}

describe('saving against a hostile site', () => {
  // No hosts are rerouted, because the links and media addresses of these tests already point at
  // the fixture server. The 2 s idle limit replaces the default of 30 s, so a hanging request
  // fails quickly.
  const env = useSiteServer(() => [], { idleTimeoutMs: 2000 });
  // Taking temp out once is fine because its getters look up the current test's folder on each
  // access. The server must stay behind env.server: it does not exist until beforeAll has run, and
  // reading it here would capture undefined.
  const { temp } = env;
  const tumblrPage = (media: string): string => `<meta property="og:video" content="${media}" />`;

  /** Every download of the test within one millisecond, as a fast queue or a clock set back gives. */
  const frozenClock = (): void => void jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
  // Undoes the Date.now spy; without this a frozen clock would leak into the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  it('ten downloads in one millisecond keep ten files, each its own body', async () => {
    frozenClock();
    // Body i is 2 MB + i bytes long, so no two bodies are equal and a mix-up between downloads
    // changes the digest.
    const bodies = Array.from({ length: 10 }, (_, i) => patternBytes(2 * MB + i, i));
    bodies.forEach((body, i) => {
      env.server.route(`/page${i}`, { body: tumblrPage(env.server.url(`/v${i}.mp4`)) });
      env.server.route(`/v${i}.mp4`, { body });
    });
    // One downloader per link, since each is asked afterwards for the path of its own file.
    const downloaders = bodies.map(() => new TumblrDownloader());
    // All ten are started before any is awaited, which makes them overlap and compete for the same
    // time-based name.
    const outcomes = await Promise.all(
      downloaders.map((d, i) => runDownload(d, env.server.url(`/page${i}`))),
    );

    expect(outcomes.map((o) => o.result)).toEqual(bodies.map(() => DownloadResult.vimeoSuccess));
    const names = temp.mediaFiles();
    // One download gets 1700000000000.mp4 and the others move up a millisecond at a time, ending
    // at 1700000000009.mp4. Which download gets which name is left open, so only the sorted set is
    // compared here and the next check ties paths to bodies.
    expect(names).toEqual(Array.from({ length: 10 }, (_, i) => `${1700000000000 + i}.mp4`).sort());
    // Each call's own path names the file holding its own body.
    downloaders.forEach((d, i) => expect(sha(readFileSync(d.purePath()))).toBe(sha(bodies[i])));
    // The cache folder holds the temporary downloads, so an empty list shows that none was left
    // behind.
    expect(temp.cacheFiles()).toEqual([]);
  });

  it('twenty TikTok videos saved whole at once keep twenty bodies', async () => {
    frozenClock();
    const videos = Array.from({ length: 20 }, (_, i) => patternBytes(100_000 + i, i));
    const posts = videos.map((body, i) => tiktokPost(env.server, i, { body }));
    const savers = videos.map(() => new TiktokDownloader());
    const outcomes = await Promise.all(savers.map((s, i) => runDownload(s, posts[i])));
    expect(outcomes.map((o) => o.result)).toEqual(videos.map(() => DownloadResult.tiktokSuccess));
    expect(temp.mediaFiles()).toHaveLength(20);
    // The count alone would miss two videos swapped between files, so each saver's own path is
    // read back and compared with the body its post served.
    savers.forEach((s, i) => expect(sha(readFileSync(s.purePath()))).toBe(sha(videos[i])));
    expect(temp.cacheFiles()).toEqual([]);
  });

  it('a TikTok video larger than any page is saved whole, byte for byte', async () => {
    // One megabyte above the cap for pages: the cap must not be applied to the video data,
    // although both are fetched as whole bodies.
    const video = patternBytes(MAX_PAGE_BYTES + MB, 3);
    const downloader = new TiktokDownloader();
    const outcome = await runDownload(downloader, tiktokPost(env.server, 1, { body: video }));
    expect(outcome.result).toBe(DownloadResult.tiktokSuccess);
    // The video arrives as one whole body rather than in counted pieces, so no percentage is
    // expected on the way.
    expect(outcome.progress).toEqual([]);
    expect(sha(readFileSync(downloader.purePath()))).toBe(sha(video));
    expect(temp.cacheFiles()).toEqual([]);
  });

  it('an image never replaces a saved image either', async () => {
    frozenClock();
    // The fresh platform has only the documents and cache folders; without this call the next
    // write would fail for lack of a parent folder.
    mkdirSync(temp.mediaFolder);
    // Occupies exactly the name that an image saved at the frozen time would get first.
    writeFileSync(join(temp.mediaFolder, '1700000000000_download.jpg'), 'old');
    // A subclass is needed because run and saveFile are protected. It hands a ready temporary file
    // straight to saveFile, so the naming is tested without any request.
    const saver = new (class extends SiteDownloader {
      protected async run(_url: string, call: DownloadCall): Promise<void> {
        const tempPath = join(temp.cacheDirectory, 'image.part');
        writeFileSync(tempPath, 'new');
        await this.saveFile(call, tempPath, {
          success: DownloadResult.instagramSuccess,
          image: true,
        });
      }
    })();
    await runDownload(saver, 'http://unused.test/');
    // The taken name makes the saver try one millisecond later, giving 1700000000001, while the
    // old file stays under its own name with its old content.
    expect(temp.mediaFiles()).toEqual(['1700000000000_download.jpg', '1700000000001_download.jpg']);
    expect(readFileSync(join(temp.mediaFolder, '1700000000000_download.jpg'), 'utf8')).toBe('old');
    // The reported name must be the one finally used, not the first one tried.
    expect(saver.fileName).toBe('1700000000001_download.jpg');
  });

  it.each([
    [
      'a media answer',
      (): [SiteDownloader, string] => {
        env.server.route('/page', { body: tumblrPage(env.server.url('/empty.mp4')) });
        env.server.route('/empty.mp4', { body: '' });
        return [new TumblrDownloader(), env.server.url('/page')];
      },
    ],
    [
      'TikTok video data saved whole',
      (): [SiteDownloader, string] => [
        new TiktokDownloader(),
        tiktokPost(env.server, 0, { body: '' }),
      ],
    ],
  ])('an empty body of %s is a failure, and nothing is saved', async (_name, setUp) => {
    // The rows hold functions because the table is built while the block is being described,
    // before the server has started. Calling setUp here is the first moment env.server can be
    // used.
    const [downloader, link] = setUp();
    const outcome = await runDownload(downloader, link);
    expect(outcome.result).toEqual(DownloadResult.failure('The server sent an empty file'));
    // runDownload keeps listening for 30 ms after the first result, so a second report for the
    // same download would show up as 2.
    expect(outcome.completions).toBe(1);
    expect(temp.mediaFiles()).toEqual([]);
    expect(temp.cacheFiles()).toEqual([]);
  });

  const loginPage = '<!DOCTYPE html>\n<html><body><form action="/login"></form></body></html>';
  const mp4 = patternBytes(2000);
  const webPage = DownloadResult.failure('The site sent a web page instead of the media');
  // By these rows an answer is refused only when two things agree: its type says HTML or XHTML,
  // and its body begins like a web page after any byte-order mark and blanks, in any letter case.
  // MP4 bytes labelled HTML are therefore kept, and so is a login page labelled octet-stream. In
  // the row sent in pieces the first chunk is all blanks and the opening tag is split as "<Ht" and
  // "ML", so the decision has to wait across chunks.
  it.each<[string, 'facebook' | 'instagram image' | 'tiktok', Reply, DownloadResult]>([
    ['an HTML page', 'facebook', { body: loginPage, headers: html }, webPage],
    [
      'an HTML page with a charset, blanks and capitals, in pieces',
      'facebook',
      {
        chunks: ['\r\n  \t', '<Ht', 'ML lang="de">', 'x'.repeat(5000)],
        chunkDelayMs: 15,
        headers: { 'Content-Type': 'Text/HTML; charset=UTF-8' },
      },
      webPage,
    ],
    [
      'an HTML page after a byte-order mark',
      'facebook',
      {
        body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(loginPage)]),
        headers: html,
      },
      webPage,
    ],
    [
      'an XHTML page',
      'facebook',
      {
        body: '<html xmlns="http://www.w3.org/1999/xhtml"/>',
        headers: { 'Content-Type': 'application/xhtml+xml' },
      },
      webPage,
    ],
    [
      'an HTML page in place of an image',
      'instagram image',
      { body: loginPage, headers: html },
      webPage,
    ],
    [
      'an HTML page in place of TikTok video data',
      'tiktok',
      { body: loginPage, headers: html },
      webPage,
    ],
    [
      'MP4 bytes labelled HTML',
      'facebook',
      { body: mp4, headers: html },
      DownloadResult.facebookSuccess,
    ],
    [
      'a text that only mentions <html>',
      'facebook',
      { body: 'see <html>', headers: html },
      DownloadResult.facebookSuccess,
    ],
    [
      'an HTML page labelled octet-stream',
      'facebook',
      { body: loginPage, headers: { 'Content-Type': 'application/octet-stream' } },
      DownloadResult.facebookSuccess,
    ],
    [
      'an HTML page without a type',
      'facebook',
      { body: loginPage },
      DownloadResult.facebookSuccess,
    ],
  ])('a media answer of %s', async (_name, site, media, result) => {
    // The post pages for Facebook and Instagram differ only in the property that carries the media
    // address, which selects a video or an image.
    const page = (property: string): Reply => ({
      body: `<meta property="${property}" content="${env.server.url('/media')}">`,
      headers: html,
    });
    env.server.route('/media', media);
    let downloader: SiteDownloader;
    let link = env.server.url('/post');
    if (site === 'facebook') {
      env.server.route('/post', page('og:video'));
      downloader = new FacebookDownloader();
    } else if (site === 'instagram image') {
      env.server.route('/post', page('og:image'));
      downloader = new InstagramDownloader();
    } else {
      // TikTok does not use /post or /media; the same reply is served as the data of post 0, at
      // the end of its chain of pages.
      link = tiktokPost(env.server, 0, media);
      downloader = new TiktokDownloader();
    }

    const outcome = await runDownload(downloader, link);

    expect(outcome.result).toEqual(result);
    expect(outcome.completions).toBe(1);
    expect(temp.cacheFiles()).toEqual([]);
    if (result.success) {
      // The row served in chunks has no body, but it expects a failure and never gets here.
      // Buffer.from brings string and byte bodies to the same form for comparison.
      const sent = media.body ?? '';
      expect(readFileSync(downloader.purePath())).toEqual(Buffer.from(sent));
    } else {
      expect(temp.mediaFiles()).toEqual([]);
    }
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

    // With identity the announced length and the received bytes count the same thing, which is
    // what makes a percentage meaningful.
    expect(env.server.requestsTo('/v.mp4')[0].headers['accept-encoding']).toBe('identity');
    expect(outcome.result).toBe(DownloadResult.vimeoSuccess);
    expect(outcome.progress.length).toBeGreaterThan(0);
    // This server compresses regardless, so 300,000 inflated bytes are measured against a length
    // of a few kB and a plain quotient would run far past 100. The highest value must still be
    // exactly 100.
    expect(Math.max(...outcome.progress)).toBe(100);
    // What is stored is the inflated media, not the gzip bytes that travelled.
    expect(sha(readFileSync(downloader.purePath()))).toBe(sha(plain));
  });

  it('the fetch-based media request asks for the media as stored too', async () => {
    env.server.route('/v.mp4', { body: 'x' });
    const http = fetchHttpService((url, init) => fetch(url, init));
    const response = await http.stream(env.server.url('/v.mp4'));
    // Reads the body to its end so that no open connection outlives the test.
    for await (const chunk of response.body) void chunk;
    expect(env.server.requestsTo('/v.mp4')[0].headers['accept-encoding']).toBe('identity');
  });

  /** The device's free space, as the files port reports it, for this test. */
  const freeSpace = (space: () => number): void =>
    temp.patch({ files: { ...platform().files, freeSpace: async () => space() } });

  // Adds up what downloads have written to the cache folder so far, so that a test can make the
  // reported free space shrink as a file grows.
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
    // Room for 1,000 bytes above the margin against an announced 2,000: saving would end 1,000
    // bytes below it, which is known from the header alone.
    freeSpace(() => FREE_SPACE_MARGIN + 1000);
    env.server.route('/page', { body: tumblrPage(env.server.url('/v.mp4')) });
    env.server.route('/v.mp4', { body: patternBytes(2000) });
    const outcome = await runDownload(new TumblrDownloader(), env.server.url('/page'));
    expectNoSpace(outcome);
    expect(outcome.progress).toEqual([]);
  });

  // The announced length of about 64 kB passes a check made up front, so only checks made while
  // writing can stop this body. The free space is computed anew on each call: with 5 MB in the
  // cache it reads margin + 15 MB, and it reaches the margin at 20 MB.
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

  it('TikTok video data is not written when it would leave less than the margin', async () => {
    // 10 bytes above the margin against a 100-byte video would leave the device 90 bytes below it.
    freeSpace(() => FREE_SPACE_MARGIN + 10);
    const post = tiktokPost(env.server, 0, { body: patternBytes(100) });
    expectNoSpace(await runDownload(new TiktokDownloader(), post));
  });

  // A chain of redirects: /r?n=K sends on to /r?n=K-1, and /r?n=0 to the media.
  const redirects = (): void =>
    env.server.route('/r', (req, res) => {
      // The request carries only a path and query, so the server's origin is added to make it
      // parseable.
      const n = Number(new URL(req.url ?? '', env.server.origin).searchParams.get('n'));
      res.writeHead(302, { Location: n === 0 ? '/v.mp4' : `/r?n=${n - 1}` }).end();
    });

  it.each([
    [20, DownloadResult.vimeoSuccess],
    [21, DownloadResult.failure('Too many redirects')],
  ])('media behind %i redirects: %o', async (count, result) => {
    redirects();
    env.server.route('/v.mp4', { body: 'media' });
    // The hop from n=0 to the media counts too, so starting at n gives n + 1 redirects. A count of
    // 20 starts at n=19 and is the longest chain accepted; 21 starts at n=20 and fails.
    env.server.route('/page', { body: tumblrPage(env.server.url(`/r?n=${count - 1}`)) });
    const outcome = await runDownload(new TumblrDownloader(), env.server.url('/page'));
    expect(outcome.result).toEqual(result);
  });

  it.each([
    ['one byte over the cap', { body: new Uint8Array(MAX_PAGE_BYTES + 1) }],
    ['inflating from a few kB to 64 MB', { body: gzipSync(new Uint8Array(64 * MB)) }],
  ])('a page %s ends with "The page is too large"', async (_name, reply) => {
    // Tells the two rows apart by size: the gzip body is far smaller than the cap and needs its
    // encoding header, while the other is one byte over and is sent plain. The second row thus
    // shows that the cap applies to inflated bytes.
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
    // Pads the tag with blanks to exactly MAX_PAGE_BYTES; the tag is plain ASCII, so characters
    // and bytes count alike. With the test above this fixes the limit as inclusive.
    env.server.route('/page', { body: tag + ' '.repeat(MAX_PAGE_BYTES - tag.length) });
    env.server.route('/v.mp4', { body: 'media' });
    const outcome = await runDownload(new TumblrDownloader(), env.server.url('/page'));
    expect(outcome.result).toBe(DownloadResult.vimeoSuccess);
  });
});

/*
 * Runs the TikTok extractor on recorded pages, with requests for the TikTok hosts led to a local
 * server. A full run makes up to four requests: the post page, the canonical page it links to, the
 * video data named in that page's JSON and, if an id is found in the video data, the API download.
 * Each answer supplies the next address, so the routes must be set before the download starts. The
 * cases change one answer or another and check the result text, the saved files and the requests
 * that went out.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TiktokDownloader } from '../../src/engine/downloaders/tiktok_download';
import { platform } from '../../src/platform/platform';
import { routeHosts, runDownload, useSiteServer } from '../engine_setup';
import { patternBytes } from '../fixture_server';

const fixtures = join(__dirname, '..', 'fixtures');
const postText = readFileSync(join(fixtures, 'tiktok_post.html'), 'utf8');
const canonicalText = readFileSync(join(fixtures, 'tiktok_canonical.html'), 'utf8');

/**
 * The downloader takes whole addresses while the local server routes by path, so the addresses
 * here are kept in both forms.
 */
const POST = 'https://www.tiktok.com/@kova.travel/video/7301234567890123456';
const POST_PATH = '/@kova.travel/video/7301234567890123456';
// The fixture's canonical href, its "&amp;" decoded.
const CANONICAL_PATH = `${POST_PATH}?is_from_webapp=1&sender_device=pc`;
const CANONICAL = `https://www.tiktok.com${CANONICAL_PATH}`;
/**
 * The video address is read from the recorded page instead of being repeated here, so the route
 * below cannot drift away from the fixture. If the script tag is not found, loading the test fails
 * at once.
 */
const nextData = JSON.parse(
  /<script id="__NEXT_DATA__"[^>]*>(.*?)<\/script>/.exec(canonicalText)![1],
) as { props: { pageProps: { videoData: { itemInfos: { video: { urls: string[] } } } } } };
const VIDEO = nextData.props.pageProps.videoData.itemInfos.video.urls[0];
/**
 * The query is left out for routing; the first case adds it again when it compares the recorded
 * request paths, which include it.
 */
const VIDEO_PATH = new URL(VIDEO).pathname;
const VIDEO_ID = 'v09044g40000cq1rlbbc77u2fkhdvro0';
const API_PATH = `/aweme/v1/playwm/?video_id=${VIDEO_ID}`;

const html = { 'Content-Type': 'text/html; charset=utf-8' };
const mp4 = { 'Content-Type': 'video/mp4' };

/** Bytes shaped like the start of an MP4 whose metadata comment is `comment`. */
function videoBytes(comment: string, size = 2048): Uint8Array {
  // With latin1 each character becomes exactly one byte. In UTF-8, \xa9 would take two and shift
  // what follows.
  const head = Buffer.concat([
    Buffer.from([0, 0, 0, 0x20]),
    Buffer.from('ftypisom\0\0\x02\0isomiso2avc1mp41', 'latin1'),
    Buffer.from([0, 0, 0, 0x40]),
    Buffer.from(`moov\0\0\0\x38udta\0\0\0\x30\xa9cmt${comment}`, 'latin1'),
  ]);
  // At least 16 bytes of filler follow the head, so a long comment makes the result larger than
  // `size` instead of being cut off.
  const out = Buffer.alloc(Math.max(size, head.length + 16));
  head.copy(out);
  // The filler may contain bytes that read as letters or digits. Comments that carry an id
  // therefore end in a zero byte, which stops the id before the filler.
  out.set(patternBytes(out.length - head.length, 9), head.length);
  return out;
}

const postPage = (links: string): string =>
  `<!DOCTYPE html><html><head><title>x</title>${links}</head><body><p>&copy; TikTok</p></body></html>`;
const canonicalPage = (script: string): string =>
  `<!DOCTYPE html><html><head></head><body><div id="__next"></div>\n${script}\n</body></html>`;
/**
 * The extractor expects exactly this attribute order and these double quotes; cases below change
 * them and expect a failure.
 */
const dataScript = (data: string): string =>
  `<script id="__NEXT_DATA__" type="application/json" crossorigin="anonymous">${data}</script>`;
/**
 * The parameter is `unknown` so that cases can put an empty list, a text or a null where the page
 * normally holds addresses.
 */
const withUrls = (urls: unknown): string =>
  JSON.stringify({ props: { pageProps: { videoData: { itemInfos: { video: { urls } } } } } });

describe('TiktokDownloader', () => {
  // The list is wrapped in a function, which puts off reading the API host from the configuration
  // until the helper asks for it.
  const env = useSiteServer(() => [
    'www.tiktok.com',
    'v16-webapp.tiktok.com',
    platform().config.tiktokApiHost,
  ]);
  const { temp } = env;

  /** The recorded post and canonical pages, and the video data answer. */
  function serveRecorded(video: { body: Uint8Array; status?: number }): void {
    env.server.route(POST_PATH, { body: postText, headers: html });
    env.server.route(CANONICAL_PATH, { body: canonicalText, headers: html });
    // The spread passes an optional status on, so the same routes also serve the cases where the
    // video data is an error answer.
    env.server.route(VIDEO_PATH, { ...video, headers: mp4 });
  }

  it('downloads the video again from the API when the video data holds an id', async () => {
    serveRecorded({ body: videoBytes(`vid:${VIDEO_ID}\0`) });
    const api = patternBytes(8000, 5);
    // The first chunk is 2000 of 8000 bytes, or 25 percent, and the second completes it. The 40 ms
    // gap keeps the two reads apart, so the exact list [25, 100] can be expected.
    env.server.route(API_PATH, {
      chunks: [api.subarray(0, 2000), api.subarray(2000)],
      chunkDelayMs: 40,
      headers: mp4,
    });

    const downloader = new TiktokDownloader();
    const outcome = await runDownload(downloader, POST);

    expect(outcome.result).toEqual({ success: true, description: 'Tiktok video downloaded!' });
    expect(outcome.completions).toBe(1);
    expect(outcome.returnedFirst).toBe(true);
    expect(outcome.progress).toEqual([25, 100]);
    expect(temp.mediaFiles()).toEqual([downloader.fileName]);
    expect(downloader.purePath()).toMatch(/\/download\/\d+\.mp4$/);
    // The saved bytes are those of the API answer; the video data fetched before it serves only as
    // the source of the id.
    expect(readFileSync(downloader.purePath())).toEqual(Buffer.from(api));
    expect(env.server.requests.map((r) => r.path)).toEqual([
      POST_PATH,
      CANONICAL_PATH,
      new URL(VIDEO).pathname + new URL(VIDEO).search,
      API_PATH,
    ]);
    // Comparing all calls shows that the run logs a single line, and that it names the canonical
    // address, not the video or API address.
    expect(env.log.mock.calls).toEqual([[`start dowloading: ${CANONICAL}`]]);
  });

  it('writes the video data unchanged when it holds no id', async () => {
    // An underscore directly after "vid:" leaves the id without a single character, so nothing
    // matches although digits follow.
    const data = videoBytes('vid:_0123\0');
    serveRecorded({ body: data });

    const downloader = new TiktokDownloader();
    const outcome = await runDownload(downloader, POST);

    expect(outcome.result).toEqual({ success: true, description: 'Tiktok video downloaded!' });
    expect(outcome.completions).toBe(1);
    expect(outcome.progress).toEqual([]);
    expect(readFileSync(downloader.purePath())).toEqual(Buffer.from(data));
    expect(downloader.purePath()).toMatch(/\/download\/\d+\.mp4$/);
    // The path is given without its query, so an API request with any id would show up here.
    expect(env.server.requestsTo('/aweme/v1/playwm/')).toEqual([]);
  });

  it('takes the id up to the first character that is no letter or digit', async () => {
    serveRecorded({ body: videoBytes('vid:ab12_cd34\0') });
    env.server.route('/aweme/v1/playwm/?video_id=ab12', { body: patternBytes(100), headers: mp4 });

    const outcome = await runDownload(new TiktokDownloader(), POST);

    expect(outcome.result.description).toBe('Tiktok video downloaded!');
    expect(env.server.requests.map((r) => r.path).pop()).toBe('/aweme/v1/playwm/?video_id=ab12');
  });

  it('never saves an error answer of the video data that holds no id', async () => {
    // The status of the video data counts only when no id is found. This 403 body holds none and
    // is refused, while the next case follows an id out of a 404 answer.
    serveRecorded({ body: Buffer.from('<html>Access denied</html>'), status: 403 });

    const downloader = new TiktokDownloader();
    const outcome = await runDownload(downloader, POST);

    expect(outcome.result).toEqual({ success: false, description: 'Status code error.' });
    expect(outcome.completions).toBe(1);
    expect(temp.mediaFiles()).toEqual([]);
    // The file was named before the answer was judged, as on the paths that save.
    expect(downloader.purePath()).toMatch(/\/download\/\d+\.mp4$/);
  });

  it('still follows an id found in an error answer of the video data', async () => {
    serveRecorded({ body: videoBytes(`vid:${VIDEO_ID}\0`), status: 404 });
    env.server.route(API_PATH, { body: patternBytes(100), headers: mp4 });

    const outcome = await runDownload(new TiktokDownloader(), POST);

    expect(outcome.result.description).toBe('Tiktok video downloaded!');
  });

  it('analyses a canonical page answered with an error status', async () => {
    serveRecorded({ body: videoBytes('none') });
    // A 404 on the post page ends the run, but here the page is still analysed. The video data
    // holds no id, so it is saved itself.
    env.server.route(CANONICAL_PATH, { status: 404, body: canonicalText, headers: html });

    const outcome = await runDownload(new TiktokDownloader(), POST);

    expect(outcome.result.description).toBe('Tiktok video downloaded!');
  });

  it('reads the API host from the configuration at call time', async () => {
    // The downloader is built before the patch, so a host copied in its constructor would be the
    // old one and the case would fail.
    const downloader = new TiktokDownloader();
    // The HTTP side is wrapped as well, because the new host is not among those led to the local
    // server at set-up.
    temp.patch({
      config: { ...platform().config, tiktokApiHost: 'api.example.test' },
      http: routeHosts(platform().http, ['api.example.test'], env.server.origin),
    });
    serveRecorded({ body: videoBytes('vid:abc\0') });
    env.server.route('/aweme/v1/playwm/?video_id=abc', { body: patternBytes(100), headers: mp4 });

    const outcome = await runDownload(downloader, POST);

    expect(outcome.result.description).toBe('Tiktok video downloaded!');
  });

  it('follows the last of two canonical links', async () => {
    env.server.route('/p', {
      body: postPage(
        '<link rel="canonical" href="https://www.tiktok.com/first"><link href="https://www.tiktok.com/second" rel="canonical">',
      ),
      headers: html,
    });

    // Nothing is routed at /second, so the outcome is left aside and only the requests count. The
    // second link also has its attributes in the other order, which does not matter for links.
    await runDownload(new TiktokDownloader(), 'https://www.tiktok.com/p');

    expect(env.server.requests.map((r) => r.path)).toEqual(['/p', '/second']);
  });

  // The rel value is compared exactly: a capital letter or a second word makes the link count as
  // absent. A description given as text must match in full, one given as an expression only in
  // part.
  it.each<[string, string, string | RegExp]>([
    [
      'no canonical link',
      '<link rel="alternate" href="https://www.tiktok.com/a">',
      'Failed to get Metas',
    ],
    [
      'a canonical written with a capital',
      '<link rel="Canonical" href="https://www.tiktok.com/a">',
      'Failed to get Metas',
    ],
    [
      'canonical together with another word',
      '<link rel="canonical alternate" href="https://www.tiktok.com/a">',
      'Failed to get Metas',
    ],
    ['a link without rel', '<link href="https://www.tiktok.com/a">', 'Failed to get Metas'],
    ['a canonical link without href', '<link rel="canonical">', /address/],
    ['a relative canonical address', '<link rel="canonical" href="/a">', 'Invalid URL: /a'],
  ])('ends with one failure for %s', async (_name, links, description) => {
    env.server.route('/p', { body: postPage(links), headers: html });

    const outcome = await runDownload(new TiktokDownloader(), 'https://www.tiktok.com/p');

    expect(outcome.result.success).toBe(false);
    if (typeof description === 'string') expect(outcome.result.description).toBe(description);
    else expect(outcome.result.description).toMatch(description);
    expect(outcome.completions).toBe(1);
    // A single request shows that the run stopped at the post page, even in the rows whose link
    // does name an address.
    expect(env.server.requests.map((r) => r.path)).toEqual(['/p']);
  });

  // The page data is found by its exact text, so another attribute order, single quotes or a line
  // break inside it mean that it is not found. The later rows are found but fail while the JSON is
  // parsed or walked, several of them naming the member at fault. With [null, VIDEO] the run fails
  // too: the second address is not tried.
  it.each<[string, string, string | RegExp]>([
    [
      'attributes in another order',
      `<script type="application/json" id="__NEXT_DATA__" crossorigin="anonymous">${withUrls([VIDEO])}</script>`,
      /page data/,
    ],
    [
      'single quotes',
      `<script id='__NEXT_DATA__' type='application/json' crossorigin='anonymous'>${withUrls([VIDEO])}</script>`,
      /page data/,
    ],
    [
      'page data over two lines',
      dataScript(withUrls([VIDEO]).replace('{"props"', '{\n"props"')),
      /page data/,
    ],
    [
      'page data that is no JSON',
      dataScript('{"props":'),
      'The page data of the canonical page is not valid JSON',
    ],
    ['a missing member', dataScript('{"props":{"pageProps":{}}}'), /"videoData"/],
    ['a member of another kind', dataScript('{"props":{"pageProps":[]}}'), /"pageProps"/],
    ['an empty "urls"', dataScript(withUrls([])), /"urls"/],
    ['a "urls" that is no array', dataScript(withUrls('x')), /"urls"/],
    ['a null first address', dataScript(withUrls([null, VIDEO])), 'Failed to get tiktok video url'],
    ['a first address that is no text', dataScript(withUrls([3])), /video address/],
  ])('ends with one failure for a canonical page with %s', async (_name, script, description) => {
    env.server.route(POST_PATH, { body: postText, headers: html });
    env.server.route(CANONICAL_PATH, { body: canonicalPage(script), headers: html });
    // The video data is routed although no request may reach it, so a run that wrongly went on
    // would get an answer and be caught by the checks below.
    env.server.route(VIDEO_PATH, { body: videoBytes('none'), headers: mp4 });

    const outcome = await runDownload(new TiktokDownloader(), POST);

    expect(outcome.result.success).toBe(false);
    if (typeof description === 'string') expect(outcome.result.description).toBe(description);
    else expect(outcome.result.description).toMatch(description);
    expect(outcome.completions).toBe(1);
    expect(env.server.requestsTo(VIDEO_PATH)).toEqual([]);
    expect(temp.mediaFiles()).toEqual([]);
  });

  it('ends with "Status code error." for a post page answered 404', async () => {
    // The body is the good recorded page, so the status alone ends the run.
    env.server.route(POST_PATH, { status: 404, body: postText, headers: html });
    const outcome = await runDownload(new TiktokDownloader(), POST);
    expect(outcome.result).toEqual({ success: false, description: 'Status code error.' });
    expect(env.server.requests).toHaveLength(1);
  });

  it('reports the text of an API download that breaks off, saving nothing', async () => {
    serveRecorded({ body: videoBytes(`vid:${VIDEO_ID}\0`) });
    // Only 3000 of 8000 bytes arrive. The video data was fetched in full by then, yet it is not
    // saved in place of the broken download.
    env.server.route(API_PATH, { body: patternBytes(8000), resetAfter: 3000, headers: mp4 });

    const outcome = await runDownload(new TiktokDownloader(), POST);

    expect(outcome.result.success).toBe(false);
    expect(outcome.completions).toBe(1);
    expect(temp.mediaFiles()).toEqual([]);
  });
});

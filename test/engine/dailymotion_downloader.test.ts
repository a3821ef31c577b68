/*
 * Runs a video downloader end to end against a local server that answers for the site's hosts,
 * then checks the reported outcome, the saved bytes and the requests made. A successful run passes
 * through three answers in order: an embed page with a "var config" script, the master playlist
 * whose address lies in that config, and the media file named by a line of the playlist. The
 * helpers at the top build minimal pages and playlists, so a case states just the part it varies.
 * The server and the temporary folders are shared through env, and routes must be registered
 * before runDownload starts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DailyMotionDownloader } from '../../src/engine/downloaders/dailymotion_downloader';
import { platform } from '../../src/platform/platform';
import { routeHosts, runDownload, useSiteServer } from '../engine_setup';
import { patternBytes } from '../fixture_server';

const fixtures = join(__dirname, '..', 'fixtures');
const embedText = readFileSync(join(fixtures, 'dailymotion_embed.html'), 'utf8');
const masterText = readFileSync(join(fixtures, 'dailymotion_master.m3u8'), 'utf8');

const MASTER_PATH = '/cdn/manifest/video/x8q3v2k.m3u8';
/**
 * The config hands out this address with its query, while routes are registered under MASTER_PATH
 * alone, so a route matches whatever signature is sent.
 */
const MASTER = `https://www.dailymotion.com${MASTER_PATH}?sec=abc`;
const CDN = 'https://proxy-05.core.dailymotion.com';
const html = { 'Content-Type': 'text/html; charset=utf-8' };
const hls = { 'Content-Type': 'application/vnd.apple.mpegurl' };

/** The progressive address of each NAME in the fixture playlist, later lines last. */
const fixtureStreams = [
  ...masterText.matchAll(/#EXT-X-STREAM-INF:.*NAME="([^"]*)",PROGRESSIVE-URI="([^"]*)"/g),
].map((m) => ({ name: m[1], address: m[2] }));

/**
 * The first script holds no config, so finding it takes a search beyond the first script element.
 * The config text is inserted as it stands, which lets the failure cases pass text that is not
 * JSON or has the wrong shape.
 */
const embedPage = (config: string): string =>
  `<html><head><script>window.a = 1;</script></head><body><script>\nvar config = ${config};\nwindow.playerV5 = dmp.create(config);\n</script></body></html>`;
/**
 * The address sits at metadata.qualities.auto[0].url. The parameter is unknown so that a case can
 * also put null or a number there.
 */
const configFor = (url: unknown): string =>
  JSON.stringify({
    metadata: { id: 'x1', qualities: { auto: [{ type: 'application/x-mpegURL', url }] } },
  });
/**
 * The quoted CODECS value contains a comma, so cutting the attributes apart at every comma would
 * break this line. NAME and PROGRESSIVE-URI appear just when the caller passes them.
 */
const streamLine = (attributes: string): string =>
  `#EXT-X-STREAM-INF:BANDWIDTH=1000,CODECS="avc1.64001f,mp4a.40.2",${attributes}\n${CDN}/seg.m3u8`;
const playlist = (...lines: string[]): string => ['#EXTM3U', ...lines].join('\n') + '\n';
/**
 * A separate file name tells two lines with the same NAME apart by what gets saved. The fragment
 * at the end of the address is not sent to a server, so the request for "720" arrives as /720.mp4.
 */
const named = (name: string, file = name): string =>
  streamLine(`RESOLUTION=1x1,NAME="${name}",PROGRESSIVE-URI="${CDN}/${file}.mp4#cell=core"`);

describe('DailyMotionDownloader', () => {
  // Requests to these three hosts are answered by the local server. The last one is the host of
  // the rendition that the recorded playlist should lead to.
  const env = useSiteServer(() => [
    'www.dailymotion.com',
    'proxy-05.core.dailymotion.com',
    'proxy-17.sg1.dailymotion.com',
  ]);
  const { temp } = env;

  it('saves the later "720" rendition of the recorded playlist', async () => {
    env.server.route('/embed/video/x8q3v2k', { body: embedText, headers: html });
    env.server.route(MASTER_PATH, { body: masterText, headers: hls });
    const body = patternBytes(6000, 3);
    // The expected address is worked out from the playlist text itself: of the entries named
    // "720", pop takes the one listed last.
    const chosen = fixtureStreams.filter((s) => s.name === '720').pop()!.address;
    // Each rendition gets an answer, so a wrong choice still downloads and is then caught by the
    // byte comparison, with 100 bytes where 6000 are expected.
    for (const stream of fixtureStreams) {
      env.server.route(new URL(stream.address).pathname, { body: patternBytes(100) });
    }
    // This must come after the loop, which has already given the same path a short body. Two
    // halves of 3000 bytes sent 40 ms apart lead to the progress values 50 and 100.
    env.server.route(new URL(chosen).pathname, {
      chunks: [body.subarray(0, 3000), body.subarray(3000)],
      chunkDelayMs: 40,
      headers: { 'Content-Type': 'video/mp4' },
    });

    const downloader = new DailyMotionDownloader();
    const outcome = await runDownload(downloader, 'https://www.dailymotion.com/video/x8q3v2k');

    expect(outcome.result).toEqual({ success: true, description: 'Vimeo video downloaded!' });
    expect(outcome.completions).toBe(1);
    expect(outcome.returnedFirst).toBe(true);
    expect(outcome.progress).toEqual([50, 100]);
    expect(temp.mediaFiles()).toEqual([downloader.fileName]);
    expect(downloader.fullPath()).toMatch(/^file:\/\/.*\/download\/\d+\.mp4$/);
    expect(readFileSync(downloader.purePath())).toEqual(Buffer.from(body));
    // This pins the fixture: the chosen rendition lives on a different host from the CDN constant,
    // so the full address in the playlist line has to be followed.
    expect(new URL(chosen).hostname).toBe('proxy-17.sg1.dailymotion.com');
    // The playlist is asked for with the signature the configuration gave.
    expect(env.server.requestsTo(MASTER_PATH)[0].path).toContain('?sec=');
    expect(env.log).not.toHaveBeenCalled();
  });

  it.each([
    ['a full link', 'https://www.dailymotion.com/video/x7tgad0', '/embed/video/x7tgad0'],
    ['a short link', 'http://dai.ly/x7tgad0', '/embed/video/x7tgad0'],
    [
      'a link with a query, kept as it is',
      'https://www.dailymotion.com/video/x7abc?playlist=x1',
      '/embed/video/x7abc?playlist=x1',
    ],
    ['a link with a fragment, kept as it is', 'https://dai.ly/x7abc#t=3', '/embed/video/x7abc#t=3'],
    [
      'an id with an escape, not escaped again',
      'https://www.dailymotion.com/video/x7abc%20',
      '/embed/video/x7abc%20',
    ],
    [
      'an id with unsafe characters and a lone percent sign',
      'https://dai.ly/x7 a"b%zz?q=%41#a?b',
      '/embed/video/x7%20a%22b%25zz?q=%41#a?b',
    ],
  ])('asks the configured host for the embed page of %s', async (_name, link, address) => {
    // Addresses are recorded at the HTTP service, where the fragment is still present. The
    // server's own list below shows what was really sent.
    const asked: string[] = [];
    // The service is taken before the patch, so the wrapper passes calls on to it and not back to
    // itself.
    const http = platform().http;
    temp.patch({
      http: {
        ...http,
        get: (url, headers) => {
          asked.push(url);
          return http.get(url, headers);
        },
      },
    });
    // No page is served here, so the outcome is ignored. The lists below have exactly one element,
    // which also shows that nothing was asked for after the embed page.
    await runDownload(new DailyMotionDownloader(), link);
    // In the last row the space becomes %20, the quote %22 and the lone percent sign %25, because
    // "zz" are not hex digits. The valid escape %41 in the query stays as it is.
    expect(asked).toEqual([`https://www.dailymotion.com${address}`]);
    // The fragment stays on the phone; the rest reaches the site unchanged.
    expect(env.server.requests.map((r) => r.path)).toEqual([address.split('#')[0]]);
  });

  it('reads the web host from the configuration at call time', async () => {
    // The downloader is created before the configuration changes, so a host remembered by its
    // constructor would make this test fail.
    const downloader = new DailyMotionDownloader();
    // The new host is not in the suite's list, so it needs its own routing to the local server,
    // laid over the routing already installed.
    temp.patch({
      config: { ...platform().config, dailyMotionWebHost: 'embed.example.test' },
      http: routeHosts(platform().http, ['embed.example.test'], env.server.origin),
    });
    env.server.route('/embed/video/x1', { body: embedPage(configFor(MASTER)), headers: html });
    env.server.route(MASTER_PATH, { body: playlist(named('720')), headers: hls });
    env.server.route('/720.mp4', { body: patternBytes(10) });

    const outcome = await runDownload(downloader, 'https://dai.ly/x1');

    expect(outcome.result.description).toBe('Vimeo video downloaded!');
  });

  // The name "720" wins whenever it is present. Otherwise the greatest name in text order wins,
  // not the largest number: "480" beats "1080" because "4" sorts after "1". Among equal names the
  // later line wins, and lines with an empty or absent name or address do not take part.
  it.each<[string, string[], string]>([
    [
      '"720" among all names',
      [named('144'), named('240'), named('380'), named('480'), named('720'), named('1080')],
      '720',
    ],
    ['the last name in text order', [named('380'), named('480'), named('1080')], '480'],
    ['"720" although "auto" sorts last', [named('auto'), named('720')], '720'],
    ['"960" after "240"', [named('960'), named('240')], '960'],
    [
      'the later of two "720" lines',
      [named('720', 'first'), named('1080'), named('720', 'second')],
      'second',
    ],
    [
      'a name over lines without a name or an address',
      [
        streamLine(`RESOLUTION=1x1,PROGRESSIVE-URI="${CDN}/720.mp4"`),
        streamLine('NAME="720",PROGRESSIVE-URI=""'),
        streamLine(`NAME="",PROGRESSIVE-URI="${CDN}/1080.mp4"`),
        streamLine('NAME="720"'),
        named('240'),
      ],
      '240',
    ],
  ])('saves %s', async (_name, lines, file) => {
    env.server.route('/embed/video/x1', { body: embedPage(configFor(MASTER)), headers: html });
    env.server.route(MASTER_PATH, { body: playlist(...lines), headers: hls });
    // Each file contains its own name, so the text that was saved tells which playlist line was
    // chosen.
    for (const name of [
      '144',
      '240',
      '380',
      '480',
      '720',
      '960',
      '1080',
      'auto',
      'first',
      'second',
    ]) {
      env.server.route(`/${name}.mp4`, { body: name });
    }

    const downloader = new DailyMotionDownloader();
    const outcome = await runDownload(downloader, 'https://www.dailymotion.com/video/x1');

    expect(outcome.result.description).toBe('Vimeo video downloaded!');
    expect(readFileSync(downloader.purePath(), 'utf8')).toBe(file);
  });

  it('takes the address up to the last quote of its line', async () => {
    // Another quoted attribute follows the address, so the last quote on the line is not the one
    // that closes the address.
    const line = streamLine(`NAME="720",PROGRESSIVE-URI="${CDN}/a.mp4",VIDEO-RANGE="SDR"`);
    env.server.route('/embed/video/x1', { body: embedPage(configFor(MASTER)), headers: html });
    env.server.route(MASTER_PATH, { body: playlist(line), headers: hls });

    await runDownload(new DailyMotionDownloader(), 'https://www.dailymotion.com/video/x1');

    // The two inner quotes arrive as %22 and the final one is left off. No media is served under
    // this path, so the test looks at the last request and not at the outcome.
    expect(env.server.requests.map((r) => r.path).pop()).toBe('/a.mp4%22,VIDEO-RANGE=%22SDR');
  });

  // An id is refused when nothing is left once query and fragment are cut off, when it is a dot
  // segment in plain or escaped form, or when it holds a backslash or an escaped separator. URL
  // parsing resolves dot segments and reads backslashes as slashes in web addresses, so
  // "/embed/video/.." would become "/embed/" and ask for another page.
  it.each([
    ['ending in a slash', 'https://www.dailymotion.com/video/'],
    ['ending in a slash before its query', 'https://dai.ly/?playlist=x1'],
    ['ending in a slash before its fragment', 'https://www.dailymotion.com/video/#t=3'],
    ['ending in a dot segment', 'https://www.dailymotion.com/video/..'],
    ['ending in a single dot', 'https://www.dailymotion.com/video/.'],
    ['ending in an escaped dot segment', 'https://dai.ly/%2e%2E?x=1'],
    ['ending in a half-escaped dot segment', 'https://dai.ly/.%2E'],
    ['whose id climbs with backslashes', 'https://www.dailymotion.com/video/..\\..\\admin'],
    ['whose id holds an escaped slash', 'https://dai.ly/..%2Fadmin#a'],
    ['whose id holds an escaped backslash', 'https://dai.ly/x1%5c..'],
  ])('ends with "Failed to get video id" for a link %s, fetching nothing', async (_name, link) => {
    const outcome = await runDownload(new DailyMotionDownloader(), link);
    expect(outcome.result).toEqual({ success: false, description: 'Failed to get video id' });
    expect(outcome.completions).toBe(1);
    // The empty list shows that the id is checked before the first request goes out.
    expect(env.server.requests).toEqual([]);
  });

  // A row spoils one answer and leaves the others at their working defaults, so the failure can be
  // traced to that answer. A string must match the description exactly, while a pattern pins just
  // the field that the message has to name.
  it.each<
    [
      string,
      { embed?: string; embedStatus?: number; master?: string; masterStatus?: number },
      string | RegExp,
    ]
  >([
    ['an embed page answered 404', { embedStatus: 404 }, 'Status code error.'],
    [
      'an embed page without a config',
      { embed: '<html><script>var cfg = {};</script></html>' },
      'Failed to analyze Dailymotion config',
    ],
    [
      'a config without its semicolon',
      { embed: '<script>\nvar config = {}\n</script>' },
      'Failed to analyze Dailymotion config',
    ],
    [
      'a config that is no JSON',
      { embed: embedPage('{metadata: 1}') },
      'The player configuration of the embed page is not valid JSON',
    ],
    ['a config that is no object', { embed: embedPage('[1]') }, /player configuration/],
    ['a config without "metadata"', { embed: embedPage('{"context":{}}') }, /"metadata"/],
    ['a config without "qualities"', { embed: embedPage('{"metadata":{}}') }, /"qualities"/],
    [
      'an "auto" that is no array',
      { embed: embedPage('{"metadata":{"qualities":{"auto":{}}}}') },
      /"auto"/,
    ],
    ['an empty "auto"', { embed: embedPage('{"metadata":{"qualities":{"auto":[]}}}') }, /"auto"/],
    [
      'an "auto" element that is no object',
      { embed: embedPage('{"metadata":{"qualities":{"auto":["x"]}}}') },
      /"auto"/,
    ],
    [
      'a missing "url"',
      { embed: embedPage('{"metadata":{"qualities":{"auto":[{}]}}}') },
      'Failed to get DailyMotion urls',
    ],
    ['a null "url"', { embed: embedPage(configFor(null)) }, 'Failed to get DailyMotion urls'],
    ['a "url" that is no text', { embed: embedPage(configFor(12)) }, /"url"/],
    ['a playlist answered 403', { masterStatus: 403 }, 'Status code error.'],
    [
      'a playlist without a usable stream line',
      { master: playlist(streamLine('NAME="720"'), streamLine(`PROGRESSIVE-URI="${CDN}/a.mp4"`)) },
      'Failed to analyze Dailymotion resolutions',
    ],
    [
      'a playlist without stream lines',
      { master: '#EXTM3U\n' },
      'Failed to analyze Dailymotion resolutions',
    ],
  ])('ends with one failure for %s', async (_name, setup, description) => {
    // With an empty setup these defaults would make a complete download. An absent or null "url"
    // gives the fixed sentence about urls, whereas a number there gives a message naming the
    // field.
    env.server.route('/embed/video/x1', {
      status: setup.embedStatus ?? 200,
      body: setup.embed ?? embedPage(configFor(MASTER)),
      headers: html,
    });
    env.server.route(MASTER_PATH, {
      status: setup.masterStatus ?? 200,
      body: setup.master ?? playlist(named('720')),
      headers: hls,
    });
    // The media file is available on purpose: a run that carried on after the failure would fetch
    // it and be caught by the last two checks.
    env.server.route('/720.mp4', { body: patternBytes(100) });

    const outcome = await runDownload(new DailyMotionDownloader(), 'https://dai.ly/x1');

    expect(outcome.result.success).toBe(false);
    if (typeof description === 'string') expect(outcome.result.description).toBe(description);
    else expect(outcome.result.description).toMatch(description);
    expect(outcome.completions).toBe(1);
    expect(temp.mediaFiles()).toEqual([]);
    expect(env.server.requestsTo('/720.mp4')).toEqual([]);
  });

  it('reports the text of an embed page fetch that fails', async () => {
    // Nothing normally listens on this loopback port, so the fetch fails without any response.
    // There is no status to report then, and the description has to differ from the status
    // sentence.
    temp.patch({ config: { ...platform().config, dailyMotionWebHost: '127.0.0.1:1' } });
    const outcome = await runDownload(new DailyMotionDownloader(), 'https://dai.ly/x1');
    expect(outcome.result.success).toBe(false);
    expect(outcome.result.description).not.toBe('Status code error.');
    expect(outcome.completions).toBe(1);
  });
});

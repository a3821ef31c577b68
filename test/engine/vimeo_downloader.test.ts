/*
 * Drives VimeoDownloader end to end against a local server, from the page address through the
 * player configuration it names to the saved media file. Each test first registers canned answers
 * for those three steps, then hands a new downloader to `runDownload`, which gathers the result,
 * the progress and the number of completions. The outcome is compared with what the server gave
 * out and with the names left in the media folder. Two recorded fixtures supply the realistic run,
 * while small generated pages and configurations supply the choice of rendition and the failures.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { VimeoDownloader } from '../../src/engine/downloaders/vimeo_downloader';
import { runDownload, useSiteServer } from '../engine_setup';
import { patternBytes } from '../fixture_server';

const fixtures = join(__dirname, '..', 'fixtures');
const pageText = readFileSync(join(fixtures, 'vimeo_page.html'), 'utf8');
const configText = readFileSync(join(fixtures, 'vimeo_player_config.json'), 'utf8');

interface Rendition {
  readonly quality: string;
  readonly url: string;
}
/**
 * Parsed while the module loads, so a fixture without this nesting stops the whole suite before
 * any test runs.
 */
const renditions = (JSON.parse(configText) as { request: { files: { progressive: Rendition[] } } })
  .request.files.progressive;
/**
 * The cast hides a missing quality from the compiler: an unknown label makes `find` give
 * undefined, and reading `url` then throws.
 */
const addressOf = (quality: string): string =>
  (renditions.find((r) => r.quality === quality) as Rendition).url;

const PAGE = 'https://vimeo.com/76979871';
const CONFIG = 'https://player.vimeo.com/video/76979871/config';
const html = { 'Content-Type': 'text/html; charset=utf-8' };
const json = { 'Content-Type': 'application/json' };

/** A bare page whose player object names `config`. */
const smallPage = (player: string): string =>
  `<html><body><script>\n  window.vimeo.clip_page_config.player = ${player};\n</script></body></html>`;

/** A configuration document with these renditions. */
const configWith = (progressive: unknown): string =>
  JSON.stringify({ request: { files: { progressive } } });

/**
 * The name becomes the route as well: 'a' gives an address whose path is /a.mp4, and that path is
 * what the fixture server matches.
 */
const media = (name: string): string => `https://vod-progressive.akamaized.net/${name}.mp4`;

describe('VimeoDownloader', () => {
  // `routeHosts` rewrites the addresses of listed hosts alone; a request to any other host would
  // go out to the network, so a new host in these tests has to be added here.
  const env = useSiteServer(() => [
    'vimeo.com',
    'player.vimeo.com',
    'vod-progressive.akamaized.net',
  ]);
  // `temp` can be taken out now because it exists from the start. `server` and `log` are getters
  // filled in by hooks, so they have to be read through `env` inside a test.
  const { temp } = env;

  /** Serves each quality's address with a body of its own; gives the bodies by address. */
  function serveMedia(addresses: readonly string[]): Map<string, Uint8Array> {
    // Keyed by full address, although the routes below use just the path. Two addresses with the
    // same path would share one route, the later body replacing the earlier.
    const bodies = new Map<string, Uint8Array>();
    addresses.forEach((address, i) => {
      // Length and seed both vary with the index, so no two bodies are equal: the first is 3000
      // bytes starting with 1, the second 3001 bytes starting with 2.
      const body = patternBytes(3000 + i, i + 1);
      bodies.set(address, body);
      env.server.route(new URL(address).pathname, {
        body,
        headers: { 'Content-Type': 'video/mp4' },
      });
    });
    return bodies;
  }

  const savedBytes = (downloader: VimeoDownloader): Buffer => readFileSync(downloader.purePath());

  it.each([
    ['a line feed', pageText],
    ['a carriage return and a line feed', pageText.replace(/\n/g, '\r\n')],
  ])('saves the 720p rendition of a page whose player line ends in %s', async (_name, page) => {
    env.server.route('/76979871', { body: page, headers: html });
    // Registered without a query; the server tries path and query first and then the path alone,
    // so the request matches whatever parameters the page adds.
    env.server.route('/video/76979871/config', { body: configText, headers: json });
    const bodies = serveMedia(renditions.map((r) => r.url));
    const chosen = addressOf('720p');
    // Has to follow `serveMedia`, which has already routed this path; the later route wins. The
    // body goes out as two writes of 2000 bytes, 40 ms apart, under an announced length of 4000,
    // which is where the expected progress of 50 and then 100 comes from.
    env.server.route(new URL(chosen).pathname, {
      chunks: [patternBytes(4000, 7).subarray(0, 2000), patternBytes(4000, 7).subarray(2000)],
      chunkDelayMs: 40,
      headers: { 'Content-Type': 'video/mp4' },
    });
    // Keeps the expected bytes in step with the replaced route; otherwise the comparison would use
    // the body made by `serveMedia`.
    bodies.set(chosen, patternBytes(4000, 7));

    const downloader = new VimeoDownloader();
    const outcome = await runDownload(downloader, PAGE);

    expect(outcome.result).toEqual({ success: true, description: 'Vimeo video downloaded!' });
    expect(outcome.completions).toBe(1);
    // The promise of `download` has to settle before `onComplete` is called, so awaiting
    // `download` does not mean that the file is there.
    expect(outcome.returnedFirst).toBe(true);
    expect(outcome.progress).toEqual([50, 100]);
    expect(outcome.lateProgress).toBe(0);
    expect(temp.mediaFiles()).toEqual([downloader.fileName]);
    expect(downloader.purePath()).toMatch(/\/documents\/download\/\d+\.mp4$/);
    expect(savedBytes(downloader)).toEqual(Buffer.from(bodies.get(chosen) as Uint8Array));
    // The configuration is asked for with the query the page gave, and no header of ours.
    const [configRequest] = env.server.requestsTo('/video/76979871/config');
    // The recorded path keeps the query as it was sent. Plain ampersands on both sides show that
    // the parameter arrives between others with its separators unescaped.
    expect(configRequest.path).toContain('&default_to_hd=1&');
    // The logged address is still the one from the configuration, because hosts are swapped
    // further down, inside the patched http service.
    expect(env.log.mock.calls).toEqual([[`start dowloading: ${chosen}`]]);
  });

  it.each<[string, unknown, string]>([
    [
      'takes 360p when only 1080p and 360p exist',
      [
        ['1080p', 'a'],
        ['360p', 'b'],
      ],
      'b',
    ],
    [
      'takes the later of two 720p renditions',
      [
        ['720p', 'a'],
        ['540p', 'c'],
        ['720p', 'b'],
      ],
      'b',
    ],
    [
      'passes over a 720p rendition without an address',
      [
        ['720p', null],
        ['540p', 'c'],
      ],
      'c',
    ],
    [
      'compares labels exactly',
      [
        ['720P', 'a'],
        ['720', 'b'],
        ['360p', 'c'],
      ],
      'c',
    ],
  ])('%s', async (_name, pairs, expected) => {
    // Turns each pair of label and name into a rendition; a null name stays a null address, while
    // 'b' becomes the address ending in /b.mp4.
    const progressive = (pairs as [string, string | null][]).map(([quality, name]) => ({
      profile: '165',
      quality,
      url: name === null ? null : media(name),
      mime: 'video/mp4',
    }));
    env.server.route('/v', { body: smallPage(`{"config_url":"${CONFIG}"}`), headers: html });
    env.server.route('/video/76979871/config', { body: configWith(progressive), headers: json });
    // All three bodies are served whichever is expected, so a wrong choice still downloads and
    // shows up as different bytes. For an expected 'b' the file must hold the 3001 bytes made with
    // seed 2.
    const bodies = serveMedia(['a', 'b', 'c'].map(media));

    const downloader = new VimeoDownloader();
    const outcome = await runDownload(downloader, 'https://vimeo.com/v');

    expect(outcome.result.description).toBe('Vimeo video downloaded!');
    expect(savedBytes(downloader)).toEqual(Buffer.from(bodies.get(media(expected)) as Uint8Array));
  });

  // Every failure: exactly one result, nothing in the media folder.
  it.each<[string, { page?: string; pageStatus?: number; config?: string }, string | RegExp]>([
    ['a page answered 404', { page: smallPage('{}'), pageStatus: 404 }, 'Status code error.'],
    [
      'a page without a player object',
      { page: '<html>nothing here</html>' },
      /player configuration/,
    ],
    [
      'a player object over several lines',
      { page: smallPage(`{\n"config_url":"${CONFIG}"\n}`), config: configWith([]) },
      /player configuration/,
    ],
    [
      'a player object that is no JSON',
      { page: smallPage('{config_url: 1}') },
      'The player configuration of the page is not valid JSON',
    ],
    [
      'a player object without config_url',
      { page: smallPage('{"a":1}') },
      'Failed to get vimeo config url',
    ],
    [
      'a null config_url',
      { page: smallPage('{"config_url":null}') },
      'Failed to get vimeo config url',
    ],
    ['a config_url that is no text', { page: smallPage('{"config_url":7}') }, /"config_url"/],
    ['a configuration that is JSON null', { config: 'null' }, 'Failed to get vimeo config content'],
    [
      'a configuration that is no JSON',
      { config: '<html>Forbidden</html>' },
      'The player configuration document is not valid JSON',
    ],
    ['a configuration that is an array', { config: '[]' }, /configuration document/],
    ['a configuration without "request"', { config: '{}' }, /"request"/],
    ['a "files" that is no object', { config: '{"request":{"files":3}}' }, /"files"/],
    ['no "progressive"', { config: '{"request":{"files":{}}}' }, 'No vimeo video available'],
    ['a null "progressive"', { config: configWith(null) }, 'No vimeo video available'],
    ['an empty "progressive"', { config: configWith([]) }, 'No vimeo video available'],
    ['a "progressive" that is no array', { config: configWith({}) }, /"progressive"/],
    ['a rendition that is no object', { config: configWith(['720p']) }, /rendition/],
    [
      'renditions of other qualities only',
      {
        config: configWith([
          { quality: '1080p', url: media('a') },
          { quality: '240p', url: media('b') },
        ]),
      },
      'Video not available.',
    ],
    [
      'a chosen address that is no text',
      { config: configWith([{ quality: '540p', url: 5 }]) },
      /"url"/,
    ],
  ])('ends with one failure for %s', async (_name, setup, description) => {
    // A row states just what differs from a good run: without `page` it gets one that names the
    // configuration, and without `config` it gets the recorded document.
    env.server.route('/v', {
      status: setup.pageStatus ?? 200,
      body: setup.page ?? smallPage(`{"config_url":"${CONFIG}"}`),
      headers: html,
    });
    env.server.route('/video/76979871/config', { body: setup.config ?? configText, headers: json });
    serveMedia(renditions.map((r) => r.url));

    const outcome = await runDownload(new VimeoDownloader(), 'https://vimeo.com/v');

    expect(outcome.result.success).toBe(false);
    // A string must equal the whole description, whereas a pattern need match just a part of it.
    if (typeof description === 'string') expect(outcome.result.description).toBe(description);
    else expect(outcome.result.description).toMatch(description);
    expect(outcome.completions).toBe(1);
    // No progress at all shows that these failures end the run before any media bytes are
    // reported.
    expect(outcome.progress).toEqual([]);
    expect(temp.mediaFiles()).toEqual([]);
  });

  it('asks for nothing more when the page names no configuration', async () => {
    env.server.route('/v', { body: smallPage('{"clip_id":1}'), headers: html });
    await runDownload(new VimeoDownloader(), 'https://vimeo.com/v');
    // The server records unknown paths too, so a stray request to one of the routed hosts would
    // appear in this list even without a route.
    expect(env.server.requests.map((r) => r.path)).toEqual(['/v']);
  });

  it('reports the text of a failed media fetch', async () => {
    env.server.route('/v', { body: smallPage(`{"config_url":"${CONFIG}"}`), headers: html });
    env.server.route('/video/76979871/config', {
      body: configWith([{ quality: '720p', url: media('a') }]),
      headers: json,
    });
    // Announces 5000 bytes but drops the connection after 1000, so the failure comes in the middle
    // of the body, after a good status.
    env.server.route('/a.mp4', { body: patternBytes(5000), resetAfter: 1000 });

    const outcome = await runDownload(new VimeoDownloader(), 'https://vimeo.com/v');

    expect(outcome.result.success).toBe(false);
    // Any text will do here; the wording of a broken connection is left open.
    expect(outcome.result.description).not.toBe('');
    expect(outcome.completions).toBe(1);
    // The 1000 bytes that were sent must not remain as a partial file in the media folder.
    expect(temp.mediaFiles()).toEqual([]);
  });
});

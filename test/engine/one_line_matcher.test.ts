// The site readers find their expressions' first match through OneLineMatcher. It must
// give exactly what the expression itself gives, on ordinary and on hostile pages.
import { DailyMotionDownloader } from '../../src/engine/downloaders/dailymotion_downloader';
import type { OneLineMatcher } from '../../src/engine/downloaders/one_line_matcher';
import { TiktokDownloader } from '../../src/engine/downloaders/tiktok_download';
import { TumblrDownloader } from '../../src/engine/downloaders/tumblr_downloader';
import { VimeoDownloader } from '../../src/engine/downloaders/vimeo_downloader';
import { DownloadResult } from '../../src/engine/download_result';
import { runDownload, useSiteServer } from '../engine_setup';
import { patternBytes } from '../fixture_server';

/**
 * Pairs an expression with the matcher that stands in for its search. The expression is the
 * reference and the matcher is what is tested.
 */
interface Site {
  readonly name: string;
  readonly regex: RegExp;
  readonly matcher: OneLineMatcher;
  /** Pieces that random pages are made of: the expression's parts, near misses, breaks. */
  readonly tokens: readonly string[];
  /** The opening repeated on the hostile page. */
  readonly opening: string;
}

/**
 * The matchers are read from these instances with brackets, a form that TypeScript allows even for
 * private members.
 */
const tumblr = new TumblrDownloader();
const tiktok = new TiktokDownloader();
const vimeo = new VimeoDownloader();
const dailymotion = new DailyMotionDownloader();
/**
 * The first four hold line terminators, which a dot in an expression does not match by default;
 * the space and the letter are ordinary filling.
 */
const breaks = ['\n', '\r\n', '\r', '\u2028', ' ', 'a'];

/**
 * A token listed twice is drawn twice as often. Tumblr's opening fills 2 of 13 places, which makes
 * complete matches more frequent among the random pages.
 */
const sites: readonly Site[] = [
  {
    name: 'Tumblr',
    regex: tumblr.videoMetaRegex,
    matcher: tumblr['videoMeta'],
    tokens: [
      ...breaks,
      '<meta property="og:video" content="',
      '<meta property="og:video" content="',
      '" />',
      '" />',
      '"',
      ' />',
      '" /',
    ],
    opening: '<meta property="og:video" content="',
  },
  {
    name: 'TikTok',
    regex: tiktok.nextDataRegex,
    matcher: tiktok['nextData'],
    tokens: [
      ...breaks,
      '<script id="__NEXT_DATA__" type="application/json" crossorigin="anonymous">',
      '</script>',
      '</script',
      '<script>',
      '{"a":1}',
    ],
    opening: '<script id="__NEXT_DATA__" type="application/json" crossorigin="anonymous">',
  },
  {
    name: 'Vimeo',
    regex: vimeo.playerConfigRegex,
    matcher: vimeo['playerConfig'],
    tokens: [
      ...breaks,
      'window.vimeo.clip_page_config.player',
      'window.vimeo.clip_page_config.player = {',
      'windowXvimeo-clip_page_config player={',
      'window.vimeo.clip_page_config.player\n=\n{',
      'clip_page_config',
      ' = ',
      '=',
      '\t',
      '{',
      '}',
      '}',
      ';',
      ';\n',
      '};\n',
      '};\n',
      '} ;\r\n',
      '}\n;\n',
      '{"config_url":"u"}',
    ],
    opening: 'window.vimeo.clip_page_config.player = {',
  },
  {
    name: 'Dailymotion',
    regex: dailymotion.configRegex,
    matcher: dailymotion['config'],
    tokens: [...breaks, 'var config =', 'var config = ', 'var config', ';', ';', '{}', '"a;b"'],
    opening: 'var config = {',
  },
];

/** A small deterministic generator, so a failing page can be told again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exact, where a plain product could exceed what a number
    // holds precisely. From state 0 the next state is 1013904223, returned as about 0.236. Results
    // stay below 1, so the indexes drawn from them stay in range.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Reduces a match to its position and groups, since the input it also carries would only swell a
 * failure report.
 */
function summary(match: RegExpExecArray | null): unknown {
  return match === null ? null : { index: match.index, groups: [...match] };
}

describe.each(sites)('the first match of the $name expression', (site) => {
  it('is the expression’s own on 3000 random pages of its pieces', () => {
    // The seed depends on the name's length alone, 6 * 7919 = 47514 for Tumblr, so each run builds
    // the same pages.
    const next = random(site.name.length * 7919);
    for (let page = 0; page < 3000; page++) {
      const length = 1 + Math.floor(next() * 24);
      let text = '';
      for (let i = 0; i < length; i++) {
        text += site.tokens[Math.floor(next() * site.tokens.length)];
      }
      // An expression with a g or y flag would otherwise go on from the end of its last match.
      site.regex.lastIndex = 0;
      // The page stands on both sides so that a failure prints it.
      expect([text, summary(site.matcher.firstMatch(text))]).toEqual([
        text,
        summary(site.regex.exec(text)),
      ]);
    }
  });

  // Plainly run, each of these pages takes seconds to minutes (the square of its length).
  it('is found on a 2 MB line repeating the opening, and found as the expression finds it', () => {
    // For Tumblr's opening of 35 characters this gives 59,919 repeats. The line holds openings
    // without an ending, so there is nothing to match.
    const repeats = Math.ceil((2 * 2 ** 20) / site.opening.length);
    const hostile = site.opening.repeat(repeats);
    expect(site.matcher.firstMatch(hostile)).toBeNull();

    // A real match on the next line is still the first one.
    const real = site.tokens.find((token) => site.regex.test(token + '\n'));
    // Used when no token is a match by itself.
    const sample = real ?? sampleMatch(site.name);
    const text = `${hostile}\n${sample}\n`;
    // The expression runs on the short sample only, as the long page would take it far too long.
    // Its index is then shifted by the hostile line and the line break.
    const expected = site.regex.exec(sample + '\n') as RegExpExecArray;
    const found = site.matcher.firstMatch(text);
    expect(found?.index).toBe(hostile.length + 1 + expected.index);
    expect(found?.[1]).toBe(expected[1]);
  });
});

/**
 * The default stands for Dailymotion; a further site needs a case of its own.
 */
function sampleMatch(name: string): string {
  switch (name) {
    case 'Tumblr':
      return '<meta property="og:video" content="https://v/a.mp4" />';
    case 'TikTok':
      return '<script id="__NEXT_DATA__" type="application/json" crossorigin="anonymous">{"a":1}</script>';
    case 'Vimeo':
      return 'window.vimeo.clip_page_config.player = {"config_url":"u"};';
    default:
      return 'var config = {"a":1};';
  }
}

describe('a Tumblr page of 2 MB repeating its opening, end to end', () => {
  const env = useSiteServer(() => []);

  it('still saves the video of the real tag after it', async () => {
    const opening = '<meta property="og:video" content="';
    const media = env.server.url('/v.mp4');
    // 60,000 openings of 35 characters make 2.1 million, followed on the next line by the one
    // complete tag.
    const page = `<html>${opening.repeat(60_000)}\n<meta property="og:video" content="${media}" />`;
    env.server.route('/post', { body: page, headers: { 'Content-Type': 'text/html' } });
    env.server.route('/v.mp4', { body: patternBytes(1000) });
    const outcome = await runDownload(new TumblrDownloader(), env.server.url('/post'));
    expect(outcome.result).toBe(DownloadResult.vimeoSuccess);
  });
});

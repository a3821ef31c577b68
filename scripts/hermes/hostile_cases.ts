// Pages a hostile or broken site could send. Each must end in a result on the phone's VM:
// no crash, no stack or regex limit escaping as an exception. Built when asked for, as
// each is megabytes long. The repeated-prefix lines have the sizes at which they froze
// the thread before the one-line matching was made linear.
import { latin1Bytes } from './bytes';
import { fixture, json, mp4, page, type EngineCase } from './engine_case';

/**
 * Binary megabyte: 1,048,576. The sizes built from it count characters of the page text, so 5 * MB
 * is 5,242,880 characters.
 */
const MB = 1024 * 1024;

/**
 * Adds no line break of its own, so a page is one single line unless `head` or `body` brings a
 * break. That matters for the cases that strain one-line matching. Both parts are inserted
 * verbatim, with no escaping, so a caller can leave tags and quotes open on purpose.
 */
const bare = (head: string, body: string): string =>
  `<!DOCTYPE html><html><head><title>t</title>${head}</head><body>${body}</body></html>`;

/** `unit` repeated to about `size` characters, on one line. */
function repeated(unit: string, size: number): string {
  // Rounding up gives whole copies, so the result is at least `size` long and less than one unit
  // over. The 18-character `<div a="1">x</div>` at 5 MB gives 291,272 copies, or 5,242,896
  // characters. A fractional size such as 2.4 * MB works too.
  return unit.repeat(Math.ceil(size / unit.length));
}

/**
 * Each address serves as the link of its cases, as a key in `pages`, or both. The strings have to
 * agree exactly, so cases share the constants instead of spelling addresses out again.
 */
const facebookPost = 'https://www.facebook.com/hostile/videos/1/';
const instagramPost = 'https://www.instagram.com/reel/hostile/';
const pornhubPage = 'https://www.pornhub.com/view_video.php?viewkey=hostile';
const tiktokPost = 'https://www.tiktok.com/@hostile/video/1';
/**
 * The query sets it apart from `tiktokPost`. With equal addresses the two entries in `pages` would
 * collapse into one and the later would win.
 */
const tiktokCanonical = 'https://www.tiktok.com/@hostile/video/1?canonical=1';
const vimeoPage = 'https://vimeo.com/1';
const vimeoConfig = 'https://player.vimeo.com/video/1/config';
const tumblrPost = 'https://www.tumblr.com/hostile/1/post';
const dailymotionLink = 'https://www.dailymotion.com/video/x1';
/**
 * The Dailymotion case has its page under this address, while its link is the plain video address,
 * which has no page of its own.
 */
const dailymotionEmbed = 'https://www.dailymotion.com/embed/video/x1';

/**
 * Small, well-formed first step for both TikTok cases: its canonical link leads on to
 * `tiktokCanonical`, where the large input waits.
 */
const tiktokPostPage = bare(`<link rel="canonical" href="${tiktokCanonical}">`, '<p>post</p>');
/**
 * `data` goes in unescaped, so it must not contain `</script>`. The opening tag is the same text
 * that the repeated TikTok prefix uses; a change to one belongs in the other as well.
 */
const nextData = (data: string): string =>
  `<script id="__NEXT_DATA__" type="application/json" crossorigin="anonymous">${data}</script>`;

/**
 * `name` appears here and again inside the built case, so a case can be picked by name before its
 * page is built. Keep both equal, and free of ` | `, since run.ts takes the text before that
 * separator as the case name.
 */
export interface HostileCase {
  readonly name: string;
  /** What the input is, for the table. */
  readonly input: string;
  /**
   * Builds a new case on each call and keeps no reference to it, so the megabytes can be freed
   * once the caller lets go.
   */
  readonly make: () => EngineCase;
}

/**
 * Names must be unique, because run.ts stores timings by name. The first six cases hide a usable
 * address among the bulk and expect success; the four repeated prefixes never complete what they
 * open and expect a specific failure text.
 */
export const hostileCases: readonly HostileCase[] = [
  {
    name: 'nested tags',
    input: '200,000 nested `div`s around the og:video tag (Facebook)',
    // The tag sits 200,000 levels down, so a reader that recurses once per level would need as
    // many stack frames. Opening and closing tags together make 2.2 million characters.
    make: () => ({
      name: 'nested tags',
      link: facebookPost,
      pages: {
        [facebookPost]: page(
          latin1Bytes(
            bare(
              '',
              '<div>'.repeat(200000) +
                '<meta property="og:video" content="https://video.example/nested.mp4">' +
                '</div>'.repeat(200000),
            ),
          ),
        ),
      },
      anyMedia: true,
      hostile: true,
      expected: {
        success: true,
        text: 'Facebook video downloaded!',
        media: 'https://video.example/nested.mp4',
        fileEnd: '.mp4',
      },
    }),
  },
  {
    name: 'many attributes',
    input: 'one tag of 50,000 attributes (Instagram)',
    // Attribute names run from `data-a0` to `data-a49999`, all different, so none can be dropped
    // as a duplicate. `property` and `content` come last, so a reader has to get through all the
    // others first.
    make: () => {
      const attributes: string[] = [];
      for (let i = 0; i < 50000; i++) attributes.push(`data-a${i}="${i}"`);
      const tag = `<meta ${attributes.join(' ')} property="og:video" content="https://video.example/attrs.mp4">`;
      return {
        name: 'many attributes',
        link: instagramPost,
        pages: { [instagramPost]: page(latin1Bytes(bare(tag, ''))) },
        anyMedia: true,
        hostile: true,
        expected: {
          success: true,
          text: 'Instagram video downloaded!',
          media: 'https://video.example/attrs.mp4',
          fileEnd: '.mp4',
        },
      };
    },
  },
  {
    name: 'long attribute',
    input: 'a 2 MB og:video address (the adult-video site)',
    // The same `address` is expected back as the media, so a shortened copy fails the check.
    // `.mp4` stands before the query, so the file ending must come from the path and not from the
    // end of the address.
    make: () => {
      const address = `https://video.example/long.mp4?k=${'a'.repeat(2 * MB)}`;
      return {
        name: 'long attribute',
        link: pornhubPage,
        pages: {
          [pornhubPage]: page(
            latin1Bytes(bare(`<meta property="og:video" content="${address}" />`, '')),
          ),
        },
        anyMedia: true,
        hostile: true,
        expected: {
          success: true,
          text: 'Pornhub video downloaded!',
          media: address,
          fileEnd: '.mp4',
        },
      };
    },
  },
  {
    name: 'long script, page reader',
    input: 'a 5 MB one-line script before the og:video tag (Facebook)',
    // The markup inside the string is script text, not elements. No copy contains `</script>`, so
    // the script runs on to its real end and the tag after it must still be found.
    make: () => ({
      name: 'long script, page reader',
      link: facebookPost,
      pages: {
        [facebookPost]: page(
          latin1Bytes(
            bare(
              `<script>var blob = "${repeated('<div a="1">x</div>', 5 * MB)}";</script>`,
              '<meta property="og:video" content="https://video.example/script.mp4">',
            ),
          ),
        ),
      },
      anyMedia: true,
      hostile: true,
      expected: {
        success: true,
        text: 'Facebook video downloaded!',
        media: 'https://video.example/script.mp4',
        fileEnd: '.mp4',
      },
    }),
  },
  {
    name: 'long script, player config',
    input: 'a 5 MB one-line script before the player configuration (Vimeo)',
    // Each of the 227,952 copies starts with `window.vimeo` like the real assignment, then goes on
    // differently: a near miss every 23 characters. The real one follows on a line of its own and
    // leads to the recorded configuration.
    make: () => ({
      name: 'long script, player config',
      link: vimeoPage,
      pages: {
        [vimeoPage]: page(
          latin1Bytes(
            bare(
              '',
              `<script>var blob = "${repeated('window.vimeo = {a: 1}; ', 5 * MB)}";</script>\n` +
                `<script>\nwindow.vimeo.clip_page_config.player = {"config_url":"${vimeoConfig}"};\n</script>`,
            ),
          ),
        ),
        [vimeoConfig]: page(fixture('vimeo_player_config.json'), json),
      },
      anyMedia: true,
      hostile: true,
      expected: { success: true, text: 'Vimeo video downloaded!', fileEnd: '.mp4' },
    }),
  },
  {
    name: 'deep page data',
    input: 'a 100,000-deep JSON array in the page data (TikTok)',
    // The data is valid JSON with the video address in its usual place. `deep` is an unrelated
    // neighbour, but a parser returns nothing until it has read all 100,000 levels.
    make: () => {
      const urls = '["https://video.example/deep.mp4"]';
      const data =
        `{"props":{"pageProps":{"videoData":{"itemInfos":{"video":{"urls":${urls}}}}}},` +
        `"deep":${'['.repeat(100000)}${']'.repeat(100000)}}`;
      // The video bytes carry no `vid:` mark, so the page's own address is the expected media.
      // `onHermes` replaces the expected outcome on that VM, and run.ts leaves the lines of such a
      // case out of its comparison.
      return {
        name: 'deep page data',
        link: tiktokPost,
        pages: {
          [tiktokPost]: page(latin1Bytes(tiktokPostPage)),
          [tiktokCanonical]: page(latin1Bytes(bare('', nextData(data)))),
          'https://video.example/deep.mp4': page(latin1Bytes('plain video bytes'), mp4),
        },
        anyMedia: true,
        hostile: true,
        expected: {
          success: true,
          text: 'Tiktok video downloaded!',
          media: 'https://video.example/deep.mp4',
          fileEnd: '.mp4',
        },
        onHermes: {
          reason:
            "its JSON parser stops at 512 levels; the download fails as data that won't parse",
          expected: { success: false, text: /JSON/ },
        },
      };
    },
  },
  {
    name: 'repeated prefix, tumblr',
    input: '2 MB line repeating `<meta property="og:video" content="` (Tumblr)',
    // About 59,919 openings, with no `>` before `</body>`. Matching that scanned from each opening
    // to the end of the line would read some 63 billion characters.
    make: () => ({
      name: 'repeated prefix, tumblr',
      link: tumblrPost,
      pages: {
        [tumblrPost]: page(
          latin1Bytes(bare('', repeated('<meta property="og:video" content="', 2 * MB))),
        ),
      },
      anyMedia: true,
      hostile: true,
      expected: { success: false, text: 'Failed to analyze Tumblr video url' },
    }),
  },
  {
    name: 'repeated prefix, tiktok',
    input: '2.4 MB line repeating the page-data script opening (TikTok)',
    // The post page is normal, so the download gets as far as the canonical page. That one holds
    // 33,555 openings and no `</script>`, hence no complete data block.
    make: () => ({
      name: 'repeated prefix, tiktok',
      link: tiktokPost,
      pages: {
        [tiktokPost]: page(latin1Bytes(tiktokPostPage)),
        [tiktokCanonical]: page(
          latin1Bytes(
            bare(
              '',
              repeated(
                '<script id="__NEXT_DATA__" type="application/json" crossorigin="anonymous">',
                2.4 * MB,
              ),
            ),
          ),
        ),
      },
      anyMedia: true,
      hostile: true,
      expected: { success: false, text: 'No page data found in the canonical page' },
    }),
  },
  {
    name: 'repeated prefix, vimeo',
    input: 'a line of 16,000 `window.vimeo.clip_page_config.player = {` (Vimeo)',
    // 640,000 characters with no closing brace anywhere. The configuration address needs no page,
    // as the run is expected to stop before asking for it.
    make: () => ({
      name: 'repeated prefix, vimeo',
      link: vimeoPage,
      pages: {
        [vimeoPage]: page(
          latin1Bytes(bare('', 'window.vimeo.clip_page_config.player = {'.repeat(16000))),
        ),
      },
      anyMedia: true,
      hostile: true,
      expected: { success: false, text: 'No player configuration found in the page' },
    }),
  },
  {
    name: 'repeated prefix, dailymotion',
    input: 'a line of 16,000 `var config =` (Dailymotion)',
    // 192,000 characters in which each assignment is followed by the next one instead of a value.
    // The failure is expected at the configuration, so no playlist is supplied.
    make: () => ({
      name: 'repeated prefix, dailymotion',
      link: dailymotionLink,
      pages: {
        [dailymotionEmbed]: page(latin1Bytes(bare('', 'var config ='.repeat(16000)))),
      },
      anyMedia: true,
      hostile: true,
      expected: { success: false, text: 'Failed to analyze Dailymotion config' },
    }),
  },
];

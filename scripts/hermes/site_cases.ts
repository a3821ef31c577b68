// Every site's extraction from the recorded pages of test/fixtures, end to end.
import { latin1Bytes } from './bytes';
import { fixture, fixtureText, hls, json, mp4, page, type EngineCase } from './engine_case';

/**
 * Both the link and the page key of three cases, so the two cannot drift apart. The 404 case
 * serves the same recorded page under another status, so the status alone separates it from the
 * successful one.
 */
const facebookPost = 'https://www.facebook.com/kitchentablesessions/videos/1093847261739184/';
/**
 * Must equal, character for character, the address the engine takes from the recorded page; the
 * pieces are joined without separators. The plain video case has no entry for it and relies on
 * `anyMedia`, while the login case uses it as a key to put an HTML body in place of the media.
 */
const facebookVideo =
  'https://video-fra5-1.xx.fbcdn.net/v/t42.1790-2/438215907_1093847261739184_2387461928374619283_n.mp4' +
  '?_nc_cat=108&ccb=1-7&_nc_sid=55d0d3&efg=eyJybHIiOjE1MDAsInJsYSI6MTAyNCwidmVuY29kZV90YWciOiJzdmVfaGQifQ%3D%3D' +
  '&_nc_ohc=Qm3kx8vYtB4Q7kNvgHnX2Lp&rl=1500&vabr=831&_nc_ht=video-fra5-1.xx&oh=00_AYBr6sFd0-3kLq&oe=67A1B2C3';
const tiktokPost = 'https://www.tiktok.com/@kova.travel/video/7301234567890123456';
/**
 * Differs from `tiktokPost` only in its query. It needs a page entry of its own, because a lookup
 * that falls back to the address without its query would answer with the first page instead.
 */
const tiktokCanonical = `${tiktokPost}?is_from_webapp=1&sender_device=pc`;
/**
 * Both TikTok cases serve this address, with different bytes. With an id in the metadata comment
 * the last fetch is expected at another address built from that id; without one, this address
 * itself is the expected media.
 */
const tiktokVideo =
  'https://v16-webapp.tiktok.com/6f1d8e0c2b7a/658a3c1f/video/tos/useast2a/tos-useast2a-ve-0068c001/' +
  'oQbBfAyEgQnIDhCAzAfeIbRgQz8ZBXzkAAtYIM/?a=1988&ch=0&cr=0&dr=0&lr=tiktok_m&cd=0%7C0%7C1%7C0&cv=1' +
  '&br=2184&bt=1092&cs=0&ds=3&ft=4fUEKMvt8Zmo0v8Yk-4jVpX3wpWrKsd.&mime_type=video_mp4&qs=0' +
  '&rc=aDk7ZjxmNzllZjM1OWU6aEBpajtvN2k6Zm5rcjMzNzczM0AtMl8vYzQwXzIxYDEvYV4vYSNpZGJycjRvbGhgLS1kMTZzcw%3D%3D' +
  '&l=202612211652305A2D4C0E5B5F8A1C3E7D&btag=e00088000';
/**
 * Goes into the served bytes as `vid:` plus the id and again into the expected media address, so
 * the case passes only if the id found in the file is the one requested. Change it here and both
 * sides follow.
 */
const tiktokVideoId = 'v09044g40000cq1rlbbc77u2fkhdvro0';
/**
 * Still answered in the case where the media is missing: there `anyMedia` is false, so the 404
 * falls on the video address and not on this configuration.
 */
const vimeoConfig = 'https://player.vimeo.com/video/76979871/config';
/**
 * Three link forms (plain, with a query, short without a scheme) go through their embed page to
 * this one playlist, which is why they can share `dailymotionSaved`.
 */
const dailymotionMaster = 'https://www.dailymotion.com/cdn/manifest/video/x8q3v2k.m3u8';

/** The start of an MP4 whose metadata comment is `comment`, then filler. */
function videoData(comment: string): Uint8Array {
  // Each box opens with a four-byte big-endian size that counts itself and the four-byte type.
  // `ftyp` is 0x20 = 32: 8 of header, 4 of brand, 4 of version and 16 for four compatible brands.
  // The nested boxes step down by one 8-byte header each: 64, 56, 48.
  const head = `\0\0\0\x20ftypisom\0\0\x02\0isomiso2avc1mp41\0\0\0\x40moov\0\0\0\x38udta\0\0\0\x30\xa9cmt${comment}\0`;
  let filler = '';
  // Multiplying by 7 and masking gives 0, 7, 14 up to 126, then 5, and runs through all 128 values
  // before repeating. Neighbours differ by 7 modulo 128, so the filler cannot spell `vid:` by
  // accident and the case without an id stays without one.
  for (let i = 0; filler.length < 3000; i++) filler += String.fromCharCode((i * 7) & 0x7f);
  // One character becomes one byte, so `\xa9` stays the single byte 0xa9, where UTF-8 would make
  // two and shift what follows. The head takes 57 bytes plus the comment: "no id here" gives 67,
  // and 3067 with the filler.
  return latin1Bytes(head + filler);
}

/** The quality label of each progressive rendition of the recorded configuration. */
function vimeoQuality(address: string): string | undefined {
  // The cast checks nothing at run time: a fixture with another shape fails at the property reads
  // below. A missing fixture throws in `fixtureText` before parsing.
  const document = JSON.parse(fixtureText('vimeo_player_config.json')) as {
    request: { files: { progressive: { url: string; quality: string }[] } };
  };
  // Compares the whole address, signed part included, so a rendition of the same video at another
  // quality does not match. An unknown address gives undefined. Labels are returned as recorded,
  // here with a "p" ("720p"), unlike the "720" expected for Dailymotion.
  return document.request.files.progressive.find((rendition) => rendition.url === address)?.quality;
}

/** The NAME of the recorded playlist's stream line whose progressive address this is. */
function dailymotionQuality(address: string): string | undefined {
  // Works line by line so that the NAME comes from the same stream entry as the address.
  for (const line of fixtureText('dailymotion_master.m3u8').split('\n')) {
    // The closing quote in the search text stops an address from matching a longer one that begins
    // with it. A fragment such as `#cell=sg1` is part of the comparison, so the address must be
    // passed with it. The first matching line decides, even when it has no NAME and the result is
    // undefined.
    if (line.includes(`PROGRESSIVE-URI="${address}"`)) return /NAME="([^"]*)"/.exec(line)?.[1];
  }
  return undefined;
}

/**
 * The two recorded pages common to both TikTok cases. Each case spreads them and then adds its own
 * answer for `tiktokVideo`.
 */
const tiktokPages = {
  [tiktokPost]: page(fixture('tiktok_post.html')),
  [tiktokCanonical]: page(fixture('tiktok_canonical.html')),
};

// The 720 rendition of the recorded master playlist, saved.
const dailymotionSaved = {
  success: true,
  text: 'Vimeo video downloaded!',
  media:
    'https://proxy-17.sg1.dailymotion.com/sec(Xq9a2B7cD1eF3gH5iJ7kL9mN1oP3qR5sT7uV9wX1yZ3)' +
    '/video/873/192/54321987_mp4_h264_aac_hd-15.mp4#cell=sg1',
  quality: '720',
  fileEnd: '.mp4',
} as const;

/**
 * Names must be unique and free of " | ": run.ts cuts its output lines at that separator and finds
 * a case's lines by name, and `--only` selects by a part of the name. Where `anyMedia` is true,
 * media addresses need no entry; a listed one is there because its bytes matter. No case here sets
 * `hostile` or `onHermes`, so both VMs are held to the same outcome.
 */
export const siteCases: readonly EngineCase[] = [
  {
    name: 'facebook video',
    link: facebookPost,
    pages: { [facebookPost]: page(fixture('facebook_post.html')) },
    anyMedia: true,
    expected: {
      success: true,
      text: 'Facebook video downloaded!',
      media: facebookVideo,
      fileEnd: '.mp4',
    },
  },
  {
    name: 'facebook login page in place of the video',
    link: facebookPost,
    pages: {
      [facebookPost]: page(fixture('facebook_post.html')),
      [facebookVideo]: page(latin1Bytes('\n<!DOCTYPE html>\n<html><body>Log in</body></html>')),
    },
    anyMedia: true,
    expected: {
      success: false,
      text: 'The site sent a web page instead of the media',
      media: facebookVideo,
    },
  },
  {
    name: 'instagram video',
    link: 'https://www.instagram.com/reel/C4xYq2Lt9Zk/',
    pages: { 'https://www.instagram.com/reel/C4xYq2Lt9Zk/': page(fixture('instagram_post.html')) },
    anyMedia: true,
    expected: {
      success: true,
      text: 'Instagram video downloaded!',
      media:
        'https://scontent-fra5-2.cdninstagram.com/o1/v/t16/f2/m86/AQPx3kF9bLq7vT2mWcY8sJd0NeHrGuZa5iKoXyBpQfMl.mp4' +
        '?stp=dst-mp4&efg=eyJxZV9ncm91cHMiOiJbXCJpZ193ZWJfZGVsaXZlcnlfdnRzX290ZlwiXSIsInZlbmNvZGVfdGFnIjoidnRzX3ZvZF91cmxnZW4uY2xpcHMuYzIuNzIwLmJhc2VsaW5lIn0' +
        '&_nc_cat=110&vs=1093847261739184_2387461928&_nc_vs=HBksFQIYUmlnX3hwdl9yZWVsc19wZXJtYW5lbnRfc3JfcHJvZC' +
        '&ccb=9-4&oh=00_AYDk3mWq&oe=67A2C3D4&_nc_sid=1d576d',
      fileEnd: '.mp4',
    },
  },
  {
    name: 'instagram image',
    link: 'https://www.instagram.com/p/C4xImAge9Zk/',
    pages: {
      'https://www.instagram.com/p/C4xImAge9Zk/': page(fixture('instagram_image_post.html')),
    },
    anyMedia: true,
    expected: {
      success: true,
      text: 'Instagram video downloaded!',
      media:
        'https://scontent-fra5-2.cdninstagram.com/v/t51.29350-15/431987654_1239876543210987_5432109876543210987_n.jpg' +
        '?stp=dst-jpg_e35_s1080x1080&_nc_ht=scontent-fra5-2.cdninstagram.com&_nc_cat=105&_nc_ohc=Wq8nD1kLm3sQ7kNvgFz2a1B' +
        '&edm=AOQ1c0wBAAAA&ccb=7-5&oh=00_AYCx9Lp2&oe=67A3D4E5&_nc_sid=8b3546',
      fileEnd: '_download.jpg',
    },
  },
  {
    name: 'adult-video site',
    link: 'https://www.pornhub.com/view_video.php?viewkey=ph65f2a91c3d4e1',
    pages: {
      'https://www.pornhub.com/view_video.php?viewkey=ph65f2a91c3d4e1': page(
        fixture('pornhub_video.html'),
      ),
    },
    anyMedia: true,
    expected: {
      success: true,
      text: 'Pornhub video downloaded!',
      media:
        'https://ev.phncdn.com/videos/202403/14/448712931/720P_4000K_448712931.mp4?validfrom=1710403200' +
        '&validto=1710410400&rate=50000k&burst=50000k&ipa=1&hash=Xk3Lq9%2BmWcY8sJd0NeHrGuZa5iI%3D',
      fileEnd: '.mp4',
    },
  },
  {
    name: 'tiktok by video id',
    link: tiktokPost,
    pages: { ...tiktokPages, [tiktokVideo]: page(videoData(`vid:${tiktokVideoId}`), mp4) },
    anyMedia: true,
    expected: {
      success: true,
      text: 'Tiktok video downloaded!',
      media: `https://api2.musical.ly/aweme/v1/playwm/?video_id=${tiktokVideoId}`,
      fileEnd: '.mp4',
    },
  },
  {
    name: 'tiktok whole file',
    link: tiktokPost,
    pages: { ...tiktokPages, [tiktokVideo]: page(videoData('no id here'), mp4) },
    anyMedia: true,
    expected: {
      success: true,
      text: 'Tiktok video downloaded!',
      media: tiktokVideo,
      fileEnd: '.mp4',
    },
  },
  {
    name: 'vimeo',
    link: 'https://vimeo.com/76979871',
    pages: {
      'https://vimeo.com/76979871': page(fixture('vimeo_page.html')),
      [vimeoConfig]: page(fixture('vimeo_player_config.json'), json),
    },
    anyMedia: true,
    qualityOf: vimeoQuality,
    expected: {
      success: true,
      text: 'Vimeo video downloaded!',
      media:
        'https://vod-progressive.akamaized.net/exp=1766340000~acl=%2Fvimeo-prod-skyfire-std-us%2F01%2F2731%2F3%2F78659941%2F198234564.mp4' +
        '~hmac=ce017551f78530bf/vimeo-prod-skyfire-std-us/01/2731/3/78659941/198234564.mp4',
      quality: '720p',
      fileEnd: '.mp4',
    },
  },
  {
    name: 'tumblr',
    link: 'https://www.tumblr.com/kitchentablesessions/743219876543210496/sourdough-in-60-seconds',
    pages: {
      'https://www.tumblr.com/kitchentablesessions/743219876543210496/sourdough-in-60-seconds':
        page(fixture('tumblr_post.html')),
    },
    anyMedia: true,
    expected: {
      success: true,
      text: 'Vimeo video downloaded!',
      // Taken as written: the "&amp;" stays.
      media:
        'https://va.media.tumblr.com/tumblr_s9k3lq7vt2mwcy8sj_720.mp4?signature=Xk3Lq9mWcY8s&amp;expires=1710410400',
      fileEnd: '.mp4',
    },
  },
  {
    name: 'dailymotion',
    link: 'https://www.dailymotion.com/video/x8q3v2k',
    pages: {
      'https://www.dailymotion.com/embed/video/x8q3v2k': page(fixture('dailymotion_embed.html')),
      [dailymotionMaster]: page(fixture('dailymotion_master.m3u8'), hls),
    },
    anyMedia: true,
    qualityOf: dailymotionQuality,
    expected: dailymotionSaved,
  },
  {
    name: 'dailymotion link with a query',
    link: 'https://www.dailymotion.com/video/x8q3v2k?playlist=x6hynp',
    pages: {
      'https://www.dailymotion.com/embed/video/x8q3v2k?playlist=x6hynp': page(
        fixture('dailymotion_embed.html'),
      ),
      [dailymotionMaster]: page(fixture('dailymotion_master.m3u8'), hls),
    },
    anyMedia: true,
    qualityOf: dailymotionQuality,
    expected: dailymotionSaved,
  },
  {
    name: 'dailymotion short link, no scheme',
    link: 'dai.ly/x8q3v2k',
    pages: {
      'https://www.dailymotion.com/embed/video/x8q3v2k': page(fixture('dailymotion_embed.html')),
      [dailymotionMaster]: page(fixture('dailymotion_master.m3u8'), hls),
    },
    anyMedia: true,
    qualityOf: dailymotionQuality,
    expected: dailymotionSaved,
  },
  {
    name: 'unsupported link',
    link: 'https://example.com/watch?v=1',
    pages: {},
    anyMedia: false,
    expected: { success: false, text: 'Unsupported Video URL' },
  },
  {
    name: 'facebook page answers 404',
    link: facebookPost,
    pages: { [facebookPost]: page(fixture('facebook_post.html'), undefined, 404) },
    anyMedia: true,
    expected: { success: false, text: 'Status code error.' },
  },
  {
    name: 'vimeo media missing',
    link: 'https://vimeo.com/76979871',
    pages: {
      'https://vimeo.com/76979871': page(fixture('vimeo_page.html')),
      [vimeoConfig]: page(fixture('vimeo_player_config.json'), json),
    },
    anyMedia: false,
    expected: { success: false, text: 'Status code error.' },
  },
];

// TikTok's video data is searched for its id while it streams in; the id must be the
// first match of the extractor's expression in the whole body, however it is cut.
import { TiktokDownloader } from '../../src/engine/downloaders/tiktok_download';
import { MAX_VIDEO_ID_LENGTH, VideoIdScanner } from '../../src/engine/downloaders/video_id_scanner';

/**
 * The extractor's own expression is the reference, so a change to it is held against the scanner
 * by the cases below.
 */
const regex = new TiktokDownloader().videoIdRegex;
const latin1 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('latin1');

/**
 * Pushes the body in pieces that end at the given positions, which must ascend. Equal positions
 * push an empty piece: cuts [2, 2] on 8 bytes give 0 to 2, 2 to 2 and 2 to 8.
 */
function scan(body: Uint8Array, cuts: readonly number[]): string | undefined {
  const scanner = new VideoIdScanner();
  let from = 0;
  for (const cut of [...cuts, body.length]) {
    scanner.push(body.subarray(from, cut));
    from = cut;
  }
  return scanner.end();
}

describe('VideoIdScanner', () => {
  it.each([
    ['an id ended by a zero byte', 'xx vid:ab12\0tail', 'ab12'],
    ['an id at the very end', 'vid:ab12', 'ab12'],
    ['an id ended by an underscore', 'vid:ab12_cd34', 'ab12'],
    ['"vid:" with nothing usable after it, then an id', 'vid:_x vid:Q9', 'Q9'],
    ['"vid:" inside an id', 'vid:vid:abc', 'vid'],
    ['a near miss, then an id', 'vidvi:vvid:zz', 'zz'],
    ['no "vid:" at all', 'video id: none', undefined],
    ['"vid:" at the end', 'abc vid:', undefined],
    ['bytes above ASCII around it', '\u00e9vid:\u00e9 vid:k\u00ff', 'k'],
  ])('finds the id of %s, cut anywhere', (_name, text, id) => {
    const body = new Uint8Array(Buffer.from(text, 'latin1'));
    expect(regex.exec(text)?.[1]).toBe(id);
    // Each pair of positions is tried, so both "vid:" and the id get split at every place.
    for (let a = 0; a <= body.length; a++) {
      for (let b = a; b <= body.length; b++) expect(scan(body, [a, b])).toBe(id);
    }
  });

  it('agrees with the expression on random bodies in random chunks', () => {
    // The fixed start value gives the same bodies on each run, so a failure can be repeated. `>>>
    // 0` keeps the state unsigned, so the remainder is never negative.
    let state = 12345;
    const next = (n: number): number => {
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return state % n;
    };
    const pieces = ['vid:', 'vi', 'd:', 'v', 'a', 'Z', '7', '_', '\0', '\u00e9', ':'];
    for (let round = 0; round < 2000; round++) {
      const text = Array.from({ length: 1 + next(16) }, () => pieces[next(pieces.length)]).join('');
      const body = new Uint8Array(Buffer.from(text, 'latin1'));
      const cuts = [next(body.length + 1), next(body.length + 1)].sort((x, y) => x - y);
      // The text stands on both sides so that a failing round shows its body.
      expect([text, scan(body, cuts)]).toEqual([text, regex.exec(latin1(body))?.[1]]);
    }
  });

  it('gives up on a run of letters longer than any id, keeping none of it', () => {
    const scanner = new VideoIdScanner();
    scanner.push(new Uint8Array(Buffer.from('vid:')));
    const run = new Uint8Array(64 * 1024).fill(0x61);
    // The loop ends only when more bytes than the limit have been sent, whatever its value.
    for (let sent = 0; sent <= MAX_VIDEO_ID_LENGTH; sent += run.length) scanner.push(run);
    expect(() => scanner.end()).toThrow('The video data holds no usable video id');
  });
});

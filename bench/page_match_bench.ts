// The page-reading expressions of the Tumblr, TikTok, Vimeo and Dailymotion readers on a
// hostile one-line page that repeats the expression's opening without its closing: the
// expression run plainly (every opening scans the rest of the line: quadratic) against
// the readers' one-line matcher. The plain run takes minutes at 2 MB, so by default it
// is timed at 256 kB and the 2 MB figure is projected from it (time grows with the
// square of the length); BENCH_FULL=1 times it at 2 MB.
import { DailyMotionDownloader } from '../src/engine/downloaders/dailymotion_downloader';
import type { OneLineMatcher } from '../src/engine/downloaders/one_line_matcher';
import { TiktokDownloader } from '../src/engine/downloaders/tiktok_download';
import { TumblrDownloader } from '../src/engine/downloaders/tumblr_downloader';
import { VimeoDownloader } from '../src/engine/downloaders/vimeo_downloader';

const MB = 2 ** 20;

interface Reader {
  readonly name: string;
  readonly regex: RegExp;
  readonly matcher: OneLineMatcher;
  readonly opening: string;
}

const tumblr = new TumblrDownloader();
const tiktok = new TiktokDownloader();
const vimeo = new VimeoDownloader();
const dailymotion = new DailyMotionDownloader();

const readers: readonly Reader[] = [
  {
    name: 'Tumblr',
    regex: tumblr.videoMetaRegex,
    matcher: tumblr['videoMeta'],
    opening: '<meta property="og:video" content="',
  },
  {
    name: 'TikTok',
    regex: tiktok.nextDataRegex,
    matcher: tiktok['nextData'],
    opening: '<script id="__NEXT_DATA__" type="application/json" crossorigin="anonymous">',
  },
  {
    name: 'Vimeo',
    regex: vimeo.playerConfigRegex,
    matcher: vimeo['playerConfig'],
    opening: 'window.vimeo.clip_page_config.player = {',
  },
  {
    name: 'Dailymotion',
    regex: dailymotion.configRegex,
    matcher: dailymotion['config'],
    opening: 'var config = {',
  },
];

function page(opening: string, bytes: number): string {
  return opening.repeat(Math.ceil(bytes / opening.length));
}

function time(run: () => unknown, rounds: number): number {
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    run();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

const ms = (value: number): string =>
  value >= 1000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(1)} ms`;

export async function run(): Promise<void> {
  const full = process.env.BENCH_FULL === '1';
  const plainSize = full ? 2 * MB : MB / 4;
  const scale = ((2 * MB) / plainSize) ** 2;
  console.log(
    `reader        plain at ${plainSize / MB} MB   plain at 2 MB${full ? '' : ' (projected)'}   matcher at 2 MB   matcher at 16 MB`,
  );
  for (const reader of readers) {
    const small = page(reader.opening, plainSize);
    const plain = time(() => reader.regex.exec(small), 1);
    const twoMb = page(reader.opening, 2 * MB);
    const sixteenMb = page(reader.opening, 16 * MB);
    if (reader.matcher.firstMatch(twoMb) !== null) throw new Error(`${reader.name}: a match?`);
    const matched = time(() => reader.matcher.firstMatch(twoMb), 5);
    const matchedLarge = time(() => reader.matcher.firstMatch(sixteenMb), 3);
    console.log(
      `${reader.name.padEnd(12)}  ${ms(plain).padStart(10)}   ${ms(plain * (full ? 1 : scale)).padStart(13)}   ${ms(matched).padStart(15)}   ${ms(matchedLarge).padStart(16)}`,
    );
  }
}

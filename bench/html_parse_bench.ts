// Page analysis: find the last og:video meta element of a large real-shaped Facebook page
// (fetch excluded) with the app's HtmlDocument, against a bare regular-expression scan
// and against parse5 and htmlparser2 used directly; then hostile pages (deep nesting,
// a megabyte-long line) at two sizes, to see that time grows about linearly.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DomUtils, Parser, parseDocument } from 'htmlparser2';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { metasWithProperty } from '../src/engine/downloaders/og_meta';
import { parseHtml } from '../src/engine/html/html_document';
import { HtmlTreeBuilder } from '../src/engine/html/html_tree_builder';

type Finder = (page: string) => string | undefined;

/**
 * The last matching element wins, as in the other finders. A page without one gives undefined.
 */
function viaHtmlDocument(page: string): string | undefined {
  const metas = metasWithProperty(parseHtml(page), 'og:video');
  return metas[metas.length - 1]?.attribute('content');
}

// The cheapest thing that could work: no parse at all, just the tag's text.
function viaRegex(page: string): string | undefined {
  // The `g` flag makes each `exec` go on from where the previous match ended; without it the loop
  // below would find the first tag forever.
  const tag = /<meta\s[^>]*property="og:video"[^>]*>/gi;
  let last: string | undefined;
  for (let m = tag.exec(page); m !== null; m = tag.exec(page)) last = m[0];
  // Searches only inside the last tag found. The value is raw text, so `&amp;` is decoded
  // afterwards to match the parsers: `a=1&amp;b=2` becomes `a=1&b=2`.
  const content = last === undefined ? undefined : /content="([^"]*)"/i.exec(last)?.[1];
  return content?.replace(/&amp;/g, '&');
}

type P5Node = DefaultTreeAdapterMap['node'];
type P5Element = DefaultTreeAdapterMap['element'];

function viaParse5(page: string): string | undefined {
  // An explicit stack replaces recursion, so the deeply nested pages cannot exhaust the call stack
  // in this walk.
  const stack: P5Node[] = [parse(page)];
  let found: string | undefined;
  // Reverse document order: the first hit is the last element of the page.
  const hits: P5Element[] = [];
  while (stack.length > 0) {
    const node = stack.pop() as P5Node;
    if ('tagName' in node && node.tagName === 'meta') hits.push(node);
    if ('childNodes' in node) {
      // Pushed from last to first, so the first child is popped next and `hits` fills in document
      // order.
      for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]);
    }
  }
  // There is no early exit: each later match overwrites the one before, which leaves the last.
  for (const meta of hits) {
    const attrs = meta.attrs;
    if (attrs.find((a) => a.name === 'property')?.value === 'og:video') {
      found = attrs.find((a) => a.name === 'content')?.value;
    }
  }
  return found;
}

/**
 * Runs the app's own tree builder directly instead of going through `parseHtml`, so its cost shows
 * up as a separate row.
 */
function viaFallback(page: string): string | undefined {
  const metas = metasWithProperty(new HtmlTreeBuilder(page).build(), 'og:video');
  return metas[metas.length - 1]?.attribute('content');
}

function viaHtmlparser2Dom(page: string): string | undefined {
  const metas = DomUtils.getElementsByTagName('meta', parseDocument(page));
  const videos = metas.filter((m) => m.attribs['property'] === 'og:video');
  return videos[videos.length - 1]?.attribs['content'];
}

/**
 * Builds no tree: the callback sees each opening tag in turn and overwrites the result, so only
 * the latest match is kept.
 */
function viaHtmlparser2Sax(page: string): string | undefined {
  let found: string | undefined;
  const parser = new Parser({
    onopentag(name, attribs) {
      if (name === 'meta' && attribs['property'] === 'og:video') found = attribs['content'];
    },
  });
  parser.end(page);
  return found;
}

/**
 * The regular expression must stay first, because `run` takes the first row as the base of its
 * ratios.
 */
const finders: [string, Finder][] = [
  ['regex scan', viaRegex],
  ['HtmlDocument (chosen)', viaHtmlDocument],
  ['fallback (own tree, tokenizer)', viaFallback],
  ['parse5 8 tree', viaParse5],
  ['htmlparser2 DOM', viaHtmlparser2Dom],
  ['htmlparser2 Parser', viaHtmlparser2Sax],
];

/** Median wall time of `runs` calls, after warm-up (skipped for a parser slower than 1 s). */
function time(finder: Finder, page: string, runs: number): { ms: number; value?: string } {
  // The first call doubles as a probe. Above one second its time is returned as it is, unwarmed;
  // otherwise three more calls warm up the code before the samples are taken.
  const probeStart = performance.now();
  let value = finder(page);
  const probe = performance.now() - probeStart;
  if (probe > 1000) return { ms: probe, value };
  for (let i = 0; i < 3; i++) finder(page);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    value = finder(page);
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { ms: samples[Math.floor(samples.length / 2)], value };
}

function facebookPage(size: number): string {
  const post = readFileSync(
    join(__dirname, '..', 'test', 'fixtures', 'facebook_post.html'),
    'utf8',
  );
  // Grow the feed part of the body (every tag but the video's) to the size asked for.
  const start = post.search(/<Body/i);
  const video = post.indexOf('<div hidden');
  // The markup between the end of the body tag and the video's block. It must not be empty, or the
  // loop below would never reach the size.
  const noise = post.slice(post.indexOf('>', start) + 1, video);
  const parts = [post.slice(0, video)];
  let length = post.length;
  // Lengths are in characters. Whole copies are added, so the page can exceed the size by up to
  // one copy, and the video's part still comes once, at the end.
  while (length < size) {
    parts.push(noise);
    length += noise.length;
  }
  parts.push(post.slice(video));
  return parts.join('');
}

/**
 * Contains an entity, so that a finder has to decode the value as well as locate it.
 */
const meta = '<meta property="og:video" content="https://video.example/v.mp4?a=1&amp;b=2">';
/**
 * Each entry builds a page from a count of units, not of bytes: at 100,000 the nested divs have
 * 500,000 characters of opening tags alone. The entries with longer pieces divide the count by
 * four and so repeat 25,000 times.
 */
const hostile: [string, (scale: number) => string][] = [
  ['nested divs', (n) => '<div>'.repeat(n) + meta + '</div>'.repeat(n)],
  ['nested divs, stray end tags', (n) => '<div>'.repeat(n) + meta + '</span>'.repeat(n)],
  [
    'one long line of tags',
    (n) => '<body>' + '<a href="/x?p=1&amp;q=2" class="c">t</a>'.repeat(n / 4) + meta,
  ],
  ['one long attribute', (n) => `<div data-x="${'x&amp;'.repeat(n)}">${meta}</div>`],
  ['one tag, many blanks', (n) => `<div${' '.repeat(n)}class=x>${meta}`],
  ['tags never closed', (n) => meta + '<a <b ="'.repeat(n / 4)],
];

function row(cells: (string | number)[]): string {
  return cells.map((c, i) => String(c).padEnd(i === 0 ? 34 : 14)).join('');
}

export async function run(): Promise<void> {
  const page = facebookPage(2 * 1024 * 1024);
  console.log(`Facebook-shaped page: ${(page.length / 1024 / 1024).toFixed(2)} MB`);
  // The app's own parser sets the expected answer, so "same" means agreement with it.
  const expected = viaHtmlDocument(page);
  const rows = finders.map(([name, finder]) => ({ name, ...time(finder, page, 15) }));
  const base = rows[0].ms;
  console.log(row(['parser', 'median ms', 'x regex', 'found']));
  for (const { name, ms, value } of rows) {
    const ok = value === expected ? 'same' : `DIFFERENT: ${value}`;
    console.log(row([name, ms.toFixed(1), (ms / base).toFixed(1), ok]));
  }

  for (const [name, make] of hostile) {
    console.log(`\nHostile page: ${name} (100k and 200k units; ratio ~2 is linear)`);
    console.log(row(['parser', '100k ms', '200k ms', 'ratio']));
    const small = make(100_000);
    const large = make(200_000);
    for (const [parser, finder] of finders) {
      try {
        // Only times are compared on these pages; the values found are not checked.
        const a = time(finder, small, 3).ms;
        // A quadratic parser would take minutes at the larger size.
        if (a > 2000) {
          console.log(row([parser, a.toFixed(0), 'skipped', 'superlinear']));
          continue;
        }
        const b = time(finder, large, 3).ms;
        // The units double, so 10 ms growing to 20 ms prints 2.00, while quadratic growth would
        // give about 4.
        console.log(row([parser, a.toFixed(1), b.toFixed(1), (b / a).toFixed(2)]));
      } catch (error) {
        // Caught for each parser separately, so one that fails, for example by overflowing the
        // stack on deep nesting, gets its own row and the rest still run.
        console.log(row([parser, `failed: ${(error as Error).name}`]));
      }
    }
  }
}

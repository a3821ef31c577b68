/*
 * Checks two HTML readers, the quick scan and the reader it falls back on, against one shared set
 * of expectations. Hand-written cases fix what attributes, text and element order must look like,
 * and a second group compares both readers with parse5 on stored pages and awkward markup. The
 * last test forces the scan to fail and shows that parseHtml still answers through the fallback.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { parseHtml, type HtmlDocument } from '../../src/engine/html/html_document';
import { HtmlTreeBuilder } from '../../src/engine/html/html_tree_builder';

const fixtures = join(__dirname, '..', 'fixtures');

// The regex scan that parseHtml uses, and the tokenizer reader it falls back on.
const readers: [string, (html: string) => HtmlDocument][] = [
  ['parseHtml', parseHtml],
  ['the fallback reader', (html) => new HtmlTreeBuilder(html).build()],
];

// The callback's parameter hides the imported parseHtml, so every test in this block, and the
// helpers in it, run once with each reader.
describe.each(readers)('%s', (_reader, parseHtml) => {
  // Reduces a page to one [property, content] pair per meta element, with undefined for an
  // attribute that is absent.
  const metas = (html: string): (string | undefined)[][] =>
    parseHtml(html)
      .getElementsByTagName('meta')
      .map((m) => [m.attribute('property'), m.attribute('content')]);

  describe('a page', () => {
    it('gives tag and attribute names in lower case, whatever the page wrote', () => {
      const doc = parseHtml('<HTML><HEAD><META PROPERTY="og:video" CoNtEnT="a"></HEAD></HTML>');
      const [meta] = doc.getElementsByTagName('meta');
      expect(meta.tagName).toBe('meta');
      expect(meta.attribute('property')).toBe('og:video');
      expect(meta.attribute('content')).toBe('a');
      expect(doc.getElementsByTagName('html')).toHaveLength(1);
    });

    it.each([
      ['a named reference', 'a?x=1&amp;y=2', 'a?x=1&y=2'],
      ['decimal and hex references', '&#38;&#x26;&#X26;', '&&&'],
      ['a reference beyond the basic plane', '&#x1F35E;', '\u{1F35E}'],
      ['quotes', '&quot;hi&quot; &apos;', '"hi" \''],
      ['a legacy reference before "=" (kept as written)', 'a?x=1&copy=2', 'a?x=1&copy=2'],
      ['a bare ampersand', 'a & b', 'a & b'],
    ])('decodes %s in attribute values', (_name, written, decoded) => {
      expect(metas(`<meta content="${written}">`)).toEqual([[undefined, decoded]]);
    });

    it('gives an absent attribute as undefined and an empty one as ""', () => {
      const [meta] = parseHtml('<meta property content="">').getElementsByTagName('meta');
      expect(meta.attribute('property')).toBe('');
      expect(meta.attribute('content')).toBe('');
      expect(meta.attribute('name')).toBeUndefined();
    });

    it('keeps the first of repeated attributes', () => {
      expect(metas('<meta property="og:video" property="og:image" content=x>')).toEqual([
        ['og:video', 'x'],
      ]);
    });

    it('accepts single, double and missing quotes', () => {
      // The last element has no space between its two attributes; the closing quote alone has to
      // end the first one.
      expect(metas(`<meta property='a' content=b><meta property="c"content="d">`)).toEqual([
        ['a', 'b'],
        ['c', 'd'],
      ]);
    });

    it('lists elements of head and body in document order', () => {
      const html =
        '<html><head><meta content=1></head><body><div><meta content=2><p><meta content=3>' +
        '</div><meta content=4></body></html><meta content=5>';
      // The fifth element stands after the closing html tag and still counts, in the place where
      // it was written.
      expect(metas(html).map(([, c]) => c)).toEqual(['1', '2', '3', '4', '5']);
    });

    // Titles and textareas hold text only, like scripts and styles, so a tag written inside them
    // is no element.
    it('does not read markup inside scripts, styles, comments or titles', () => {
      const html =
        '<script>var s = "<meta content=no>";</script><style>a{}</style><!-- <meta content=no> -->' +
        '<title><meta content=no></title><textarea><meta content=no></textarea><meta content=yes>';
      expect(metas(html)).toEqual([[undefined, 'yes']]);
    });

    it('recovers from broken markup', () => {
      const html =
        '<div><p>open<b>bold</div></span></i><meta content=a></p></p><table><meta content=b>' +
        '<div class="x" "junk" =bad><meta content=c><meta content="unterminated';
      // The last tag never closes its quote, so the page ends inside it and it yields no element.
      expect(metas(html).map(([, c]) => c)).toEqual(['a', 'b', 'c']);
    });

    it('gives the decoded text of an element, script bodies raw', () => {
      const doc = parseHtml(
        '<div>a &amp; <b>b</b><p>c</div>d<script type="application/json">{"x":"&amp;<b>"}</script>',
      );
      // The end tag of the div also closes the open p, so "c" still belongs to the div and "d"
      // does not.
      expect(doc.getElementsByTagName('div')[0].textContent()).toBe('a & bc');
      expect(doc.getElementsByTagName('script')[0].textContent()).toBe('{"x":"&amp;<b>"}');
      expect(doc.getElementsByTagName('meta')).toEqual([]);
    });

    it('survives very deep nesting and end tags that close nothing', () => {
      // Recursion this deep could overflow the stack. The end tags matter as well: if each of the
      // 100,000 unmatched ones searched all 100,000 open divs, that would take ten billion steps.
      const depth = 100_000;
      const html =
        '<div>'.repeat(depth) +
        '<meta content=deep>' +
        '</span>'.repeat(depth) +
        '</div>'.repeat(2);
      // The added text sits in the innermost div, so finding it through the outermost one proves
      // that the whole chain is nested. All but two of the divs are closed only by the end of the
      // page.
      const doc = parseHtml(html.replace('<meta', 'text<meta'));
      const divs = doc.getElementsByTagName('div');
      expect(divs).toHaveLength(depth);
      expect(divs[0].textContent()).toBe('text');
      expect(metas(html)).toEqual([[undefined, 'deep']]);
    });
  });

  // parse5 follows the WHATWG parser to the letter (slowly); the app's page must agree with it
  // on every element and attribute the extractors read.
  describe('against parse5', () => {
    type P5Node = DefaultTreeAdapterMap['node'];

    function viaParse5(html: string, tag: string): Record<string, string>[] {
      const out: Record<string, string>[] = [];
      // With scripting off, parse5 reads the contents of noscript as elements and not as plain
      // text.
      const stack: P5Node[] = [parse(html, { scriptingEnabled: false })];
      while (stack.length > 0) {
        const node = stack.pop() as P5Node;
        if ('tagName' in node && node.tagName === tag) {
          const attrs: Record<string, string> = {};
          for (const a of node.attrs) attrs[a.name] = a.value;
          out.push(attrs);
        }
        if ('childNodes' in node) {
          // Children are pushed last to first so that the first is popped next, which gives
          // document order without recursion.
          for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]);
        }
      }
      return out;
    }

    const viaApp = (html: string, tag: string, names: string[]): Record<string, string>[] =>
      parseHtml(html)
        .getElementsByTagName(tag)
        .map((element) => {
          const attrs: Record<string, string> = {};
          for (const name of names) {
            const value = element.attribute(name);
            // An absent attribute gets no key at all, the same shape that viaParse5 produces.
            if (value !== undefined) attrs[name] = value;
          }
          return attrs;
        });

    const agree = (html: string): void => {
      for (const tag of ['meta', 'link', 'script']) {
        const expected = viaParse5(html, tag);
        // The app's elements can only be asked for an attribute by name, so the names come from
        // what parse5 found for this tag.
        const names = [...new Set(expected.flatMap((attrs) => Object.keys(attrs)))];
        expect(viaApp(html, tag, names)).toEqual(expected);
      }
    };

    // Takes the file list from the folder, so a newly added .html page is compared without a
    // change here.
    it.each(readdirSync(fixtures).filter((name) => name.endsWith('.html')))(
      'finds the same meta, link and script elements in %s',
      (name) => agree(readFileSync(join(fixtures, name), 'utf8')),
    );

    // No expected values are written down, since parse5 supplies them. For example, "</scripts>"
    // does not end a script but "</SCRIPT >" does, so only the meta after the latter counts.
    it.each([
      ['a ">" inside a quoted value', '<meta content="a>b" property="og:video"><meta content=c>'],
      ['an unquoted value with quotes and "="', '<a href=x?a="b><meta content=c d=e"f>'],
      ['a quote that never closes', '<meta content=a><meta content="x><meta content=y>'],
      ['an attribute starting with "="', '<meta a="x"=y content=z><meta =b content=c>'],
      ['slashes between attributes', '<meta/content=7/><meta property=a/ content=b>'],
      [
        'comment forms',
        '<!--><meta content=1><!---><meta content=2><!-- --!><meta content=3><!--x',
      ],
      ['end tags of raw text', '<script>a</scripts><meta content=no></SCRIPT ><meta content=4>'],
      [
        'bogus comments',
        '<!DOCTYPE html><?xml x?></ 3><meta content=5></><meta content=6><![CDATA[>',
      ],
      ['references', '<meta content="&amp;&lt;&#0;&#x110000;&NotEqualTilde;&ampx &amp=">'],
      ['a page that ends inside a tag', '<meta content=a><meta content=b'],
    ])('agrees on %s', (_name, html) => agree(html));
  });
});

it('falls back on the tokenizer reader when a regular expression hits its limit', () => {
  // Taken before the spy is installed, so that every other pattern can still run normally.
  const original = RegExp.prototype.exec;
  let thrown = false;
  // A regular function, because the pattern being run arrives as "this", which an arrow function
  // would not receive.
  const exec = jest.spyOn(RegExp.prototype, 'exec').mockImplementation(function (
    this: RegExp,
    text: string,
  ) {
    // Only the page scan's tag pattern fails, as on an engine with a low limit.
    if (this.source.startsWith('<(?:')) {
      thrown = true;
      throw new RangeError('Maximum regex stack depth reached');
    }
    return original.call(this, text);
  });
  try {
    const doc = parseHtml('<META property="og:video" content="a&amp;b"><p>x');
    expect(doc.getElementsByTagName('meta').map((m) => m.attribute('content'))).toEqual(['a&b']);
  } finally {
    // Every regular expression in the process shares this method, so it has to be restored even
    // when an expectation fails.
    exec.mockRestore();
  }
  // Proves that the failure really happened. If the scan's pattern began differently, the spy
  // would let it through and the checks above would pass without the fallback.
  expect(thrown).toBe(true);
});

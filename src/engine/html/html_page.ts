import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';
import type { HtmlDocument, HtmlElement } from './html_nodes';
import { lowerAscii, rawTextElements, voidElements } from './html_names';

// The page is scanned once for its tags only, with regular expressions; attributes and
// text are decoded when first asked for, by htmlparser2's tokenizer over just that tag
// or element. Every expression below is
// free of nested ambiguity, so even a page that never closes a tag costs linear time.
const ws = '\\t\\n\\f\\r ';
/**
 * A tag, end tag, comment opening or bogus comment opening. For a tag, group 1 is "/" or
 * "", group 2 the name and group 3 the rest up to ">": separators, and attributes whose
 * quoted values may hold ">". A name followed by "=" must have a value, so an unclosed
 * quote fails the rest. Groups 4 and 5 only make names and blanks atomic (capturing
 * lookaheads), so no input backtracks more than linearly. Without group 3 the page
 * ends inside the tag.
 */
const tagPattern = new RegExp(
  `<(?:(/?)([a-zA-Z][^${ws}/>]*)((?:[${ws}/]|(?=((?:=|[^${ws}/>=])[^${ws}/>=]*))\\4` +
    `(?:(?=([${ws}]*=[${ws}]*))\\5(?:"[^"]*"|'[^']*'|(?!["'])[^${ws}>]*)|(?![${ws}]*=)))*>)?` +
    `|!--|[!?/])`,
  'g',
);
const commentEnd = /--!?>/g;

const rawTextEnds = new Map<string, RegExp>();
function rawTextEnd(name: string): RegExp {
  let end = rawTextEnds.get(name);
  if (end === undefined) {
    end = new RegExp(`</${name}[${ws}/>]`, 'gi');
    rawTextEnds.set(name, end);
  }
  return end;
}

/** Decodes what htmlparser2's tokenizer reports of one piece of markup. */
class PieceReader implements TokenizerCallbacks {
  readonly attributes = new Map<string, string>();
  private readonly texts: string[] = [];
  private attrName = '';
  private attrValue = '';
  private tags = 0;

  constructor(private readonly piece: string) {}

  /** The attributes of the first tag of the piece; of repeated names the first wins. */
  static attributesOf(tag: string): Map<string, string> {
    const reader = new PieceReader(tag);
    reader.run();
    return reader.attributes;
  }

  /** The decoded text of a run of markup, without its tags and comments. */
  static textOf(markup: string): string {
    const reader = new PieceReader(markup);
    reader.run();
    return reader.texts.join('');
  }

  private run(): void {
    const tokenizer = new Tokenizer({ decodeEntities: true }, this);
    tokenizer.write(this.piece);
    tokenizer.end();
  }

  ontext(start: number, endIndex: number): void {
    this.texts.push(this.piece.slice(start, endIndex));
  }
  ontextentity(codepoint: number): void {
    this.texts.push(String.fromCodePoint(codepoint));
  }
  onattribname(start: number, endIndex: number): void {
    this.attrName = lowerAscii(this.piece.slice(start, endIndex));
    this.attrValue = '';
  }
  onattribdata(start: number, endIndex: number): void {
    this.attrValue += this.piece.slice(start, endIndex);
  }
  onattribentity(codepoint: number): void {
    this.attrValue += String.fromCodePoint(codepoint);
  }
  onattribend(): void {
    if (this.tags === 0 && !this.attributes.has(this.attrName)) {
      this.attributes.set(this.attrName, this.attrValue);
    }
  }
  onopentagend(): void {
    this.tags++;
  }
  onselfclosingtag(): void {
    this.tags++;
  }
  onopentagname(): void {}
  onclosetag(): void {}
  oncdata(): void {}
  oncomment(): void {}
  ondeclaration(): void {}
  onprocessinginstruction(): void {}
  onend(): void {}
}

class PageElement implements HtmlElement {
  private attrs: Map<string, string> | undefined;

  constructor(
    private readonly page: HtmlPage,
    private readonly token: number,
    readonly tagName: string,
  ) {}

  attribute(name: string): string | undefined {
    this.attrs ??= PieceReader.attributesOf(this.page.tagText(this.token));
    return this.attrs.get(lowerAscii(name));
  }

  textContent(): string {
    const content = this.page.contentText(this.token);
    if (this.tagName === 'title' || this.tagName === 'textarea') {
      return PieceReader.textOf(`<${this.tagName}>${content}`);
    }
    return rawTextElements.has(this.tagName) ? content : PieceReader.textOf(content);
  }
}

/**
 * A page as the list of its tags in document order. An end tag closes the nearest open
 * element of its name and every element opened after it; one that matches no open
 * element is dropped; the end of the page closes everything.
 */
export class HtmlPage implements HtmlDocument {
  /** Per tag: its lower-case name, "/" in front for an end tag. */
  private readonly names: string[] = [];
  /** Per tag: where its "<" is and where its ">" ends. */
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];
  /** Per tag: the offset where its content ends; computed on the first text request. */
  private contentEnds: number[] | undefined;
  private readonly byName = new Map<string, PageElement[]>();

  constructor(private readonly source: string) {
    this.scan();
  }

  getElementsByTagName(name: string): HtmlElement[] {
    const wanted = lowerAscii(name);
    let list = this.byName.get(wanted);
    if (list === undefined) {
      list = [];
      // End tags are kept as "/name"; no element has that name.
      for (let i = 0; i < this.names.length && !wanted.startsWith('/'); i++) {
        if (this.names[i] === wanted) list.push(new PageElement(this, i, wanted));
      }
      this.byName.set(wanted, list);
    }
    return list.slice();
  }

  /** The markup of one tag, "<" to ">". */
  tagText(token: number): string {
    return this.source.slice(this.starts[token], this.ends[token]);
  }

  /** The markup inside an element, tags included. */
  contentText(token: number): string {
    this.contentEnds ??= this.matchEnds();
    return this.source.slice(this.ends[token], this.contentEnds[token]);
  }

  private scan(): void {
    const source = this.source;
    // Pages repeat a few dozen tag names: lower-case each spelling once.
    const startForms = new Map<string, string>();
    const endForms = new Map<string, string>();
    tagPattern.lastIndex = 0;
    for (let m = tagPattern.exec(source); m !== null; m = tagPattern.exec(source)) {
      let next = tagPattern.lastIndex;
      const name = m[2];
      if (name !== undefined) {
        if (m[3] === undefined) break; // the page ends inside this tag: it is dropped
        const isEnd = m[1] === '/';
        const forms = isEnd ? endForms : startForms;
        let lower = forms.get(name);
        if (lower === undefined) {
          lower = isEnd ? `/${lowerAscii(name)}` : lowerAscii(name);
          forms.set(name, lower);
        }
        this.names.push(lower);
        this.starts.push(m.index);
        this.ends.push(next);
        if (!isEnd && lower === 'plaintext') break; // the rest of the page is text
        if (!isEnd && rawTextElements.has(lower)) {
          const end = rawTextEnd(lower);
          end.lastIndex = next;
          next = end.exec(source)?.index ?? source.length;
        }
      } else if (m[0] === '<!--') {
        if (source.startsWith('>', next)) next += 1;
        else if (source.startsWith('->', next)) next += 2;
        else {
          commentEnd.lastIndex = next;
          next = commentEnd.exec(source) === null ? source.length : commentEnd.lastIndex;
        }
      } else {
        const close = source.indexOf('>', next);
        next = close < 0 ? source.length : close + 1;
      }
      tagPattern.lastIndex = next;
    }
  }

  /** Pairs start and end tags with a stack of open elements; linear in the tag count. */
  private matchEnds(): number[] {
    const contentEnds: number[] = new Array<number>(this.names.length).fill(this.source.length);
    const stack: number[] = [];
    const open = new Map<string, number>();
    const close = (token: number, at: number): void => {
      contentEnds[token] = at;
      open.set(this.names[token], (open.get(this.names[token]) ?? 1) - 1);
    };
    for (let i = 0; i < this.names.length; i++) {
      const name = this.names[i];
      if (name.startsWith('/')) {
        const target = name.slice(1);
        if ((open.get(target) ?? 0) === 0) continue;
        for (;;) {
          const token = stack.pop() as number;
          close(token, this.starts[i]);
          if (this.names[token] === target) break;
        }
      } else if (voidElements.has(name)) {
        contentEnds[i] = this.ends[i];
      } else {
        stack.push(i);
        open.set(name, (open.get(name) ?? 0) + 1);
      }
    }
    return contentEnds;
  }
}

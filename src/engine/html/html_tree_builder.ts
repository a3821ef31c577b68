import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';
import type { HtmlDocument, HtmlElement } from './html_nodes';
import { lowerAscii, voidElements } from './html_names';

class ParsedElement implements HtmlElement {
  /** Text chunks [textStart, textEnd) of the document lie inside this element. */
  textEnd: number;

  constructor(
    readonly tagName: string,
    private readonly attrs: ReadonlyMap<string, string>,
    private readonly texts: readonly string[],
    readonly textStart: number,
  ) {
    this.textEnd = textStart;
  }

  attribute(name: string): string | undefined {
    return this.attrs.get(name.toLowerCase());
  }

  textContent(): string {
    return this.texts.slice(this.textStart, this.textEnd).join('');
  }
}

class ParsedDocument implements HtmlDocument {
  constructor(private readonly byName: ReadonlyMap<string, ParsedElement[]>) {}

  getElementsByTagName(name: string): HtmlElement[] {
    return (this.byName.get(name.toLowerCase()) ?? []).slice();
  }
}

/**
 * Builds the element list of a page over htmlparser2's tokenizer, a character loop
 * without regular expressions: slower than `HtmlPage`, but it cannot hit an engine's
 * regex backtracking limit. htmlparser2's own Parser keeps its open-element stack with
 * Array.unshift, quadratic on deeply nested pages, so the stack here is kept by push and
 * pop, and an end tag without a matching open element is dropped in constant time.
 */
export class HtmlTreeBuilder implements TokenizerCallbacks {
  private readonly texts: string[] = [];
  private readonly byName = new Map<string, ParsedElement[]>();
  private readonly stack: ParsedElement[] = [];
  private readonly openCount = new Map<string, number>();

  private tagName = '';
  private attrs = new Map<string, string>();
  private attrName = '';
  private attrValue = '';

  constructor(private readonly source: string) {}

  build(): HtmlDocument {
    const tokenizer = new Tokenizer({ decodeEntities: true }, this);
    tokenizer.write(this.source);
    tokenizer.end();
    return new ParsedDocument(this.byName);
  }

  ontext(start: number, endIndex: number): void {
    this.texts.push(this.source.slice(start, endIndex));
  }

  ontextentity(codepoint: number): void {
    this.texts.push(String.fromCodePoint(codepoint));
  }

  onopentagname(start: number, endIndex: number): void {
    this.tagName = lowerAscii(this.source.slice(start, endIndex));
    this.attrs = new Map();
  }

  onattribname(start: number, endIndex: number): void {
    this.attrName = lowerAscii(this.source.slice(start, endIndex));
    this.attrValue = '';
  }

  onattribdata(start: number, endIndex: number): void {
    this.attrValue += this.source.slice(start, endIndex);
  }

  onattribentity(codepoint: number): void {
    this.attrValue += String.fromCodePoint(codepoint);
  }

  onattribend(): void {
    if (!this.attrs.has(this.attrName)) this.attrs.set(this.attrName, this.attrValue);
    this.attrValue = '';
  }

  onopentagend(): void {
    const element = new ParsedElement(this.tagName, this.attrs, this.texts, this.texts.length);
    const list = this.byName.get(this.tagName);
    if (list === undefined) this.byName.set(this.tagName, [element]);
    else list.push(element);
    if (!voidElements.has(this.tagName)) {
      this.stack.push(element);
      this.openCount.set(this.tagName, (this.openCount.get(this.tagName) ?? 0) + 1);
    }
  }

  // In HTML "/>" does not close an element.
  onselfclosingtag(): void {
    this.onopentagend();
  }

  onclosetag(start: number, endIndex: number): void {
    const name = lowerAscii(this.source.slice(start, endIndex));
    if ((this.openCount.get(name) ?? 0) === 0) return;
    for (;;) {
      const element = this.pop();
      if (element.tagName === name) return;
    }
  }

  onend(): void {
    while (this.stack.length > 0) this.pop();
  }

  oncdata(): void {}
  oncomment(): void {}
  ondeclaration(): void {}
  onprocessinginstruction(): void {}

  private pop(): ParsedElement {
    const element = this.stack.pop() as ParsedElement;
    element.textEnd = this.texts.length;
    this.openCount.set(element.tagName, (this.openCount.get(element.tagName) ?? 1) - 1);
    return element;
  }
}

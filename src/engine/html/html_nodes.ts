/** One element of a parsed page. */
export interface HtmlElement {
  /** The tag name, lower case. */
  readonly tagName: string;
  /**
   * The value of an attribute, character references decoded; undefined when the element
   * has no such attribute. Names are matched in lower case; of repeated ones the first wins.
   */
  attribute(name: string): string | undefined;
  /** The text of everything inside the element (script and style bodies included), decoded. */
  textContent(): string;
}

/** A whole page, parsed with error recovery. */
export interface HtmlDocument {
  /** Every element of this tag name (lower case), in document order; a fresh array. */
  getElementsByTagName(name: string): HtmlElement[];
}

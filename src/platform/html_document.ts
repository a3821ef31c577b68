import { HtmlPage } from './html_page';
import { HtmlTreeBuilder } from './html_tree_builder';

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

/** Parses a whole page; never throws on malformed markup. */
export function parseHtml(text: string): HtmlDocument {
  try {
    return new HtmlPage(text);
  } catch (error) {
    // An engine's regex backtracking limit (Hermes has a low one) on a freak tag.
    if (!(error instanceof RangeError)) throw error;
    return new HtmlTreeBuilder(text).build();
  }
}

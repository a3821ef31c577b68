import { HtmlPage } from './html_page';
import { HtmlTreeBuilder } from './html_tree_builder';
import type { HtmlDocument } from './html_nodes';

export type { HtmlDocument, HtmlElement } from './html_nodes';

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

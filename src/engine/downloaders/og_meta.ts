import type { HtmlDocument, HtmlElement } from '../html/html_document';

/** The page's meta elements whose "property" is exactly `property`, in document order. */
export function metasWithProperty(page: HtmlDocument, property: string): HtmlElement[] {
  return page
    .getElementsByTagName('meta')
    .filter((meta) => meta.attribute('property') === property);
}

/**
 * The media address of the last meta element of a list, as the page gives it. A missing
 * "content" reads "null", so the debug line shows it and the save step refuses it.
 */
export function lastContent(metas: readonly HtmlElement[]): string {
  return metas[metas.length - 1].attribute('content') ?? 'null';
}

/** True for a content type that names an HTML document (`text/html`, `application/xhtml+xml`). */
export function isHtmlType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return type === 'text/html' || type === 'application/xhtml+xml';
}

// Lower-case ASCII; the body's first bytes after blanks are compared without case.
const OPENINGS: readonly (readonly number[])[] = ['<!doctype html', '<html'].map((text) =>
  Array.from(text, (char) => char.charCodeAt(0)),
);

const isBlank = (byte: number): boolean =>
  byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0c || byte === 0x0d;

const lower = (byte: number): number => (byte >= 0x41 && byte <= 0x5a ? byte + 0x20 : byte);

// A UTF-8 byte-order mark may stand before the page's first tag.
const BOM: readonly number[] = [0xef, 0xbb, 0xbf];

/**
 * Tells, from the first bytes of a body, whether it opens an HTML document: after blanks,
 * "<!DOCTYPE html" or "<html" in any case, a UTF-8 byte-order mark allowed before them. Only
 * those few bytes are looked at and kept.
 */
export class WebPageSniffer {
  private readonly seen: number[] = [];
  private verdict: boolean | undefined;
  /** How many bytes of the body have been looked at, for the byte-order mark. */
  private looked = 0;

  /** True once the body so far opens an HTML document, false once it cannot; undefined while unsure. */
  push(chunk: Uint8Array): boolean | undefined {
    for (let i = 0; i < chunk.length && this.verdict === undefined; i++) {
      const byte = chunk[i] as number;
      const index = this.looked++;
      if (index < BOM.length && byte === BOM[index] && this.seen.length === 0) continue;
      if (this.seen.length === 0 && isBlank(byte)) continue;
      this.seen.push(lower(byte));
      const open = OPENINGS.filter((opening) =>
        this.seen.every((value, at) => at >= opening.length || opening[at] === value),
      );
      if (open.length === 0) this.verdict = false;
      else if (open.some((opening) => opening.length <= this.seen.length)) this.verdict = true;
    }
    return this.verdict;
  }
}

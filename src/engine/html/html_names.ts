// Element names whose parsing rules differ, shared by the two page readers.

/** Elements whose content is text up to their own end tag (plaintext: to the page's end). */
export const rawTextElements: ReadonlySet<string> = new Set([
  'script',
  'style',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'textarea',
  'title',
  'plaintext',
]);

/** Elements that never have content. */
export const voidElements: ReadonlySet<string> = new Set([
  'area',
  'base',
  'basefont',
  'bgsound',
  'br',
  'col',
  'embed',
  'frame',
  'hr',
  'image',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** HTML lower-cases only A-Z in names; toLowerCase also folds letters beyond ASCII. */
export function lowerAscii(name: string): string {
  // eslint-disable-next-line no-control-regex
  return /[^\x00-\x7f]/.test(name)
    ? name.replace(/[A-Z]+/g, (s) => s.toLowerCase())
    : name.toLowerCase();
}

/**
 * The text a failure shows: an error's own message, unchanged. Errors are recognised by
 * shape, as those of the runtime's fetch may come from another realm than ours.
 */
export function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

/** A media answer without a single byte: nothing to save. */
export const EMPTY_BODY = 'The server sent an empty file';

/** A media answer that is a web page (a login or consent page) is not saved. */
export const WEB_PAGE_NOT_MEDIA = 'The site sent a web page instead of the media';

/** What a failed write or close of the saved file shows; the raw error only goes to the log. */
export const FILE_NOT_SAVED = 'The file could not be saved on the device';

/** A body that ended before its announced length; a decoded body's length differs, so only a plain one is measured. */
export function incompleteBody(
  received: number,
  announced: number | null,
  encoding: string | null | undefined,
): Error | undefined {
  if (announced === null || encoding || received >= announced) return undefined;
  return new Error(`Download incomplete: ${received} of ${announced} bytes`);
}

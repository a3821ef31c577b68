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

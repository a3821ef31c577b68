import { platform } from '../platform/platform';
import { errorText } from './engine_errors';

/** What a save must leave free on the device, so the phone itself keeps working. */
export const FREE_SPACE_MARGIN = 100 * 2 ** 20;

export const NOT_ENOUGH_SPACE = 'Not enough free space on the device';

/**
 * Fails when writing `bytes` more would leave less than the margin free. A platform
 * that cannot tell its free space is not held up.
 */
export async function requireFreeSpace(bytes: number): Promise<void> {
  let free: number | null;
  try {
    free = await platform().files.freeSpace();
  } catch (error) {
    // A query that fails says nothing about the space: the save goes on, as where it is unknown.
    console.log(`free space unknown: ${errorText(error)}`);
    free = null;
  }
  if (free !== null && free - bytes < FREE_SPACE_MARGIN) throw new Error(NOT_ENOUGH_SPACE);
}

import { platform } from '../platform/platform';

/** What a save must leave free on the device, so the phone itself keeps working. */
export const FREE_SPACE_MARGIN = 100 * 2 ** 20;

export const NOT_ENOUGH_SPACE = 'Not enough free space on the device';

/**
 * Fails when writing `bytes` more would leave less than the margin free. A platform
 * that cannot tell its free space is not held up.
 */
export async function requireFreeSpace(bytes: number): Promise<void> {
  const free = await platform().files.freeSpace();
  if (free !== null && free - bytes < FREE_SPACE_MARGIN) throw new Error(NOT_ENOUGH_SPACE);
}

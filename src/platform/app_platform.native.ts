import type { Platform } from './platform';
import { nativePlatform } from './sets/native_set';

/** The platform set of the phone. */
export function appPlatform(): Platform {
  return nativePlatform();
}

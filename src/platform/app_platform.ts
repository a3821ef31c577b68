import type { Platform } from './platform';
import { webPlatform } from './sets/web_set';

/** The platform set of the browser build. */
export function appPlatform(): Platform {
  return webPlatform();
}

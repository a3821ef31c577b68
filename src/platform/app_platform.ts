import type { Platform } from './platform';
import { webPlatform } from './web/web_platform';

/** The platform set of the browser. */
export function appPlatform(): Platform {
  return webPlatform();
}

/** Browsers lock the orientation only in full screen; the page keeps its own layout. */
export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}

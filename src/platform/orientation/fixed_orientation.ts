import type { Orientation } from './port';

/** A browser window or a Node process: the app does not turn it, the page keeps its layout. */
export function fixedOrientation(): Orientation {
  return { lockPortrait: () => Promise.resolve() };
}

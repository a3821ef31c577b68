import * as ScreenOrientation from 'expo-screen-orientation';

import { nativePlatform } from './native/native_platform';
import type { Platform } from './platform';

/** The platform set of the phone. */
export function appPlatform(): Platform {
  return nativePlatform();
}

/** Allows portrait up and portrait down only; completes once the phone has applied it. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}

import { nativeSystemAlert } from './native_system_alert';
import type { SystemAlert } from './port';

/** React Native Web's `Alert` does nothing, so the browser shows the same Paper dialog. */
export function webSystemAlert(): SystemAlert {
  return nativeSystemAlert();
}

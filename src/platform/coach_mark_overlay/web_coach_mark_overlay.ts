import { nativeCoachMarkOverlay } from './native_coach_mark_overlay';
import type { CoachMarkOverlay } from './port';

/** react-native-svg draws in the browser too: the same overlay. */
export function webCoachMarkOverlay(): CoachMarkOverlay {
  return nativeCoachMarkOverlay();
}

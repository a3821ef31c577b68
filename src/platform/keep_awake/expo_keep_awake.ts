import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './port';

/** expo-keep-awake; a browser may refuse the wake lock, which only costs the screen staying on. */
export function expoKeepAwake(): KeepAwake {
  return {
    activate(tag) {
      activateKeepAwakeAsync(tag).catch((error: unknown) =>
        console.log(`keep awake refused: ${String(error)}`),
      );
    },
    deactivate(tag) {
      deactivateKeepAwake(tag).catch((error: unknown) =>
        console.log(`keep awake release failed: ${String(error)}`),
      );
    },
  };
}

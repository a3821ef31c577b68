import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './port';

/** expo-clipboard, on the phone and in the browser alike; an empty clipboard gives null. */
export function expoClipboard(): Clipboard {
  return {
    async getText() {
      const text = await ExpoClipboard.getStringAsync();
      return text === '' ? null : text;
    },
  };
}

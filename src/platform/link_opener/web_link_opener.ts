import { Linking } from 'react-native';

import type { LinkOpener } from './port';

/** React Native Web's `Linking`: every link can be opened, each in a new tab. */
export function webLinkOpener(): LinkOpener {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      await Linking.openURL(url);
    },
  };
}

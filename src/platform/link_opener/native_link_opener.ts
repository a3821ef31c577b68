import { Linking } from 'react-native';

import type { LinkOpener } from './port';

/** React Native's `Linking`: the browser or the app that handles the link. */
export function nativeLinkOpener(): LinkOpener {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      await Linking.openURL(url);
    },
  };
}

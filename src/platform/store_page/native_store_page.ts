import { Linking } from 'react-native';

import type { StorePage } from './port';

/** The store app's link, then the store's web page for phones without the store app. */
export function storePageLinks(packageId: string): readonly string[] {
  const id = encodeURIComponent(packageId);
  return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
}

/** Google Play's page of the app: in the store app when there is one, else in the browser. */
export function nativeStorePage(): StorePage {
  return {
    async open(packageId) {
      const [storeApp, webPage] = storePageLinks(packageId);
      // Asked directly rather than through canOpenURL, which answers false for "market:" on
      // Android 11 and later unless the manifest declares a query for it.
      try {
        await Linking.openURL(storeApp);
      } catch {
        await Linking.openURL(webPage);
      }
    },
  };
}

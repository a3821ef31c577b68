import { Linking } from 'react-native';

import { storePageLinks, type StorePage } from './store_page';

/** Google Play's page of the app: in the store app when there is one, else in the browser. */
export function appStorePage(): StorePage {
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

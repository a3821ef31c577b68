import { Linking } from 'react-native';

import { storePageLinks, type StorePage } from './store_page';

/** Google Play's page of the app: in the store app when there is one, else in the browser. */
export function appStorePage(): StorePage {
  return {
    async open(packageId) {
      const [storeApp, webPage] = storePageLinks(packageId);
      if (await Linking.canOpenURL(storeApp)) {
        await Linking.openURL(storeApp);
        return;
      }
      await Linking.openURL(webPage);
    },
  };
}

import React, { useEffect } from 'react';

import { AdsManager } from '../utils/ads/ads_manager';
import { FacebookAdsManager } from '../utils/ads/facebook_ads_manager';
import { FirstScreen } from '../utils/first_screen';
import { AppProvider } from './app_provider';
import { RootWidget } from './root_widget';

/** The app root: starts advertising, then the models and the frame. */
export function MyApp(): React.JSX.Element {
  // Started, never waited for: an ad that fails neither delays nor stops the start-up.
  useEffect(() => {
    AdsManager.shared.init();
    AdsManager.shared.showBanner();
    // The identifier is read by a synchronous native call: only once the first screen shows.
    FirstScreen.shared.shown
      .then(() => FacebookAdsManager.shared.printAdvertiseID())
      .catch(() => undefined);
  }, []);
  return <AppProvider child={<RootWidget />} />;
}

import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

import type { AnalyticsClient } from './port';

/** Firebase Analytics of the default Firebase app. */
export function nativeAnalyticsClient(): AnalyticsClient {
  return {
    // The library checks the name at once and throws on a bad one, then hands the event to
    // the native SDK and gives nothing back: the SDK sends it later, in batches. So this
    // settles once the event is handed over (or refused), never once it has been sent.
    logEvent: (name, parameters) => {
      try {
        logEvent(getAnalytics(), name, { ...parameters });
      } catch (error) {
        console.warn(`Analytics event "${name}" refused`, error);
      }
      return Promise.resolve();
    },
    // The route's name serves as both the screen's name and its class.
    logScreenView: (screenName) =>
      logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName }),
  };
}

import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

import type { AnalyticsClient } from './port';

/** Firebase Analytics of the default Firebase app. */
export function nativeAnalyticsClient(): AnalyticsClient {
  return {
    // Typed as giving nothing, it gives the native call's promise; keep that for callers.
    logEvent: (name, parameters) =>
      Promise.resolve(
        logEvent(getAnalytics(), name, { ...parameters }) as unknown as Promise<void> | undefined,
      ),
    // The route's name serves as both the screen's name and its class.
    logScreenView: (screenName) =>
      logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName }),
  };
}

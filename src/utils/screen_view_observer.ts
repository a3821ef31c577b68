import type { AnalyticsClient } from '../platform/analytics/port';

/**
 * Reports a screen view for every page route that comes into view (pushed, replacing
 * another, or uncovered by a pop), named after the route. The navigation calls
 * `screenShown` with the route now on top; dialogs are no page routes and never reach it.
 */
export class ScreenViewObserver {
  constructor(readonly analytics: AnalyticsClient) {}

  screenShown(routeName: string | null | undefined): void {
    // A route without a name reports nothing.
    if (routeName === null || routeName === undefined || routeName === '') return;
    void this.analytics.logScreenView(routeName).catch(() => undefined);
  }
}

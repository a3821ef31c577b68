import type { AnalyticsClient } from '../platform/analytics/port';
import { ScreenViewObserver } from './screen_view_observer';
import { TabType } from '../navigation/tab_type';

/** The app's only way to analytics: two usage events and the screen-view observer. */
export class AnalyticsService {
  constructor(readonly analytics: AnalyticsClient) {}

  logTabbarTapped(type: TabType): Promise<void> {
    const name = type === TabType.download ? 'download' : 'gallery';
    return this.analytics.logEvent('tapbar_tapped', { name });
  }

  /** The text goes out as given: no trimming, no check that it is a link. */
  logDownloadUrl(url: string): Promise<void> {
    return this.analytics.logEvent('download_video', { url });
  }

  /** A new observer on every call, over the same client. */
  getAnalyticsOvserver(): ScreenViewObserver {
    return new ScreenViewObserver(this.analytics);
  }
}

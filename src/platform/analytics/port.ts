/** Event parameters: text keys to text values. */
export type AnalyticsParameters = Readonly<Record<string, string>>;

/** Usage events and screen views, sent to the analytics service in the background. */
export interface AnalyticsClient {
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

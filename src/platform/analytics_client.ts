/** Event parameters: text keys to text values. */
export type AnalyticsParameters = Readonly<Record<string, string>>;

/** Usage events and screen views, sent to the analytics service in the background. */
export interface AnalyticsClient {
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/** Prints each event as one console line (web, Node, and builds without Firebase). */
export function consoleAnalyticsClient(
  print: (line: string) => void = console.log,
): AnalyticsClient {
  return {
    logEvent(name, parameters) {
      print(`analytics event ${name} ${JSON.stringify(parameters)}`);
      return Promise.resolve();
    },
    logScreenView(screenName) {
      print(`analytics screen_view ${screenName}`);
      return Promise.resolve();
    },
  };
}

import type { AnalyticsClient } from './port';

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

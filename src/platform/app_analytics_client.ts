import { consoleAnalyticsClient, type AnalyticsClient } from './analytics_client';

// The web build: Firebase Analytics has no side here. On Android,
// app_analytics_client.native.ts is used.
export function appAnalyticsClient(): AnalyticsClient {
  return consoleAnalyticsClient();
}

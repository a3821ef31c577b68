import { getAdvertisingId } from 'expo-tracking-transparency';

import { PlatformError, type DeviceAdIdentifier } from './port';

/** The phone's advertising identifier (Google's on Android); null when ad tracking is limited. */
export function nativeAdIdentifier(): DeviceAdIdentifier {
  return {
    async getAdvertisingId(): Promise<string | null> {
      try {
        return getAdvertisingId();
      } catch (error) {
        throw new PlatformError(error instanceof Error ? error.message : String(error), {
          cause: error,
        });
      }
    },
  };
}

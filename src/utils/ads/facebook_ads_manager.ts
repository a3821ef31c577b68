/*
 * Asks the platform for the advertising identifier and prints it, through a shared instance
 * created on first use.
 */
import { PlatformError } from '../../platform/ad_identifier/port';
import { platform } from '../../platform/platform';

/** Logs the device's advertising identifier at start-up. */
export class FacebookAdsManager {
  private static instance: FacebookAdsManager | null = null;

  static get shared(): FacebookAdsManager {
    FacebookAdsManager.instance ??= new FacebookAdsManager();
    return FacebookAdsManager.instance;
  }

  async printAdvertiseID(): Promise<void> {
    try {
      const advertisingId = await platform().adIdentifier.getAdvertisingId();
      console.log(`advertisingId: ${String(advertisingId)}`);
    } catch (error) {
      // Only the port's own error type is logged and swallowed; anything else rejects the promise
      // returned to the caller.
      if (!(error instanceof PlatformError)) throw error;
      console.log('Failed to get platform version.');
    }
  }
}

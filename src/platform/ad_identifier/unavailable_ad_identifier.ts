import { PlatformError, type DeviceAdIdentifier } from './port';

/** Where there is no advertising identifier (browser, Node): every read is a platform failure. */
export function unavailableAdIdentifier(): DeviceAdIdentifier {
  return {
    getAdvertisingId: () =>
      Promise.reject(new PlatformError('No advertising identifier on this platform')),
  };
}

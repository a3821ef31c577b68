import { unavailableAdIdentifier, type DeviceAdIdentifier } from './device_ad_identifier';

// The web build: a browser has no advertising identifier. On Android,
// ad_identifier_client.native.ts is used.
export function appDeviceAdIdentifier(): DeviceAdIdentifier {
  return unavailableAdIdentifier();
}

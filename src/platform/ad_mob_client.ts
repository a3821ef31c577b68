import type { AdMobSdk } from './ad_mob_sdk';
import { consoleAdMobSdk } from './console_ad_mob_sdk';

// The web build: AdMob has no browser SDK. On Android, ad_mob_client.native.ts is used.
export function appAdMobSdk(): AdMobSdk {
  return consoleAdMobSdk();
}

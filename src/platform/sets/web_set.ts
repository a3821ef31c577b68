import Constants from 'expo-constants';

import { configFromExtra } from '../../config/app_config';
import { unavailableAdIdentifier } from '../ad_identifier/unavailable_ad_identifier';
import { consoleAdMobSdk } from '../ad_mob/console_ad_mob';
import { consoleAnalyticsClient } from '../analytics/console_analytics';
import { bundledAssetBundle } from '../assets/bundled_asset_bundle';
import { WebFileSystem } from '../files/web_files';
import { unavailableFrameGrabber } from '../frame_grabber/unavailable_frame_grabber';
import { webHttp } from '../http/web_http';
import { fixedOrientation } from '../orientation/fixed_orientation';
import type { Platform } from '../platform';
import { asyncStoragePreferences } from '../preferences/async_storage_preferences';
import { consoleStorePage } from '../store_page/console_store_page';

/**
 * The platform set of the web build: files in IndexedDB, fetch (sites that send no CORS
 * headers cannot be read from a page), preferences in localStorage (AsyncStorage keeps its
 * entries there on the web), ads and analytics as console lines, no advertising id.
 */
export function webPlatform(): Platform {
  return {
    config: configFromExtra(Constants.expoConfig?.extra),
    http: webHttp(),
    files: new WebFileSystem(),
    frameGrabber: unavailableFrameGrabber(),
    assets: bundledAssetBundle(),
    preferences: asyncStoragePreferences(),
    adMob: consoleAdMobSdk(),
    adIdentifier: unavailableAdIdentifier(),
    analytics: consoleAnalyticsClient(),
    storePage: consoleStorePage(),
    orientation: fixedOrientation(),
  };
}

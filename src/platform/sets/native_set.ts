import Constants from 'expo-constants';

import { configFromExtra } from '../../config/app_config';
import { nativeAdIdentifier } from '../ad_identifier/native_ad_identifier';
import { nativeAdMobSdk } from '../ad_mob/native_ad_mob';
import { nativeAnalyticsClient } from '../analytics/native_analytics';
import { bundledAssetBundle } from '../assets/bundled_asset_bundle';
import { nativeFiles } from '../files/native_files';
import { nativeFrameGrabber } from '../frame_grabber/native_frame_grabber';
import { nativeHttp } from '../http/native_http';
import { nativeOrientation } from '../orientation/native_orientation';
import type { Platform } from '../platform';
import { asyncStoragePreferences } from '../preferences/async_storage_preferences';
import { nativeStorePage } from '../store_page/native_store_page';

/** The platform set of the phone. */
export function nativePlatform(): Platform {
  return {
    config: configFromExtra(Constants.expoConfig?.extra),
    http: nativeHttp(),
    files: nativeFiles(),
    frameGrabber: nativeFrameGrabber(),
    assets: bundledAssetBundle(),
    preferences: asyncStoragePreferences(),
    adMob: nativeAdMobSdk(),
    adIdentifier: nativeAdIdentifier(),
    analytics: nativeAnalyticsClient(),
    storePage: nativeStorePage(),
    orientation: nativeOrientation(),
  };
}

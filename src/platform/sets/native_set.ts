/*
 * Puts together the platform services the app uses on the phone and returns them as one object.
 * The configuration is read first, because the HTTP client takes its user agent from it; the other
 * services are built without arguments. Each call builds a new set with state of its own, so the
 * app's parts need to share one set.
 */
import Constants from 'expo-constants';

import { configFromExtra } from '../../config/app_config';
import { nativeAdIdentifier } from '../ad_identifier/native_ad_identifier';
import { nativeAdMobSdk } from '../ad_mob/native_ad_mob';
import { nativeAnalyticsClient } from '../analytics/native_analytics';
import { bundledAssetBundle } from '../assets/bundled_asset_bundle';
import { nativeCoachMarkOverlay } from '../coach_mark_overlay/native_coach_mark_overlay';
import { nativeEmbeddedWebView } from '../embedded_web_view/native_embedded_web_view';
import { nativeFiles } from '../files/native_files';
import { nativeFrameGrabber } from '../frame_grabber/native_frame_grabber';
import { nativeHttp } from '../http/native_http';
import { nativeOrientation } from '../orientation/native_orientation';
import { nativeLinkOpener } from '../link_opener/native_link_opener';
import { nativeMailComposer } from '../mail_composer/native_mail_composer';
import { nativeGalleryExporter } from '../gallery_exporter/native_gallery_exporter';
import { nativePlayback } from '../playback/native_playback';
import { expoActionSheet } from '../action_sheet/expo_action_sheet';
import { expoClipboard } from '../clipboard/expo_clipboard';
import { expoKeepAwake } from '../keep_awake/expo_keep_awake';
import { modalProgressOverlay } from '../progress_overlay/modal_progress_overlay';
import { nativeInstalledApps } from '../installed_apps/native_installed_apps';
import type { Platform } from '../platform';
import { asyncStoragePreferences } from '../preferences/async_storage_preferences';
import { nativeShareSheet } from '../share_sheet/native_share_sheet';
import { nativeStorePage } from '../store_page/native_store_page';
import { nativeSystemAlert } from '../system_alert/native_system_alert';

/** The platform set of the phone. */
export function nativePlatform(): Platform {
  // `expoConfig` can be null, in which case undefined is passed on, so `configFromExtra` has to
  // cope with a missing `extra`.
  const config = configFromExtra(Constants.expoConfig?.extra);
  // Two sets would not work as one. Each has its own preferences cache, so a write through one
  // stays unseen by the other once that has loaded, and text shown through one progress overlay
  // does not reach the `Host` of the other.
  return {
    config,
    http: nativeHttp({ userAgent: config.httpUserAgent }),
    files: nativeFiles(),
    frameGrabber: nativeFrameGrabber(),
    assets: bundledAssetBundle(),
    preferences: asyncStoragePreferences(),
    adMob: nativeAdMobSdk(),
    adIdentifier: nativeAdIdentifier(),
    analytics: nativeAnalyticsClient(),
    storePage: nativeStorePage(),
    orientation: nativeOrientation(),
    systemAlert: nativeSystemAlert(),
    shareSheet: nativeShareSheet(),
    linkOpener: nativeLinkOpener(),
    mailComposer: nativeMailComposer(),
    playback: nativePlayback(),
    galleryExporter: nativeGalleryExporter(),
    clipboard: expoClipboard(),
    keepAwake: expoKeepAwake(),
    progressOverlay: modalProgressOverlay(),
    installedApps: nativeInstalledApps(),
    actionSheet: expoActionSheet(),
    coachMarks: nativeCoachMarkOverlay(),
    webView: nativeEmbeddedWebView(),
  };
}

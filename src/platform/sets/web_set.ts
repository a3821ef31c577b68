/*
 * Assembles the object through which the rest of the app reaches the browser, with console or
 * unavailable versions where a page has no such service. Each call builds a new set: the
 * configuration is read from the Expo config, one file system is created, and every other member
 * comes from its own factory. These factories run at once rather than on first use, so a factory
 * that throws stops the whole set from being built. Sharing, playback and gallery export receive
 * the file system as an argument, because they work on files the app has saved.
 */
import Constants from 'expo-constants';

import { configFromExtra } from '../../config/app_config';
import { unavailableAdIdentifier } from '../ad_identifier/unavailable_ad_identifier';
import { consoleAdMobSdk } from '../ad_mob/console_ad_mob';
import { consoleAnalyticsClient } from '../analytics/console_analytics';
import { bundledAssetBundle } from '../assets/bundled_asset_bundle';
import { webCoachMarkOverlay } from '../coach_mark_overlay/web_coach_mark_overlay';
import { webEmbeddedWebView } from '../embedded_web_view/web_embedded_web_view';
import { WebFileSystem } from '../files/web_files';
import { unavailableFrameGrabber } from '../frame_grabber/unavailable_frame_grabber';
import { webHttp } from '../http/web_http';
import { fixedOrientation } from '../orientation/fixed_orientation';
import { webLinkOpener } from '../link_opener/web_link_opener';
import { webMailComposer } from '../mail_composer/web_mail_composer';
import { webGalleryExporter } from '../gallery_exporter/web_gallery_exporter';
import { webPlayback } from '../playback/web_playback';
import { expoActionSheet } from '../action_sheet/expo_action_sheet';
import { expoClipboard } from '../clipboard/expo_clipboard';
import { expoKeepAwake } from '../keep_awake/expo_keep_awake';
import { modalProgressOverlay } from '../progress_overlay/modal_progress_overlay';
import { consoleInstalledApps } from '../installed_apps/console_installed_apps';
import type { Platform } from '../platform';
import { asyncStoragePreferences } from '../preferences/async_storage_preferences';
import { webShareSheet } from '../share_sheet/web_share_sheet';
import { consoleStorePage } from '../store_page/console_store_page';
import { webSystemAlert } from '../system_alert/web_system_alert';

/**
 * The platform set of the web build: files in IndexedDB, fetch (sites that send no CORS
 * headers cannot be read from a page), preferences in localStorage (AsyncStorage keeps its
 * entries there on the web), ads and analytics as console lines, no advertising id, the web
 * view in an iframe.
 */
export function webPlatform(): Platform {
  // One instance serves the `files` member and the three factories below that take it, so a path
  // written through `files` is looked up by the share sheet, the player and the exporter in that
  // same object. Keep passing this variable when adding a member that reads saved files.
  const files = new WebFileSystem();
  // `expoConfig` can be null, so `?.` hands `undefined` to `configFromExtra` instead of throwing
  // here.
  return {
    config: configFromExtra(Constants.expoConfig?.extra),
    http: webHttp(),
    files,
    frameGrabber: unavailableFrameGrabber(),
    assets: bundledAssetBundle(),
    preferences: asyncStoragePreferences(),
    adMob: consoleAdMobSdk(),
    adIdentifier: unavailableAdIdentifier(),
    analytics: consoleAnalyticsClient(),
    storePage: consoleStorePage(),
    orientation: fixedOrientation(),
    systemAlert: webSystemAlert(),
    shareSheet: webShareSheet(files),
    linkOpener: webLinkOpener(),
    mailComposer: webMailComposer(),
    playback: webPlayback(files),
    galleryExporter: webGalleryExporter(files),
    clipboard: expoClipboard(),
    keepAwake: expoKeepAwake(),
    progressOverlay: modalProgressOverlay(),
    installedApps: consoleInstalledApps(),
    actionSheet: expoActionSheet(),
    coachMarks: webCoachMarkOverlay(),
    webView: webEmbeddedWebView(),
  };
}

import Constants from 'expo-constants';

import { configFromExtra } from '../../config/app_config';
import { appDeviceAdIdentifier } from '../ad_identifier_client';
import { appAdMobSdk } from '../ad_mob_client';
import { appAnalyticsClient } from '../app_analytics_client';
import { appStorePage } from '../app_store_page';
import { bundledAssetBundle } from '../bundled_asset_bundle';
import { fetchHttpService } from '../fetch_http';
import type { FrameGrabber } from '../frame_grabber';
import { asyncStoragePreferences } from '../native/async_storage_preferences';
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
import { webShareSheet } from '../share_sheet/web_share_sheet';
import { webSystemAlert } from '../system_alert/web_system_alert';
import { WebFileSystem } from './web_files';
import { webCoachMarkOverlay } from '../coach_mark_overlay/web_coach_mark_overlay';

// A browser gives no frame of a stored video without a player: saved videos get no thumbnail.
const noFrameGrabber: FrameGrabber = {
  grab: () => Promise.reject(new Error('Frame grabber not available')),
};

/**
 * The platform set of the web build: files in IndexedDB, fetch (sites that send no CORS
 * headers cannot be read from a page), preferences in localStorage, ads and analytics as
 * console lines, no advertising id.
 */
export function webPlatform(): Platform {
  const files = new WebFileSystem();
  return {
    config: configFromExtra(Constants.expoConfig?.extra),
    http: fetchHttpService((url, init) => window.fetch(url, init)),
    files,
    frameGrabber: noFrameGrabber,
    assets: bundledAssetBundle(),
    // AsyncStorage keeps its entries in localStorage on the web.
    preferences: asyncStoragePreferences(),
    adMob: appAdMobSdk(),
    adIdentifier: appDeviceAdIdentifier(),
    analytics: appAnalyticsClient(),
    storePage: appStorePage(),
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
  };
}

/*
 * Gathers the phone's adapters into one object, so the app's code depends on the ports and not on
 * Expo or React Native modules. Each adapter comes from its own factory, called without arguments;
 * only the config is derived here, from the extra section of the Expo config. Building the set
 * does not install it: platform() throws until setPlatform has been given one, so that has to
 * happen before any code asks for a facility.
 */
import Constants from 'expo-constants';
import { configFromExtra } from '../../config/app_config';
import { appAdMobSdk } from '../ad_mob_client';
import { appDeviceAdIdentifier } from '../ad_identifier_client';
import { appAnalyticsClient } from '../app_analytics_client';
import { appStorePage } from '../app_store_page';
import { bundledAssetBundle } from '../bundled_asset_bundle';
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
import { nativeShareSheet } from '../share_sheet/native_share_sheet';
import { nativeSystemAlert } from '../system_alert/native_system_alert';
import { asyncStoragePreferences } from './async_storage_preferences';
import { nativeFiles } from './native_files';
import { nativeFrameGrabber } from './native_frame_grabber';
import { nativeHttp } from './native_http';
import { nativeCoachMarkOverlay } from '../coach_mark_overlay/native_coach_mark_overlay';

/** The platform set of the phone. */
export function nativePlatform(): Platform {
  // The factories run at once, in field order, so one that throws leaves no set at all. A second
  // call runs them again: the keep-awake, link, mail and installed-apps adapters are then new
  // objects. With no Expo config, configFromExtra receives undefined.
  return {
    config: configFromExtra(Constants.expoConfig?.extra),
    http: nativeHttp(),
    files: nativeFiles(),
    frameGrabber: nativeFrameGrabber(),
    assets: bundledAssetBundle(),
    preferences: asyncStoragePreferences(),
    adMob: appAdMobSdk(),
    adIdentifier: appDeviceAdIdentifier(),
    analytics: appAnalyticsClient(),
    storePage: appStorePage(),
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
  };
}

import type { AppConfig } from '../config/app_config';
import type { ActionSheet } from './action_sheet/port';
import type { AdMobSdk } from './ad_mob_sdk';
import type { AnalyticsClient } from './analytics_client';
import type { AssetBundle } from './asset_bundle';
import type { Clipboard } from './clipboard/port';
import type { CoachMarkOverlay } from './coach_mark_overlay/port';
import type { DeviceAdIdentifier } from './device_ad_identifier';
import type { FileSystem } from './file_system';
import type { FrameGrabber } from './frame_grabber';
import type { GalleryExporter } from './gallery_exporter/port';
import type { HttpService } from './http_service';
import type { LinkOpener } from './link_opener/port';
import type { MailComposer } from './mail_composer/port';
import type { PreferencesProvider } from './preferences_store';
import type { ShareSheet } from './share_sheet/port';
import type { InstalledApps } from './installed_apps/port';
import type { KeepAwake } from './keep_awake/port';
import type { Playback } from './playback/port';
import type { ProgressOverlay } from './progress_overlay/port';
import type { StorePage } from './store_page';
import type { SystemAlert } from './system_alert/port';

/** Every facility of the phone the app's code reaches, one field per port. */
export interface Platform {
  readonly config: AppConfig;
  readonly http: HttpService;
  readonly files: FileSystem;
  readonly frameGrabber: FrameGrabber;
  /** Files packaged with the app (the string tables). */
  readonly assets: AssetBundle;
  readonly preferences: PreferencesProvider;
  readonly adMob: AdMobSdk;
  readonly adIdentifier: DeviceAdIdentifier;
  readonly analytics: AnalyticsClient;
  /** The app store's page of an app, by package id. */
  readonly storePage: StorePage;
  /** The app's modal alert with a row of buttons. */
  readonly systemAlert: SystemAlert;
  readonly shareSheet: ShareSheet;
  /** Opens links outside the app. */
  readonly linkOpener: LinkOpener;
  readonly mailComposer: MailComposer;
  /** Video players for saved files. */
  readonly playback: Playback;
  /** Copies saved files into the phone's photo gallery. */
  readonly galleryExporter: GalleryExporter;
  readonly clipboard: Clipboard;
  readonly keepAwake: KeepAwake;
  /** The blocking overlay around the start of a download. */
  readonly progressOverlay: ProgressOverlay;
  /** Other apps on the phone, by package id. */
  readonly installedApps: InstalledApps;
  readonly actionSheet: ActionSheet;
  /** The tutorial overlay over the download screen's controls. */
  readonly coachMarks: CoachMarkOverlay;
}

let installed: Platform | null = null;

export function setPlatform(p: Platform): void {
  installed = p;
}

/** The installed set; read it at call time, never at import time. */
export function platform(): Platform {
  if (installed === null) throw new Error('No platform installed');
  return installed;
}

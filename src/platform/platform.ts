import type { AppConfig } from '../config/app_config';
import type { ActionSheet } from './action_sheet/port';
import type { Clipboard } from './clipboard/port';
import type { GalleryExporter } from './gallery_exporter/port';
import type { InstalledApps } from './installed_apps/port';
import type { KeepAwake } from './keep_awake/port';
import type { Playback } from './playback/port';
import type { ProgressOverlay } from './progress_overlay/port';
import type { DeviceAdIdentifier } from './ad_identifier/port';
import type { AdMobSdk } from './ad_mob/port';
import type { AnalyticsClient } from './analytics/port';
import type { AssetBundle } from './assets/port';
import type { CoachMarkOverlay } from './coach_mark_overlay/port';
import type { EmbeddedWebView } from './embedded_web_view/port';
import type { FileSystem } from './files/port';
import type { FrameGrabber } from './frame_grabber/port';
import type { HttpService } from './http/port';
import type { LinkOpener } from './link_opener/port';
import type { MailComposer } from './mail_composer/port';
import type { Orientation } from './orientation/port';
import type { PreferencesProvider } from './preferences/port';
import type { ShareSheet } from './share_sheet/port';
import type { StorePage } from './store_page/port';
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
  readonly orientation: Orientation;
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
  /** The one embedded web view and its controller. */
  readonly webView: EmbeddedWebView;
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

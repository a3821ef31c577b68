import { defaultConfig, type AppConfig } from '../../config/app_config';
import type { FrameGrabber } from '../frame_grabber';
import type { Platform } from '../platform';
import { consoleAdMobSdk } from '../console_ad_mob_sdk';
import { consoleAnalyticsClient } from '../analytics_client';
import { consoleStorePage } from '../store_page';
import { unavailableAdIdentifier } from '../device_ad_identifier';
import { consoleLinkOpener } from '../link_opener/console_link_opener';
import { consoleMailComposer } from '../mail_composer/console_mail_composer';
import { memoryPreferences } from '../memory_preferences';
import { consoleShareSheet } from '../share_sheet/console_share_sheet';
import { memorySystemAlert } from '../system_alert/memory_system_alert';
import { nodeAssetBundle } from './node_asset_bundle';
import { nodeFiles } from './node_files';
import { nodeHttp } from './node_http';
import { memoryGalleryExporter } from '../gallery_exporter/memory_gallery_exporter';
import { memoryPlayback } from '../playback/memory_playback';
import { memoryActionSheet } from '../action_sheet/memory_action_sheet';
import { memoryClipboard } from '../clipboard/memory_clipboard';
import { consoleInstalledApps } from '../installed_apps/console_installed_apps';
import { memoryKeepAwake } from '../keep_awake/memory_keep_awake';
import { memoryProgressOverlay } from '../progress_overlay/memory_progress_overlay';
import { memoryCoachMarkOverlay } from '../coach_mark_overlay/memory_coach_mark_overlay';

export interface NodePlatformOptions {
  /**
   * Handed back as given by the file system; the folder is not created here.
   */
  readonly documentsDirectory: string;
  readonly cacheDirectory: string;
  /** Node cannot decode video frames; tests pass a fake. */
  readonly frameGrabber?: FrameGrabber;
  /**
   * Left out, the imported default is used, the same object for each set built that way.
   */
  readonly config?: AppConfig;
  /** Silence after which a request fails with "Connection timed out" (default 30 s). */
  readonly idleTimeoutMs?: number;
}

/**
 * Lets a set be built without a grabber: the failure comes only when a frame is asked for, as a
 * rejected promise and not a synchronous throw.
 */
const noFrameGrabber: FrameGrabber = {
  grab: () => Promise.reject(new Error('Frame grabber not available')),
};

/** The platform set for Node: the engine, scripts, tests and benchmarks. */
export function nodePlatform(options: NodePlatformOptions): Platform {
  // An undefined idleTimeoutMs still gets the default inside nodeHttp, while 5000 ends a streamed
  // request after 5 s of silence. Installed apps get no options, so runsOnAndroid is false and no
  // package counts as installed.
  return {
    config: options.config ?? defaultConfig,
    http: nodeHttp({ idleTimeoutMs: options.idleTimeoutMs }),
    files: nodeFiles(options.documentsDirectory, options.cacheDirectory),
    frameGrabber: options.frameGrabber ?? noFrameGrabber,
    assets: nodeAssetBundle(),
    preferences: memoryPreferences(),
    adMob: consoleAdMobSdk(),
    adIdentifier: unavailableAdIdentifier(),
    analytics: consoleAnalyticsClient(),
    storePage: consoleStorePage(),
    systemAlert: memorySystemAlert(),
    shareSheet: consoleShareSheet(),
    linkOpener: consoleLinkOpener(),
    mailComposer: consoleMailComposer(),
    playback: memoryPlayback(),
    galleryExporter: memoryGalleryExporter(),
    clipboard: memoryClipboard(),
    keepAwake: memoryKeepAwake(),
    progressOverlay: memoryProgressOverlay(),
    installedApps: consoleInstalledApps(),
    actionSheet: memoryActionSheet(),
    coachMarks: memoryCoachMarkOverlay(),
  };
}

/*
 * Puts together a platform set that runs under Node, without a phone or browser. The caller names
 * the two folders and may replace the configuration, frame grabber, web view and idle timeout; the
 * other services are built without arguments. State such as preferences and the overlay's text is
 * kept in memory for each set, so two sets do not share it and a new one starts empty.
 */
import { defaultConfig, type AppConfig } from '../../config/app_config';
import { unavailableAdIdentifier } from '../ad_identifier/unavailable_ad_identifier';
import { consoleAdMobSdk } from '../ad_mob/console_ad_mob';
import { consoleAnalyticsClient } from '../analytics/console_analytics';
import { nodeAssetBundle } from '../assets/node_asset_bundle';
import { memoryCoachMarkOverlay } from '../coach_mark_overlay/memory_coach_mark_overlay';
import { MemoryEmbeddedWebView } from '../embedded_web_view/memory_embedded_web_view';
import type { EmbeddedWebView } from '../embedded_web_view/port';
import { nodeFiles } from '../files/node_files';
import type { FrameGrabber } from '../frame_grabber/port';
import { unavailableFrameGrabber } from '../frame_grabber/unavailable_frame_grabber';
import { nodeHttp } from '../http/node_http';
import { consoleLinkOpener } from '../link_opener/console_link_opener';
import { consoleMailComposer } from '../mail_composer/console_mail_composer';
import { fixedOrientation } from '../orientation/fixed_orientation';
import type { Platform } from '../platform';
import { memoryPreferences } from '../preferences/memory_preferences';
import { consoleShareSheet } from '../share_sheet/console_share_sheet';
import { consoleStorePage } from '../store_page/console_store_page';
import { memorySystemAlert } from '../system_alert/memory_system_alert';
import { memoryGalleryExporter } from '../gallery_exporter/memory_gallery_exporter';
import { memoryPlayback } from '../playback/memory_playback';
import { memoryActionSheet } from '../action_sheet/memory_action_sheet';
import { memoryClipboard } from '../clipboard/memory_clipboard';
import { consoleInstalledApps } from '../installed_apps/console_installed_apps';
import { memoryKeepAwake } from '../keep_awake/memory_keep_awake';
import { memoryProgressOverlay } from '../progress_overlay/memory_progress_overlay';

/**
 * Only the two folders are required; an omitted option falls back to a default.
 */
export interface NodePlatformOptions {
  /**
   * Handed to `nodeFiles` as the first of two plain strings. The compiler would not notice if the
   * two folders were swapped, so keep their order in the call.
   */
  readonly documentsDirectory: string;
  /**
   * The second argument of `nodeFiles`; no default folder is chosen here for either of the two.
   */
  readonly cacheDirectory: string;
  /** Node cannot decode video frames; tests pass a fake. */
  readonly frameGrabber?: FrameGrabber;
  /**
   * Replaces the default configuration as a whole; the two are not merged, so a test that changes
   * one value has to pass the rest as well.
   */
  readonly config?: AppConfig;
  /** Silence after which a request fails with "Connection timed out" (default 30 s). */
  readonly idleTimeoutMs?: number;
  /** Default: a web view without a browser whose pages the caller drives. */
  readonly webView?: EmbeddedWebView;
}

/** The platform set for Node: the engine, scripts, tests and benchmarks. */
export function nodePlatform(options: NodePlatformOptions): Platform {
  // Settled before the set is built, so the `config` handed out and the user agent of the HTTP
  // client come from the same object.
  const config = options.config ?? defaultConfig;
  // The fallbacks after `??` are built only when the option is left out, so a caller's own web
  // view means no memory one is made. An omitted idle timeout goes on to `nodeHttp` as undefined.
  // The progress overlay made here also records its `changes`, but the `Platform` return type does
  // not promise that list; a test that needs it can make the overlay itself.
  return {
    config,
    http: nodeHttp({ idleTimeoutMs: options.idleTimeoutMs, userAgent: config.httpUserAgent }),
    files: nodeFiles(options.documentsDirectory, options.cacheDirectory),
    frameGrabber: options.frameGrabber ?? unavailableFrameGrabber(),
    assets: nodeAssetBundle(),
    preferences: memoryPreferences(),
    adMob: consoleAdMobSdk(),
    adIdentifier: unavailableAdIdentifier(),
    analytics: consoleAnalyticsClient(),
    storePage: consoleStorePage(),
    orientation: fixedOrientation(),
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
    webView: options.webView ?? new MemoryEmbeddedWebView(),
  };
}

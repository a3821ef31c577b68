// The download screen's surroundings for its tests: a temp media folder, the fakes of every
// facility it reaches, a root context that records messages and routes, and an engine
// whose callbacks the test drives.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DownloadCallbacks, Downloadable } from '../../../src/engine/downloadable';
import { DownloadResult } from '../../../src/engine/download_result';
import { AppLocalizations } from '../../../src/locale/app_localizations';
import { AppState } from '../../../src/models/app_state';
import { ModelStore } from '../../../src/models/model_scope';
import { memoryActionSheet } from '../../../src/platform/action_sheet/memory_action_sheet';
import type { AnalyticsClient } from '../../../src/platform/analytics/port';
import { memoryClipboard } from '../../../src/platform/clipboard/memory_clipboard';
import { memoryGalleryExporter } from '../../../src/platform/gallery_exporter/memory_gallery_exporter';
import { consoleInstalledApps } from '../../../src/platform/installed_apps/console_installed_apps';
import { memoryKeepAwake } from '../../../src/platform/keep_awake/memory_keep_awake';
import { platform } from '../../../src/platform/platform';
import { memoryPlayback } from '../../../src/platform/playback/memory_playback';
import { memoryProgressOverlay } from '../../../src/platform/progress_overlay/memory_progress_overlay';
import type { StorePage } from '../../../src/platform/store_page/port';
import { memorySystemAlert } from '../../../src/platform/system_alert/memory_system_alert';
import { AdsManager } from '../../../src/utils/ads/ads_manager';
import type { RouteName } from '../../../src/navigation/routes';
import { makeViewContext, type ViewContext } from '../../../src/navigation/view_context';
import { type TempPlatform, useTempPlatform } from '../../engine_setup';

/** Stands for the engine: records links; the test reports progress and the result. */
export class FakeEngine implements Downloadable {
  readonly links: string[] = [];
  /**
   * Only the latest download's callbacks are kept, so progress and results go to the last one
   * started.
   */
  private callbacks: DownloadCallbacks | null = null;
  private lastPath = '';
  /** When set, each download's future waits for `releaseFuture`. */
  holdFutures = false;
  /**
   * There is one slot, so hold a single download at a time: a second would replace the resolver
   * and leave the first promise pending.
   */
  private pendingFuture: (() => void) | null = null;

  /**
   * The folder comes as a function because it is looked up at each success, not when the engine is
   * made.
   */
  constructor(private readonly mediaFolder: () => string) {}

  /**
   * Starts nothing by itself. The promise says only that the call is over; the outcome arrives
   * through `onComplete` when the test calls `succeed` or `fail`.
   */
  download(url: string, callbacks: DownloadCallbacks): Promise<void> {
    this.links.push(url);
    this.callbacks = callbacks;
    if (!this.holdFutures) return Promise.resolve();
    return new Promise((resolve) => {
      this.pendingFuture = resolve;
    });
  }

  releaseFuture(): void {
    // Does nothing when no download is held, and a second call has no effect because the slot is
    // emptied.
    this.pendingFuture?.();
    this.pendingFuture = null;
  }

  progress(percent: number): void {
    this.current().onProgress(percent);
  }

  /** Writes the file into the media folder, then reports success. */
  succeed(name: string, result = DownloadResult.facebookSuccess): void {
    mkdirSync(this.mediaFolder(), { recursive: true });
    this.lastPath = join(this.mediaFolder(), name);
    writeFileSync(this.lastPath, name);
    this.current().onComplete(result);
  }

  /**
   * Leaves `lastPath` alone, so the paths still tell of the last success, or are without a file
   * name if there was none.
   */
  fail(description: string): void {
    this.current().onComplete(DownloadResult.failure(description));
  }

  purePath(): string {
    return this.lastPath;
  }

  fullPath(): string {
    return `file://${this.lastPath}`;
  }

  private current(): DownloadCallbacks {
    // Makes a report sent before any `download` call fail loudly instead of being lost.
    if (this.callbacks === null) throw new Error('No download was started');
    return this.callbacks;
  }
}

export interface Harness {
  readonly temp: TempPlatform;
  readonly context: ViewContext;
  readonly store: ModelStore;
  readonly en: AppLocalizations;
  readonly engine: FakeEngine;
  /** What happened, in order: "message …", "route …", "interstitial", "thumbnail", … */
  readonly events: string[];
  readonly analyticsEvents: string[];
  readonly alert: ReturnType<typeof memorySystemAlert>;
  readonly overlay: ReturnType<typeof memoryProgressOverlay>;
  readonly keepAwake: ReturnType<typeof memoryKeepAwake>;
  readonly clipboard: ReturnType<typeof memoryClipboard>;
  readonly playback: ReturnType<typeof memoryPlayback>;
  readonly exporter: ReturnType<typeof memoryGalleryExporter>;
  readonly sheet: ReturnType<typeof memoryActionSheet>;
  readonly pushes: { readonly route: RouteName; readonly argument: unknown }[];
  /**
   * The options of each rewarded ad asked for. Nothing calls `onRewarded` by itself; the test does
   * so to play the ad's reward.
   */
  readonly rewarded: { readonly onRewarded: () => void }[];
  t(key: string): string;
}

/** Call at the top of a describe block; the fields are fresh for every test. */
export function useDownloadHarness(): Harness {
  const temp = useTempPlatform();
  // The same object is returned at once, still empty, and filled before each test. Read its fields
  // inside tests or hooks: destructuring it in the describe body would give undefined. The mapped
  // type lifts `readonly` for the setup only.
  const h = {} as {
    -readonly [K in keyof Harness]: Harness[K];
  };
  // A callable default lets `afterEach` run even if the setup stopped before attaching the
  // context.
  let detach: () => void = () => undefined;

  beforeEach(async () => {
    h.temp = temp;
    h.events = [];
    h.analyticsEvents = [];
    h.pushes = [];
    h.rewarded = [];
    h.alert = memorySystemAlert();
    h.overlay = memoryProgressOverlay();
    h.keepAwake = memoryKeepAwake();
    h.clipboard = memoryClipboard();
    h.playback = memoryPlayback();
    h.exporter = memoryGalleryExporter();
    h.sheet = memoryActionSheet();
    const analytics: AnalyticsClient = {
      logEvent: async (name, parameters) => {
        // Name and parameters become one string, e.g. `tapbar_tapped {"name":"gallery"}`, so a
        // test can compare plain text.
        h.analyticsEvents.push(`${name} ${JSON.stringify(parameters)}`);
      },
      logScreenView: async () => undefined,
    };
    temp.patch({
      systemAlert: h.alert,
      progressOverlay: h.overlay,
      keepAwake: h.keepAwake,
      clipboard: h.clipboard,
      playback: h.playback,
      galleryExporter: h.exporter,
      actionSheet: h.sheet,
      analytics,
      frameGrabber: {
        grab: async (path) => {
          // Keeps the part after the last slash: /tmp/m/a.mp4 is recorded as "thumbnail a.mp4".
          // Without a slash, lastIndexOf gives -1, the slice starts at 0 and the whole path stays.
          h.events.push(`thumbnail ${path.slice(path.lastIndexOf('/') + 1)}`);
          return new Uint8Array([0xff, 0xd8, 0xff]);
        },
      },
    });
    h.en = new AppLocalizations({ languageCode: 'en' });
    // The string table has to be loaded before `t` or the screen asks for a translation.
    await h.en.load();
    h.store = new ModelStore([]);
    h.context = makeViewContext({
      localizations: h.en,
      models: h.store,
      navigation: {
        push: (route, argument) => {
          // Recorded twice: `pushes` keeps the argument, `events` the place among messages, ads
          // and thumbnails.
          h.pushes.push({ route, argument });
          h.events.push(`route ${route}`);
        },
        pop: () => undefined,
      },
      host: {
        showSnackBar: (message) => h.events.push(`message ${message}`),
        showDialog: () => undefined,
        closeDialog: () => undefined,
      },
    });
    // Makes this context the one `AppState.rootContext()` gives, so code that takes the root
    // context records here too.
    detach = AppState.rootScaffoldKey.attach(h.context);
    h.engine = new FakeEngine(() => temp.mediaFolder);
    // A key without a translation comes back as `<key>`, which stands out in a failed comparison.
    h.t = (key) => h.en.translate(key) ?? `<${key}>`;
    // The analytics service is made once per run; give it this test's client.
    Object.assign(AppState, { _analyticsService: null });
    // Resolves as soon as it is recorded, so code waiting for the ad goes straight on.
    jest.spyOn(AdsManager.shared, 'showInterstitial').mockImplementation(async () => {
      h.events.push('interstitial');
    });
    jest.spyOn(AdsManager.shared, 'showRewarded').mockImplementation((options) => {
      h.rewarded.push(options);
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    detach();
    // Puts back the two ad methods and `console.log`, which the setup replaces anew for the next
    // test.
    jest.restoreAllMocks();
  });

  return h;
}

/** Lets promise chains, file operations and zero-delay timers run. */
export function flush(): Promise<void> {
  // A fixed real wait of 20 ms; for work that may take longer, use `until`.
  return new Promise((resolve) => setTimeout(resolve, 20));
}

/** Waits until the condition holds (file operations take their time on a busy machine). */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  // Checks first, so a condition that already holds costs no wait. Otherwise it tries 250 times,
  // 20 ms apart, about 5 seconds in all; the test's own timeout must be longer for the error below
  // to be seen.
  for (let i = 0; i < 250; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** A store page that records the ids it opens. */
export function recordingStorePage(opened: string[]): StorePage {
  return {
    open: async (packageId) => {
      // Ids go into the caller's array in order, repeats included.
      opened.push(packageId);
    },
  };
}

export { consoleInstalledApps, platform };

import { DownloadManager } from '../engine/download_manager';
import type { DownloadResult } from '../engine/download_result';
import type { Downloadable } from '../engine/downloadable';
import { AppLocalizations } from '../locale/app_localizations';
import { AppState } from '../models/app_state';
import { DownloadState } from '../models/download_state';
import type { FileInfo, MediaFile } from '../models/file_info';
import { FileInfos } from '../models/file_infos';
import { type SupportedApp, supportedAppInfo } from '../models/supported_app';
import { platform } from '../platform/platform';
import { plainPath, type PlaybackController } from '../platform/playback/port';
import { AdsManager } from '../utils/ads/ads_manager';
import { FileManager } from '../utils/file_manager';
import { AlertAction, Helper } from '../utils/helper';
import { MediaActions } from '../utils/media_actions';
import { TutorialManager } from '../utils/tutorial/tutorial_manager';
import { TutorialScreenType } from '../utils/tutorial/tutorial_screen';
import { TextEditingController } from '../widgets/text_editing_controller';
import type { ViewContext } from '../navigation/view_context';
import { errorText } from '../engine/engine_errors';

/** More saved files than this, and a download must first be unlocked by a rewarded ad. */
export const savedFileLimit = 9999;

const keepAwakeTag = 'download';
const tutorialDelayMs = 100;

/** Logs the failure of a step nobody waits for. */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`${what} failed: ${errorText(error)}`);
}

/**
 * The download screen's state: its fields, lifecycle and the road of one download. A plain
 * class, owned by the screen's view, so the flow runs without rendering. Made afresh each
 * time the download tab is shown; `dispose` ends it.
 */
export class _DownloadScreenState {
  videoController: PlaybackController | null = null;
  readonly urlController = new TextEditingController();
  readonly inputPadding = 8;
  autoDownloadEnabled = false;

  private _mounted = false;
  private context: ViewContext | null = null;
  private rebuild: () => void = () => undefined;
  private readonly cleanups: (() => void)[] = [];
  private tutorialTimer: ReturnType<typeof setTimeout> | null = null;

  /** The engine front of this state's downloads; tests hand in their own. */
  constructor(readonly downloadManager: Downloadable = new DownloadManager()) {}

  get mounted(): boolean {
    return this._mounted;
  }

  /** Inserted into the tree: `rebuild` asks the view to build again. */
  initState(context: ViewContext, rebuild: () => void): void {
    this.context = context;
    this.rebuild = rebuild;
    this._mounted = true;
    this.cleanups.push(this.urlController.addListener(() => console.log(this.urlController.text)));
    this.followRecordedFile();
    this._initAutoDownload().catch(logFailure('reading the auto-download setting'));
  }

  /** Dependencies changed (right after insertion, and on a change of language). */
  didChangeDependencies(context: ViewContext): void {
    this.context = context;
    this.updateVideoContoller(this.getDownloadState().downloadedFile);
  }

  /** Once, after the first layout: the tutorial, 100 ms later. */
  _afterLayout(): void {
    this.tutorialTimer = setTimeout(() => {
      this.tutorialTimer = null;
      if (!this._mounted || this.context === null) return;
      TutorialManager.showTutorial(this.context, TutorialScreenType.download).catch(
        logFailure('the tutorial'),
      );
    }, tutorialDelayMs);
  }

  dispose(): void {
    this._mounted = false;
    if (this.tutorialTimer !== null) clearTimeout(this.tutorialTimer);
    this.tutorialTimer = null;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.urlController.dispose();
    this.videoController?.release();
    this.videoController = null;
    this.rebuild = () => undefined;
  }

  /** Rebuilds the screen while it is mounted. */
  setState(change: () => void = () => undefined): void {
    change();
    if (this._mounted) this.rebuild();
  }

  private rootContext(): ViewContext {
    const context = AppState.rootContext() ?? this.context;
    if (context === null) throw new Error('The download screen is not in the tree');
    return context;
  }

  getDownloadState(): DownloadState {
    return this.rootContext().models.read(DownloadState);
  }

  _getFileInfos(): FileInfos {
    return this.rootContext().models.read(FileInfos);
  }

  private text(context: ViewContext, key: string): string {
    return AppLocalizations.of(context).translate(key) ?? '';
  }

  /**
   * A download that finishes after this state's predecessor was disposed records its file
   * for this state's body: give that file a controller of this state's own.
   */
  private followRecordedFile(): void {
    const state = this.getDownloadState();
    const follow = (): void => {
      const file = state.downloadedFile;
      if (file === null || !this._mounted) return;
      if (this.videoController?.path === plainPath(file.path)) return;
      this.updateVideoContoller(file);
    };
    state.addListener(follow);
    this.cleanups.push(() => state.removeListener(follow));
  }

  async _initAutoDownload(): Promise<void> {
    const enabled = await AppState.getAutoDownloadEnabled();
    if (!this._mounted) return;
    this.setState(() => {
      this.autoDownloadEnabled = enabled;
    });
  }

  // ---- Link row -------------------------------------------------------------------------

  async pasteClipboard(): Promise<void> {
    const text = await platform().clipboard.getText();
    if (text !== null) this.urlController.text = text;
  }

  /** The paste button: fills the field; with auto-download on, the paste also downloads. */
  async onPastePressed(context: ViewContext): Promise<void> {
    try {
      await this.pasteClipboard();
    } catch (error) {
      // An unreadable clipboard counts as one without text.
      logFailure('reading the clipboard')(error);
    }
    console.log('link pasted');
    if (this.autoDownloadEnabled) this.downloadIfNeeded(context);
  }

  onDownloadPressed(context: ViewContext): void {
    this.downloadIfNeeded(context);
    console.log('download pressed');
  }

  /** The keyboard's go key starts nothing. */
  onSubmitted(): void {
    console.log('edit completed');
    console.log(`text submited: ${this.urlController.text}`);
  }

  onAutoDownloadChanged(value: boolean): void {
    this.setState(() => {
      this.autoDownloadEnabled = value;
    });
    AppState.setAutoDownloadEnabled(value).catch(logFailure('storing the auto-download setting'));
    console.log('checkBox changed');
  }

  // ---- The download ---------------------------------------------------------------------

  downloadIfNeeded(context: ViewContext): void {
    const count = this._getFileInfos().infos.length;
    if (count <= savedFileLimit) {
      this.startDownloadLogged(context);
      return;
    }
    const message = [
      this.text(context, 'lbl_rewarded_alert_part_1'),
      String(savedFileLimit),
      this.text(context, 'lbl_rewarded_alert_part_2'),
      String(count),
      this.text(context, 'lbl_rewarded_alert_part_3'),
    ].join(' ');
    Helper.showAlert(context, this.text(context, 'lbl_rewarded_alert_title'), {
      message,
      actions: [
        new AlertAction(this.text(context, 'lbl_rewarded_alert_part_3'), 'default', () =>
          Helper.closeAlert(context),
        ),
        new AlertAction(this.text(context, 'lbl_okay'), 'default', () => {
          Helper.closeAlert(context);
          AdsManager.shared.showRewarded({
            onRewarded: () => this.startDownloadLogged(context),
          });
        }),
      ],
    });
  }

  private startDownloadLogged(context: ViewContext): void {
    this._startDownload(context).catch(logFailure('the download'));
  }

  async _startDownload(context: ViewContext): Promise<void> {
    this.videoController?.pause();
    const state = this.getDownloadState();
    if (state.isDownloading) {
      this.showToast(context, this.text(context, 'lbl_message_download_in_progress'));
      return;
    }
    const url = this.urlController.text;
    if (url === '') {
      this.showToast(context, this.text(context, 'lbl_message_please_input_url'));
      return;
    }
    platform().progressOverlay.show(this.text(context, 'lbl_message_analysing_url'));
    platform().keepAwake.activate(keepAwakeTag);
    state.startDownload();
    await this.downloadManager.download(url, {
      onProgress: (percent) => this.onProgress(percent),
      onComplete: (result) => {
        this.onComplete(context, result).catch(logFailure('finishing the download'));
      },
    });
    AppState.analyticsService
      .logDownloadUrl(this.urlController.text)
      .catch(logFailure('the download event'));
  }

  onProgress(percent: number): void {
    platform().progressOverlay.hide();
    this.getDownloadState().downloadPercentage = percent;
  }

  async onComplete(context: ViewContext, result: DownloadResult): Promise<void> {
    platform().progressOverlay.hide();
    platform().keepAwake.deactivate(keepAwakeTag);
    this.getDownloadState().stopDownload();
    if (result.success) {
      const info = await this._handleDownloadComplete(context);
      AdsManager.shared.showInterstitial().catch(logFailure('the interstitial'));
      if (info !== null) this.showMediaFullScreen(info);
    }
    this.showToast(context, result.description);
  }

  /**
   * Records the saved file: the preview, a video's thumbnail, the head of the library. Gives
   * the file's entry for the viewer, or null when the file was deleted meanwhile.
   */
  async _handleDownloadComplete(_context: ViewContext): Promise<FileInfo | null> {
    const fullPath = this.downloadManager.fullPath();
    const purePath = this.downloadManager.purePath();
    this.updateDownloadedPath(fullPath);
    // Taken now: deleting the preview during the thumbnail write forgets the recorded file.
    const info = this.getDownloadState().downloadFileInfo();
    if (FileManager.isDownloadedVideo(fullPath)) {
      try {
        await FileManager.writeThumbnail(purePath, 256);
      } catch (error) {
        // The file is saved all the same: the gallery shows its placeholder instead.
        logFailure('the thumbnail')(error);
      }
      if (!(await this.stillSaved(info))) {
        // Deleted from the preview while its thumbnail was made: the library gets no entry
        // for it, and a thumbnail written after the deletion goes as well.
        await platform()
          .files.delete(info.thumbnailPath)
          .catch(logFailure('removing the thumbnail'));
        return null;
      }
    }
    try {
      await this._getFileInfos().addFile({ filePath: purePath });
    } catch (error) {
      // addFile has put the entry in the list before its thumbnail check failed.
      logFailure('the thumbnail check')(error);
    }
    return info;
  }

  /** A failing check counts the file as saved, so the download is recorded as usual. */
  private async stillSaved(info: FileInfo): Promise<boolean> {
    try {
      return await platform().files.exists(info.file.path);
    } catch (error) {
      logFailure('checking the saved file')(error);
      return true;
    }
  }

  updateDownloadedPath(path: string): void {
    const file: MediaFile = { path };
    this.updateVideoContoller(file);
    this.getDownloadState().fileDownloaded(file);
  }

  showMediaFullScreen(info: FileInfo): void {
    const route = info.isVideo ? '/video_player_screen' : '/image_viewer_screen';
    this.rootContext().navigation.push(route, info);
  }

  showToast(context: ViewContext, message: string): void {
    if (!this._mounted) return;
    context.host.showSnackBar(message);
  }

  // ---- The preview ----------------------------------------------------------------------

  updateVideoContoller(file: MediaFile | null): void {
    // A disposed state has released its player; a new one here would never be released.
    if (file === null || !this._mounted) return;
    const controller = platform().playback.controllerFor(file.path);
    controller
      .initialize()
      .then((result) => {
        if (!result.ok || !this._mounted) return;
        this.setState();
        this.videoController?.setLooping(true);
      })
      .catch(logFailure('opening the preview'));
    this.followPreview(controller);
    const old = this.videoController;
    this.videoController = controller;
    old?.release();
  }

  /**
   * The player changes its state after the call that asks for it (expo-video reports
   * `playing` later), so the preview is rebuilt from its reports whenever what it shows
   * changes. The listener goes with the controller's release.
   */
  private followPreview(controller: PlaybackController): void {
    const look = (): string => {
      const size = controller.size;
      return [controller.isInitialized, controller.isPlaying, size?.width, size?.height].join();
    };
    let shown = look();
    controller.addListener(() => {
      const now = look();
      if (now === shown || this.videoController !== controller) return;
      shown = now;
      this.setState();
    });
  }

  _toggleVideoPlay(): void {
    const controller = this.videoController;
    if (controller === null) return;
    if (controller.isPlaying) controller.pause();
    else controller.play();
    this.setState();
  }

  _isReady(): boolean {
    return this.videoController?.isInitialized ?? false;
  }

  _hasDownloaded(): boolean {
    return this.getDownloadState().downloadedFile !== null;
  }

  private previewInfo(): FileInfo | null {
    return this._hasDownloaded() ? this.getDownloadState().downloadFileInfo() : null;
  }

  onSharePressed(): void {
    const info = this.previewInfo();
    if (info !== null) Helper.shareFile(info);
  }

  onExportPressed(): void {
    const info = this.previewInfo();
    if (info !== null) this.alertExportMedia({ info });
  }

  onDeletePressed(): void {
    const info = this.previewInfo();
    if (info !== null) this.alertDeleteMedia({ info });
  }

  alertExportMedia({ info }: { readonly info: FileInfo }): void {
    MediaActions.alertExportMedia(this.rootContext(), info);
  }

  /** Not waited for by anyone; its failures are reported inside. */
  exportMedia({ info }: { readonly info: FileInfo | null }): Promise<void> {
    return MediaActions.exportMedia(this.rootContext(), info).catch(logFailure('the export'));
  }

  alertDeleteMedia({ info }: { readonly info: FileInfo }): void {
    MediaActions.alertDeleteMedia(this.rootContext(), info, () => this.videoController?.pause());
  }

  deleteMedia({ info }: { readonly info: FileInfo }): void {
    MediaActions.deleteMedia(this.rootContext(), info);
    this.videoController?.pause();
  }

  /** Long press on the preview: export or delete at once, without a question. */
  showActionSheet(context: ViewContext): void {
    const info = this.previewInfo();
    if (info === null) return;
    platform().actionSheet.show(
      {
        title: this.text(context, 'lbl_actions'),
        actions: [this.text(context, 'lbl_action_export'), this.text(context, 'lbl_action_delete')],
        cancelTitle: this.text(context, 'lbl_cancel'),
        destructiveIndex: 1,
      },
      (index) => {
        if (index === 0) {
          console.log('export to gallery');
          void this.exportMedia({ info });
        } else if (index === 1) {
          console.log('delete file');
          this.deleteMedia({ info });
        } else {
          console.log('cancel action');
        }
      },
    );
  }

  // ---- The site row ---------------------------------------------------------------------

  onAppTapped(app: SupportedApp): void {
    console.log(supportedAppInfo(app).traceLine);
    this.openApp(app).catch(logFailure('opening the app'));
  }

  /** The site's app when it is installed, else its store page; nothing off Android. */
  async openApp(app: SupportedApp): Promise<void> {
    const packageId = supportedAppInfo(app).packageId;
    const apps = platform().installedApps;
    if (!apps.runsOnAndroid) return;
    const openStorePage = (): void => {
      platform().storePage.open(packageId).catch(logFailure('opening the store page'));
    };
    let installed: boolean;
    try {
      installed = await apps.isInstalled(packageId);
    } catch (error) {
      // A check that fails still leaves the user a way to the app: its store page.
      logFailure('the installed check')(error);
      installed = false;
    }
    if (!installed) {
      openStorePage();
      return;
    }
    apps.open(packageId).catch((error: unknown) => {
      // An installed app without a launcher entry cannot be opened; its store page can.
      logFailure('opening the app')(error);
      openStorePage();
    });
  }
}

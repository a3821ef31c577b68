import { AppLocalizations } from '../locale/app_localizations';
import type { FileInfo } from '../models/file_info';
import { FileInfos } from '../models/file_infos';
import { platform } from '../platform/platform';
import type { ViewContext } from '../navigation/view_context';
import { AdsManager } from './ads/ads_manager';
import { AlertAction, Helper } from './helper';
import { errorText } from '../engine/engine_errors';

/** The texts of the alert that reports a finished export, by the kind of file. */
export interface ExportedTexts {
  readonly titleKey: string;
  readonly messageKey: string;
}

export const videoExportedTexts: ExportedTexts = {
  titleKey: 'lbl_message_video_exported',
  messageKey: 'alertMessageVideoExported',
};
export const imageExportedTexts: ExportedTexts = {
  titleKey: 'lbl_title_image_exported',
  messageKey: 'lbl_message_image_exported',
};

export interface ExportOptions {
  /** Asked when the save has completed: false when the screen that asked is gone. */
  readonly shouldReport?: () => boolean;
}

function text(context: ViewContext, key: string): string {
  return AppLocalizations.of(context).translate(key) ?? '';
}

/**
 * Export into the phone's photo gallery and deletion of a saved file, with and without
 * their questions: the download screen, the gallery and the viewers share them.
 */
export class MediaActions {
  private constructor() {}

  /** Asks first (cancel, okay); okay closes the question and exports. */
  static alertExportMedia(context: ViewContext, info: FileInfo, options: ExportOptions = {}): void {
    Helper.showCancelableAlert(context, text(context, 'lbl_message_ask_export'), [
      new AlertAction(text(context, 'lbl_okay'), 'default', () => {
        Helper.closeAlert(context);
        void MediaActions.exportMedia(context, info, options);
      }),
    ]);
  }

  /**
   * Saves the file into the gallery as a video or an image, then reports it: the exported
   * alert when the save succeeded, the failure alert when it reported false (permission
   * refused) or failed; then an interstitial. Never rejects.
   */
  static async exportMedia(
    context: ViewContext,
    info: FileInfo | null,
    options: ExportOptions = {},
  ): Promise<void> {
    if (info === null) return;
    const exporter = platform().galleryExporter;
    let saved: boolean;
    try {
      saved = info.isVideo
        ? await exporter.saveVideo(info.file.path)
        : await exporter.saveImage(info.file.path);
    } catch (error) {
      console.log(`export failed: ${errorText(error)}`);
      saved = false;
    }
    if (options.shouldReport !== undefined && !options.shouldReport()) return;
    if (saved) {
      const texts = info.isVideo ? videoExportedTexts : imageExportedTexts;
      Helper.showAlert(context, text(context, texts.titleKey), {
        message: text(context, texts.messageKey),
      });
    } else {
      Helper.showAlert(context, text(context, 'lbl_message_export_failed'));
    }
    AdsManager.shared.showInterstitial().catch((error: unknown) => {
      console.log(`interstitial failed: ${errorText(error)}`);
    });
  }

  /** Asks first (cancel, yes); yes closes the question, deletes, then runs `onDeleted`. */
  static alertDeleteMedia(
    context: ViewContext,
    info: FileInfo,
    onDeleted: () => void = () => undefined,
  ): void {
    Helper.showCancelableAlert(context, text(context, 'lbl_message_ask_delete'), [
      new AlertAction(text(context, 'lbl_yes'), 'default', () => {
        Helper.closeAlert(context);
        MediaActions.deleteMedia(context, info);
        onDeleted();
      }),
    ]);
  }

  /**
   * Starts deleting the file (and a video's thumbnail) without waiting, then drops its
   * entries from the library, which also clears the download preview.
   */
  static deleteMedia(context: ViewContext, info: FileInfo): void {
    info.deleteMe().catch((error: unknown) => console.log(errorText(error)));
    context.models.read(FileInfos).removeInfo(info);
  }
}

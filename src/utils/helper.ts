import { AppLocalizations } from '../locale/app_localizations';
import type { FileInfo, MediaFile } from '../models/file_info';
import { platform } from '../platform/platform';
import type { ShareKind } from '../platform/share_sheet/port';
import type { AlertButton } from '../platform/system_alert/port';
import type { ViewContext } from '../navigation/view_context';
import { errorText } from '../engine/engine_errors';

/** The three button styles of an alert. */
export type AlertActionType = 'default' | 'preferred' | 'destructive';

/**
 * One alert button. It does not close the alert by itself: a handler closes it first
 * (`Helper.closeAlert`), then does its work.
 */
export class AlertAction {
  constructor(
    readonly title: string,
    readonly actionType: AlertActionType,
    readonly onPressed: () => void,
  ) {}
}

function translate(context: ViewContext, key: string): string {
  return AppLocalizations.of(context).translate(key) ?? '';
}

/** Alerts, sharing a saved file, opening links and the feedback mail. */
export class Helper {
  private constructor() {}

  /**
   * Opens an alert and returns at once. Without actions it gets one okay button that closes
   * it; otherwise one button per action, in order.
   */
  static showAlert(
    context: ViewContext,
    title: string,
    options: { readonly message?: string | null; readonly actions?: AlertAction[] | null } = {},
  ): void {
    const actions = options.actions ?? [];
    // Every button looks the same, whatever style its action names.
    const buttons: AlertButton[] =
      actions.length === 0
        ? [
            {
              label: translate(context, 'lbl_okay'),
              style: 'default',
              onPress: () => Helper.closeAlert(context),
            },
          ]
        : actions.map((action) => ({
            label: action.title,
            style: 'default',
            onPress: action.onPressed,
          }));
    platform().systemAlert.show(context.host, {
      title,
      message: options.message ?? null,
      buttons,
    });
  }

  /**
   * Puts a cancel action at the head of `actions` (the list is changed in place) and opens
   * the alert. `cancelTitle` replaces the cancel label; `message` is shown under the title.
   */
  static showCancelableAlert(
    context: ViewContext,
    title: string,
    actions: AlertAction[],
    options: { readonly cancelTitle?: string; readonly message?: string } = {},
  ): void {
    const cancel = new AlertAction(
      options.cancelTitle ?? translate(context, 'lbl_cancel'),
      'default',
      () => Helper.closeAlert(context),
    );
    actions.splice(0, 0, cancel);
    Helper.showAlert(context, title, { actions, message: options.message ?? null });
  }

  /** Closes the open alert; every handler passed in an `AlertAction` calls it first. */
  static closeAlert(context: ViewContext): void {
    platform().systemAlert.close(context.host);
  }

  /** Shares a saved entry as a video or an image, by its name. */
  static shareFile(info: FileInfo): void {
    if (info.isVideo) {
      Helper.shareVideo(info.file);
    } else {
      Helper.shareImage(info.file);
    }
  }

  static shareImage(file: MediaFile): void {
    Helper.share(file, 'image');
  }

  static shareVideo(file: MediaFile): void {
    Helper.share(file, 'video');
  }

  // Nobody waits for the sheet; a failing one is only logged.
  private static share(file: MediaFile, kind: ShareKind): void {
    platform()
      .shareSheet.share(file.path, kind)
      .catch((error: unknown) => console.log(`Sharing ${file.path} failed: ${errorText(error)}`));
  }

  /**
   * Opens the link outside the app when the phone can; a link it cannot open ends quietly.
   * Callers do not wait, so a failure is logged here and the future always completes.
   */
  static async launchURL(url: string): Promise<void> {
    try {
      const links = platform().linkOpener;
      if (await links.canOpen(url)) await links.open(url);
    } catch (error) {
      console.log(`Opening ${url} failed: ${errorText(error)}`);
    }
  }

  /**
   * Opens the mail composer with the feedback mail in the app's language. A phone without a
   * mail app shows nothing; the failure is logged and the future completes.
   */
  static async sendFeedback(context: ViewContext): Promise<void> {
    try {
      const body = translate(context, 'feedback_body');
      const subject = translate(context, 'feedback_subject');
      const { feedbackAddress, feedbackCopyAddress } = platform().config;
      await platform().mailComposer.compose({
        subject,
        body,
        recipients: [feedbackAddress],
        ccRecipients: [feedbackCopyAddress],
        bccRecipients: [],
        isHtml: false,
      });
    } catch (error) {
      console.log(`Feedback mail failed: ${errorText(error)}`);
    }
  }
}

import { AppLocalizations } from '../locale/app_localizations';
import type { FileInfo } from '../models/file_infos';
import { AlertAction, Helper } from '../utils/helper';
import { MediaActions } from '../utils/media_actions';
import type { ViewContext } from '../navigation/view_context';

/** What sets the two viewers apart. */
export interface ViewerKind {
  readonly titleKey: string;
  readonly deletedKey: string;
  /** The viewer exports only files of its own kind. */
  readonly showsVideo: boolean;
}

/**
 * The state the image and video viewers share: the file they show, read once from the
 * route, and the app bar's delete, export and share.
 */
export class MediaViewerState {
  info: FileInfo | null = null;
  initialized = false;
  private mounted = true;

  constructor(readonly kind: ViewerKind) {}

  /** On the first build only: later builds keep the file, whatever the route holds. */
  build(argument: FileInfo | undefined): void {
    if (this.initialized) return;
    this.initialized = true;
    this.info = argument ?? null;
  }

  dispose(): void {
    this.mounted = false;
  }

  private text(context: ViewContext, key: string): string {
    return AppLocalizations.of(context).translate(key) ?? '';
  }

  title(context: ViewContext): string {
    return this.text(context, this.kind.titleKey);
  }

  /** The bin icon: asks, deletes, tells, and closes the viewer after the okay button. */
  alertDelete(context: ViewContext): void {
    const info = this.info;
    if (info === null) return;
    MediaActions.alertDeleteMedia(context, info, () => {
      Helper.showAlert(context, this.text(context, this.kind.deletedKey), {
        actions: [
          new AlertAction(this.text(context, 'lbl_okay'), 'default', () => {
            // The alert, then the viewer: back to the screen that opened it.
            Helper.closeAlert(context);
            context.navigation.pop();
          }),
        ],
      });
    });
  }

  /** The down-arrow icon: asks with "no" and "yes", then saves a file of the viewer's kind. */
  alertExport(context: ViewContext): void {
    const info = this.info;
    if (info === null) return;
    Helper.showAlert(context, this.text(context, 'lbl_message_ask_export'), {
      actions: [
        new AlertAction(this.text(context, 'lbl_just_no'), 'default', () =>
          Helper.closeAlert(context),
        ),
        new AlertAction(this.text(context, 'lbl_yes'), 'default', () => {
          Helper.closeAlert(context);
          if (info.isVideo !== this.kind.showsVideo) return;
          void MediaActions.exportMedia(context, info, { shouldReport: () => this.mounted });
        }),
      ],
    });
  }

  share(): void {
    if (this.info !== null) Helper.shareFile(this.info);
  }
}

import { AppLocalizations } from '../locale/app_localizations';
import { AppState } from '../models/app_state';
import type { FileInfo, FileInfos } from '../models/file_infos';
import { platform } from '../platform/platform';
import { Helper } from '../utils/helper';
import { MediaActions } from '../utils/media_actions';
import type { ViewContext } from '../navigation/view_context';
import { errorText } from '../engine/engine_errors';

/** What the gallery's actions take: the list and a position in it. */
export interface GalleryPosition {
  readonly data: FileInfos;
  readonly index: number;
}

/**
 * The gallery's screen state. It holds no data of its own: only which thumbnail checks are
 * running and which tiles are mounted, so that a check runs once at a time per entry and only
 * for tiles on screen.
 */
export class _GalleryScreenState {
  private mounted = true;
  private readonly checking = new Set<FileInfo>();
  private readonly shown = new Map<FileInfo, number>();

  constructor(
    private readonly context: ViewContext,
    /** Re-renders the grid. */
    private readonly rebuild: () => void,
  ) {}

  dispose(): void {
    this.mounted = false;
    this.shown.clear();
  }

  /** The context the gallery's alerts and routes use: the root one while it is mounted. */
  private get root(): ViewContext {
    return AppState.rootContext() ?? this.context;
  }

  private text(key: string): string {
    return AppLocalizations.of(this.root).translate(key) ?? '';
  }

  // Tiles report their mounting, so a rebuild checks only entries that are on screen.
  tileMounted(info: FileInfo): void {
    this.shown.set(info, (this.shown.get(info) ?? 0) + 1);
    this.checkThumbnail(info);
  }

  tileUnmounted(info: FileInfo): void {
    const count = (this.shown.get(info) ?? 0) - 1;
    if (count > 0) this.shown.set(info, count);
    else this.shown.delete(info);
  }

  /** After each rebuild: one more check for every mounted entry still without a thumbnail. */
  rebuilt(): void {
    for (const info of this.shown.keys()) this.checkThumbnail(info);
  }

  /** Starts a thumbnail check unless the entry has one or a check of it is running. */
  checkThumbnail(info: FileInfo): void {
    if (!this.mounted || info.thumbnail !== null || this.checking.has(info)) return;
    this.checking.add(info);
    info.getThumbnail().then(
      () => {
        this.checking.delete(info);
        // A check that finds nothing asks for no rebuild, so it cannot loop.
        if (info.thumbnail !== null && this.mounted) this.rebuild();
      },
      (error: unknown) => {
        this.checking.delete(info);
        console.log(errorText(error));
      },
    );
  }

  /** How many thumbnail checks are running (for the benchmark and the tests). */
  get runningChecks(): number {
    return this.checking.size;
  }

  /** A tap on a tile: the entry's viewer, with the entry as the route's argument. */
  open(info: FileInfo | null): void {
    if (info === null) return;
    if (info.isVideo) this.root.navigation.push('/video_player_screen', info);
    else this.root.navigation.push('/image_viewer_screen', info);
  }

  share(info: FileInfo | null): void {
    if (info === null) return;
    Helper.shareFile(info);
  }

  // The entry is taken when the action starts: a download that inserts a file meanwhile
  // shifts every position by one.
  alertExportMedia({ data, index }: GalleryPosition): void {
    const info = data.getInfo(index);
    if (info !== null) MediaActions.alertExportMedia(this.root, info, this.exportOptions);
  }

  alertDeleteMedia({ data, index }: GalleryPosition): void {
    const info = data.getInfo(index);
    if (info !== null) MediaActions.alertDeleteMedia(this.root, info);
  }

  exportMedia({ data, index }: GalleryPosition): void {
    this.exportInfo(data.getInfo(index));
  }

  deleteMedia({ data, index }: GalleryPosition): void {
    this.deleteInfo(data.getInfo(index));
  }

  /** A long press: the sheet of share, export and delete for the entry at that moment. */
  showActions({ data, index }: GalleryPosition): void {
    const info = data.getInfo(index);
    if (info === null) return;
    platform().actionSheet.show(
      {
        title: this.text('lbl_actions'),
        actions: [
          this.text('lbl_action_share'),
          this.text('lbl_action_export'),
          this.text('lbl_action_delete'),
        ],
        cancelTitle: this.text('lbl_cancel'),
        destructiveIndex: 2,
      },
      (picked) => {
        switch (picked) {
          case 0:
            console.log('share');
            this.share(info);
            break;
          case 1:
            console.log('export to gallery');
            this.exportInfo(info);
            break;
          case 2:
            console.log('delete file');
            this.deleteInfo(info);
            break;
          default:
            console.log('cancel action');
        }
      },
    );
  }

  // An export that completes after the gallery was left reports nothing.
  private readonly exportOptions = { shouldReport: () => this.mounted };

  private exportInfo(info: FileInfo | null): void {
    if (info !== null) void MediaActions.exportMedia(this.root, info, this.exportOptions);
  }

  private deleteInfo(info: FileInfo | null): void {
    if (info !== null) MediaActions.deleteMedia(this.root, info);
  }
}

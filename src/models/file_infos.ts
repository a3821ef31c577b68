import { AppState } from './app_state';
import { DownloadState } from './download_state';
import { FileInfo } from './file_info';
import { ObservableModel } from './observable_model';
import { platform } from '../platform/platform';
import { FileManager } from '../utils/file_manager';

export { FileInfo } from './file_info';
export type { MediaFile, ThumbnailImage } from './file_info';

/** Every saved media file, newest first. Each change replaces `infos` by a new list. */
export class FileInfos extends ObservableModel {
  infos: readonly FileInfo[] = [];

  /**
   * Lists the media folder, then checks each file's thumbnail in the background, notifying
   * once per file after its check. Completes before any notification.
   */
  async init(): Promise<void> {
    const entries = await FileManager.mediaList();
    const infos = entries.map((entry) => new FileInfo({ path: entry.path }));
    this.infos = infos;
    if (infos.length === 0) return;
    // After init's caller has gone on: the checks run as a task of their own.
    setTimeout(() => {
      // One more listing answers every check: asking the file system file by file costs
      // about ten times the listing itself with 10,000 files.
      let listed: (path: string) => boolean;
      try {
        listed = FileInfos.folderListing(infos[0].file.path);
      } catch {
        // The checks fail together, and no file is notified.
        return;
      }
      for (const info of infos) {
        info.checkThumbnail(listed);
        this.notifyListeners();
      }
    }, 0);
  }

  private static folderListing(firstPath: string): (path: string) => boolean {
    const folder = firstPath.slice(0, firstPath.lastIndexOf('/') + 1);
    const names = new Set(platform().files.listSync(folder));
    return (path) =>
      path.startsWith(folder) &&
      !path.includes('/', folder.length) &&
      names.has(path.slice(folder.length));
  }

  /** `filePath` is plain, without "file://". */
  addFile({ filePath }: { readonly filePath: string }): Promise<void> {
    return this.addInfo(new FileInfo({ path: filePath }));
  }

  /** The entry goes first at once; listeners hear of it after its thumbnail check. */
  async addInfo(info: FileInfo): Promise<void> {
    this.infos = [info, ...this.infos];
    await info.getThumbnail();
    this.notifyListeners();
  }

  /**
   * Drops every entry with the same path and forgets the download preview, whichever
   * file it was. Deletes no file: callers start `deleteMe` first.
   */
  removeInfo(info: FileInfo): void {
    const path = info.file.path;
    this.infos = this.infos.filter((entry) => entry.file.path !== path);
    AppState.rootContext()?.models.read(DownloadState).deleteDownloadedFile();
    this.notifyListeners();
  }

  getInfo(index: number): FileInfo | null {
    if (index < 0 || index > this.infos.length - 1) return null;
    return this.infos[index] ?? null;
  }
}

import { platform } from '../platform/platform';
import { FileManager } from '../utils/file_manager';
import { errorText } from '../engine/engine_errors';

/** A file of the file system, by its path. */
export interface MediaFile {
  readonly path: string;
}

/** A ready image source of a thumbnail file, shown by the gallery as it is. */
export interface ThumbnailImage {
  readonly uri: string;
}

/** One saved media file; two entries with the same path stand for the same file. */
export class FileInfo {
  readonly thumbnailPath: string;
  thumbnail: ThumbnailImage | null = null;

  /** `file`'s path is plain, without "file://". */
  constructor(readonly file: MediaFile) {
    this.thumbnailPath = FileManager.isDownloadedVideo(file.path)
      ? FileManager.thumbnailFileName(file.path)
      : file.path;
  }

  get isVideo(): boolean {
    return FileManager.isDownloadedVideo(this.file.path);
  }

  /** Loads the thumbnail once its file exists; leaves it as it was otherwise. */
  async getThumbnail(): Promise<void> {
    this.takeThumbnailIf(await platform().files.exists(this.thumbnailPath));
  }

  /** The same check, answered by a listing of the folder just taken. */
  checkThumbnail(listed: (path: string) => boolean): void {
    this.takeThumbnailIf(listed(this.thumbnailPath));
  }

  private takeThumbnailIf(exists: boolean): void {
    if (exists) this.thumbnail = { uri: `file://${this.thumbnailPath}` };
  }

  /** Deletes the file, then a video's thumbnail; failures are printed, never thrown. */
  async deleteMe(): Promise<void> {
    try {
      await FileInfo.deleteFile(this.file.path);
      if (this.isVideo) await FileInfo.deleteFile(this.thumbnailPath);
    } catch (error) {
      console.log(errorText(error));
    }
  }

  // The port deletes a missing file silently; here a missing file counts as a failure.
  private static async deleteFile(path: string): Promise<void> {
    const files = platform().files;
    if (!(await files.exists(path))) throw new Error(`No such file: ${path}`);
    await files.delete(path);
  }
}

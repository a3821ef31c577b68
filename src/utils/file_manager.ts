import { platform } from '../platform/platform';

/** One entry of the media folder. */
export interface MediaEntry {
  /** The folder's path, "/" and the entry's name. */
  readonly path: string;
  readonly name: string;
}

const VIDEO = '.mp4';
const IMAGE = '_download.jpg';
const THUMBNAIL = '_thumbnail.jpg';
const THUMBNAIL_QUALITY = 50;

/** The media folder ("/download" under the documents directory), its names and thumbnails. */
export class FileManager {
  /** The media folder's path, once the folder exists. */
  static async getDocPath(): Promise<string> {
    const files = platform().files;
    const path = `${await files.documentsDirectory()}/download`;
    if (!(await files.exists(path))) await files.createDirectory(path);
    return path;
  }

  static genDownloadVideoFileName(): string {
    return `${FileManager.nowMillis()}${VIDEO}`;
  }

  static genDownloadImageFileName(): string {
    return `${FileManager.nowMillis()}${IMAGE}`;
  }

  static isDownloadedVideo(path: string): boolean {
    return path.includes(VIDEO);
  }

  /** Only the first ".mp4" is replaced. */
  static thumbnailFileName(path: string): string {
    return path.replace(VIDEO, THUMBNAIL);
  }

  static getThumbnail(videoPath: string, width: number): Promise<Uint8Array> {
    return platform().frameGrabber.grab(videoPath, {
      format: 'jpeg',
      maxWidth: width,
      maxHeight: 0,
      timeMs: 0,
      quality: THUMBNAIL_QUALITY,
    });
  }

  /** Writes the video's thumbnail unless one exists; completes once the file is in place. */
  static async writeThumbnail(videoPath: string, width: number): Promise<void> {
    const target = FileManager.thumbnailFileName(videoPath);
    const files = platform().files;
    if (await files.exists(target)) return;
    const bytes = await FileManager.getThumbnail(videoPath, width);
    await files.writeBytes(target, bytes);
  }

  /** Saved videos and images, newest first. */
  static mediaList(): Promise<MediaEntry[]> {
    return FileManager._fileList([VIDEO, IMAGE]);
  }

  /** Entries whose path contains one of the patterns, sorted by path, descending. */
  static async _fileList(patterns: readonly string[]): Promise<MediaEntry[]> {
    const folder = await FileManager.getDocPath();
    const entries = platform()
      .files.listSync(`${folder}/`)
      .map((name) => ({ name, path: `${folder}/${name}` }))
      .filter((entry) => patterns.some((pattern) => entry.path.includes(pattern)));
    // Plain code-unit order, as the names start with equally long millisecond numbers.
    return entries.sort((a, b) => (a.path < b.path ? 1 : a.path > b.path ? -1 : 0));
  }

  private static nowMillis(): number {
    return Date.now();
  }
}

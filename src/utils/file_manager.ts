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
// Far beyond any run of names saved within a few milliseconds of each other.
const MAX_NAME_TRIES = 1000;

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

  /**
   * Moves a finished file into `folder` under `fileName`, or, when that name is taken,
   * under the next free millisecond's name of the same kind; an existing file is never
   * replaced. Gives the name used.
   */
  static async placeNewFile(from: string, folder: string, fileName: string): Promise<string> {
    const files = platform().files;
    let name = fileName;
    for (let tries = 0; tries < MAX_NAME_TRIES; tries++) {
      if (await files.moveIfAbsent(from, `${folder}/${name}`)) return name;
      name = FileManager.nextFileName(name);
    }
    throw new Error('No free file name in the media folder');
  }

  /** The name of the next millisecond: "1700000000000.mp4" gives "1700000000001.mp4". */
  static nextFileName(fileName: string): string {
    const match = /^(\d+)(.*)$/.exec(fileName);
    if (match === null) throw new Error(`Not a saved media name: ${fileName}`);
    return `${Number(match[1]) + 1}${match[2] as string}`;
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

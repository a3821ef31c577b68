// Placeholder signatures; the media folder is built with the engine core.
export class FileManager {
  static async getDocPath(): Promise<string> {
    throw new Error('not built yet');
  }

  static genDownloadVideoFileName(): string {
    return `${Date.now()}.mp4`;
  }

  static genDownloadImageFileName(): string {
    return `${Date.now()}_download.jpg`;
  }
}

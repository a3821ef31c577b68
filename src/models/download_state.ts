import { FileInfo, type MediaFile } from './file_info';
import { ObservableModel } from './observable_model';

/** The running download and the last downloaded file (the download screen's preview). */
export class DownloadState extends ObservableModel {
  isDownloading = false;
  private _downloadPercentage = 0;
  /** Its path carries the "file://" with which the download screen records it. */
  downloadedFile: MediaFile | null = null;

  get downloadPercentage(): number {
    return this._downloadPercentage;
  }

  /** Stored unclamped; every write notifies, also of an unchanged value. */
  set downloadPercentage(value: number) {
    this._downloadPercentage = value;
    this.notifyListeners();
  }

  startDownload(): void {
    this.isDownloading = true;
    this.notifyListeners();
  }

  stopDownload(): void {
    this.isDownloading = false;
    this._downloadPercentage = 0;
    this.notifyListeners();
  }

  fileDownloaded(file: MediaFile): void {
    this.isDownloading = false;
    this._downloadPercentage = 0;
    this.downloadedFile = file;
    this.notifyListeners();
  }

  /**
   * Forgets the preview; the file itself stays. A running download keeps its mark and its
   * percentage: only its own end clears them, as the mark is what refuses a second one.
   */
  deleteDownloadedFile(): void {
    this.downloadedFile = null;
    this.notifyListeners();
  }

  /** A new entry for the preview file, its path without "file://"; ask only while one is set. */
  downloadFileInfo(): FileInfo {
    const file = this.downloadedFile;
    if (file === null) throw new Error('No downloaded file');
    return new FileInfo(
      file.path.includes('file://') ? { path: file.path.split('file://').join('') } : file,
    );
  }
}

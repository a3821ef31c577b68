import type { DownloadResult } from './download_result';

export interface DownloadCallbacks {
  /** Exactly once per download, whatever happens. */
  readonly onComplete: (result: DownloadResult) => void;
  /** Once per received media chunk, with a whole percentage from 0 to 100. */
  readonly onProgress: (percent: number) => void;
}

export interface Downloadable {
  /** Resolves once the media transfer has started or a failure has been reported; never rejects. */
  download(url: string, callbacks: DownloadCallbacks): Promise<void>;
  /** Folder, "/" and file name of the last saved file. */
  purePath(): string;
  /** `purePath` with "file://" in front. */
  fullPath(): string;
}

// Placeholder signature; the streamed download is built with the engine core.
export interface DownloadClientCallbacks {
  readonly onProgress: (percent: number) => void;
  /** The finished body, in a temporary file outside the media folder. */
  readonly onDone: (tempPath: string) => void | Promise<void>;
  readonly onError: (error: Error) => void;
}

export class DownloadClient {
  async download(_url: string, _callbacks: DownloadClientCallbacks): Promise<void> {
    throw new Error('not built yet');
  }
}

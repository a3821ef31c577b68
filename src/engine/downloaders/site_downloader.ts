import { FileManager } from '../../utils/file_manager';
import { DownloadClient } from '../../utils/download_client';
import { platform } from '../../platform/platform';
import type { HttpResponse } from '../../platform/http/port';
import type { DownloadCallbacks, Downloadable } from '../downloadable';
import { DownloadResult } from '../download_result';
import { errorText, FILE_NOT_SAVED } from '../engine_errors';

/** Thrown by a site's steps to end the call with a fixed message. */
export class DownloadFailure extends Error {
  override name = 'DownloadFailure';
}

/** One call of `download`: reports at most one result, and progress only before it. */
export class DownloadCall {
  private ended = false;

  constructor(private readonly callbacks: DownloadCallbacks) {}

  get isEnded(): boolean {
    return this.ended;
  }

  progress(percent: number): void {
    if (!this.ended) this.callbacks.onProgress(percent);
  }

  complete(result: DownloadResult): void {
    if (this.ended) return;
    this.ended = true;
    this.callbacks.onComplete(result);
  }

  fail(error: unknown): void {
    this.complete(DownloadResult.failure(errorText(error)));
  }
}

/** The media folder and the file name a save step chose at its start. */
export interface SaveTarget {
  readonly docPath: string;
  readonly fileName: string;
}

export interface SaveOptions {
  /** The site's success result. */
  readonly success: DownloadResult;
  /** Name the file as an image instead of a video. */
  readonly image?: boolean;
  /** Write the "start dowloading: " debug line with the media address. */
  readonly logLine?: boolean;
}

/**
 * What every site extractor shares: the record of the last saved file, the page fetch
 * with its status check, the save step, and exactly one result per call.
 */
export abstract class SiteDownloader implements Downloadable {
  docPath: string | undefined;
  fileName: string | undefined;

  purePath(): string {
    return `${this.docPath}/${this.fileName}`;
  }

  fullPath(): string {
    return `file://${this.purePath()}`;
  }

  async download(url: string, callbacks: DownloadCallbacks): Promise<void> {
    const call = new DownloadCall(callbacks);
    try {
      await this.run(url, call);
    } catch (error) {
      call.fail(error);
    }
  }

  /**
   * The site's own course: fetch, analyse, then `save` (or `saveBytes`). Anything thrown
   * ends the call with the error's text; the returned promise settles once the media
   * transfer has started or the call has ended.
   */
  protected abstract run(url: string, call: DownloadCall): Promise<void>;

  /** First page fetch: an answer of status 300 or more ends the call with "Status code error.". */
  protected async fetchPage(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    const response = await platform().http.get(url, headers);
    if (response.statusCode >= 300) throw new DownloadFailure('Status code error.');
    return response;
  }

  /** The save step: streams the media into a new file of the media folder (or `target`). */
  protected async save(
    call: DownloadCall,
    mediaUrl: string,
    options: SaveOptions,
    target?: SaveTarget,
  ): Promise<void> {
    if (options.logLine) console.log(`start dowloading: ${mediaUrl}`);
    const named = target ?? (await this.newTarget(options));
    const client = new DownloadClient();
    await client.download(mediaUrl, {
      onProgress: (percent) => call.progress(percent),
      onDone: async (tempPath) => {
        try {
          await this.place(tempPath, named);
          call.complete(options.success);
        } catch (error) {
          await platform()
            .files.delete(tempPath)
            .catch(() => undefined);
          call.fail(error);
        }
      },
      onError: (error) => call.fail(error),
    });
  }

  /** The save step for media already fetched whole into a temporary file. */
  protected async saveFile(
    call: DownloadCall,
    tempPath: string,
    options: SaveOptions,
    target?: SaveTarget,
  ): Promise<void> {
    const named = target ?? (await this.newTarget(options));
    await this.place(tempPath, named);
    call.complete(options.success);
  }

  /**
   * Moves the finished file in. A name taken meanwhile (another save, a clock set back)
   * gives way to the next free one, and `fileName` follows, so `purePath` names this file.
   */
  private async place(tempPath: string, target: SaveTarget): Promise<void> {
    let name: string;
    try {
      name = await FileManager.placeNewFile(tempPath, target.docPath, target.fileName);
    } catch (error) {
      // The file system's own text means nothing to the user; it goes to the log.
      console.log(`moving the saved file failed: ${errorText(error)}`);
      throw new Error(FILE_NOT_SAVED, { cause: error });
    }
    this.docPath = target.docPath;
    this.fileName = name;
  }

  /** Sets `docPath` and `fileName` for a new file and gives its path. */
  protected async newTarget(options: { readonly image?: boolean }): Promise<SaveTarget> {
    const docPath = await FileManager.getDocPath();
    const fileName = options.image
      ? FileManager.genDownloadImageFileName()
      : FileManager.genDownloadVideoFileName();
    this.docPath = docPath;
    this.fileName = fileName;
    return { docPath, fileName };
  }
}

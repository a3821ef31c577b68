import {
  EMPTY_BODY,
  errorText,
  FILE_NOT_SAVED,
  incompleteBody,
  WEB_PAGE_NOT_MEDIA,
} from '../engine/engine_errors';
import { requireFreeSpace } from '../engine/free_space';
import { newTempPath } from '../engine/temp_path';
import { isHtmlType, WebPageSniffer } from '../engine/web_page_sniffer';
import { ConnectionTimeoutError } from '../platform/http/port';
import type { FileSink } from '../platform/files/port';
import type { HttpStreamedResponse } from '../platform/http/port';
import { platform } from '../platform/platform';

export interface DownloadClientCallbacks {
  /** Once per received chunk, with a whole percentage of the announced length (0 without one). */
  readonly onProgress: (percent: number) => void;
  /** The finished body, in a temporary file of the cache folder; the receiver moves it away. */
  readonly onDone: (tempPath: string) => void | Promise<void>;
  readonly onError: (error: Error) => void;
  /** Each chunk as it arrives, before it is counted; for readers of the body's content. */
  readonly onChunk?: (chunk: Uint8Array) => void;
}

export interface DownloadClientOptions {
  /** Keep the body of an answer of status 300 or more instead of refusing it. */
  readonly anyStatus?: boolean;
}

/** A media answer of status 300 or more; nothing of its body is kept. */
export class StatusCodeError extends Error {
  override name = 'StatusCodeError';
  constructor(readonly statusCode: number) {
    super('Status code error.');
  }
}

// How much is written between two looks at the free space.
const SPACE_CHECK_INTERVAL = 8 * 2 ** 20;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(errorText(error), { cause: error });
}

/** A failed write or close of the file: the library's own words go to the log only. */
function notSaved(error: unknown): Error {
  console.log('Saving the download failed', error);
  return new Error(FILE_NOT_SAVED, { cause: error });
}

/**
 * Streams one media body into a temporary file, reporting a percentage per chunk. The
 * body never sits in memory whole, and nothing reaches the media folder until the
 * caller moves the finished file there. One client per download.
 */
export class DownloadClient {
  /** The announced length, or null when none was announced; 0 until the answer arrives. */
  total: number | null = 0;
  received = 0;
  response: HttpStreamedResponse | undefined;

  /**
   * Settles once the answer has arrived and its body is being received; the transfer goes
   * on and ends in exactly one of `onDone` and `onError`. Rejects, without any callback,
   * when the address is refused, the request fails or the status is 300 or more (unless
   * `options.anyStatus`).
   */
  async download(
    url: string,
    callbacks: DownloadClientCallbacks,
    options: DownloadClientOptions = {},
  ): Promise<void> {
    const files = platform().files;
    const response = await platform().http.stream(url);
    this.response = response;
    if (response.statusCode >= 300 && !options.anyStatus) {
      await DownloadClient.discard(response);
      throw new StatusCodeError(response.statusCode);
    }
    this.total = response.contentLength;

    let tempPath: string;
    let sink: FileSink;
    try {
      // A known length that would fill the device is refused before the first byte.
      if (this.total !== null) await requireFreeSpace(this.total);
      tempPath = await newTempPath('download');
      sink = await files.openForAppend(tempPath).catch((error: unknown) => {
        throw notSaved(error);
      });
    } catch (error) {
      await DownloadClient.discard(response);
      throw error;
    }
    // Nothing awaits the transfer: a throwing callback must not become an unhandled rejection.
    this.receive(response, sink, tempPath, callbacks).catch((error: unknown) =>
      console.warn('download callback failed', error),
    );
  }

  private async receive(
    response: HttpStreamedResponse,
    sink: FileSink,
    tempPath: string,
    callbacks: DownloadClientCallbacks,
  ): Promise<void> {
    const files = platform().files;
    // Set for the errors of our own side (file, free space, empty body): their texts are for the user.
    let reportAsIs = false;
    // The body may be longer than announced (or decoded), so the space is checked as it grows.
    let nextSpaceCheck = SPACE_CHECK_INTERVAL;
    // Marked through a call: Hermes 0.12's optimiser loses a plain store just before a throw
    // in this loop.
    const ourOwn = (error: Error): Error => {
      reportAsIs = true;
      return error;
    };
    // A login or consent page in place of the media: labelled HTML and opening as HTML. An
    // error answer kept on purpose is judged by its status instead.
    const sniffer =
      response.statusCode < 300 && isHtmlType(response.contentType)
        ? new WebPageSniffer()
        : undefined;
    try {
      try {
        for await (const chunk of response.body) {
          if (sniffer?.push(chunk) === true) throw ourOwn(new Error(WEB_PAGE_NOT_MEDIA));
          await sink.write(chunk).catch((error: unknown) => {
            reportAsIs = true;
            throw notSaved(error);
          });
          callbacks.onChunk?.(chunk);
          this.received += chunk.length;
          if (this.received >= nextSpaceCheck) {
            nextSpaceCheck = this.received + SPACE_CHECK_INTERVAL;
            await requireFreeSpace(0).catch((error: unknown) => {
              reportAsIs = true;
              throw error;
            });
          }
          callbacks.onProgress(this.percent());
        }
      } catch (error) {
        // The first failure is the one reported; a close failing after it is only logged.
        await sink
          .close()
          .catch((closeError: unknown) => console.log('Closing failed', closeError));
        throw error;
      }
      await sink.close().catch((error: unknown) => {
        reportAsIs = true;
        throw notSaved(error);
      });
      const short = this.shortfall();
      if (short) throw short;
      if (this.received === 0) {
        reportAsIs = true;
        throw new Error(EMPTY_BODY);
      }
    } catch (error) {
      await files.delete(tempPath).catch(() => undefined);
      callbacks.onError(reportAsIs ? asError(error) : this.failureOf(error));
      return;
    }
    try {
      await callbacks.onDone(tempPath);
    } catch {
      // The receiver owns the file now; still, never leave it behind.
      await files.delete(tempPath).catch(() => undefined);
    }
  }

  // Quotient first, then times 100, truncated: 29 of 100 gives 28. A body longer than
  // announced (one the server encoded anyway) stays at 100.
  private percent(): number {
    const total = this.total;
    if (total === null || total <= 0) return 0;
    return Math.min(100, Math.trunc((this.received / total) * 100.0));
  }

  /** A body that ended before its announced length (a decoded body's length differs). */
  private shortfall(): Error | undefined {
    return incompleteBody(this.received, this.total, this.response?.contentEncoding);
  }

  private failureOf(error: unknown): Error {
    if (error instanceof ConnectionTimeoutError) return error;
    // A dropped connection reads better as what is missing.
    const short = this.shortfall();
    if (short) return short;
    return asError(error);
  }

  private static async discard(response: HttpStreamedResponse): Promise<void> {
    await response.body[Symbol.asyncIterator]()
      .return?.()
      ?.catch(() => undefined);
  }
}

// One HttpService over any WHATWG-style fetch: global fetch (undici) under Node,
// expo/fetch in the app. Both give the body as a ReadableStream of bytes.
import {
  ConnectionTimeoutError,
  HttpFailure,
  type HttpResponse,
  type HttpService,
  type HttpStreamedResponse,
} from './port';
import { incompleteBody } from '../../engine/engine_errors';
import { requireHttpUrl } from './http_url';
import { joinedBytes } from './joined_bytes';
import { networkFailure } from './network_failure';
import { decodeBody } from './text_decoding';

export interface FetchLikeResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

export type FetchLike = (
  url: string,
  init: { headers?: Record<string, string>; signal: AbortSignal; credentials: 'omit' },
) => Promise<FetchLikeResponse>;

export interface FetchHttpOptions {
  /** No answer, or no body data, for this long ends the request. Default 30 s. */
  readonly idleTimeoutMs?: number;
  /** Sent as User-Agent by every request whose caller names none. */
  readonly userAgent?: string;
}

export const DEFAULT_IDLE_TIMEOUT_MS = 30_000;

/** The caller's headers, with the configured user agent unless they name their own. */
export function withUserAgent(
  headers: Record<string, string> | undefined,
  userAgent: string | undefined,
): Record<string, string> | undefined {
  if (userAgent === undefined || userAgent === '') return headers;
  const own = headers && Object.keys(headers).some((name) => name.toLowerCase() === 'user-agent');
  return own ? headers : { ...headers, 'user-agent': userAgent };
}

/** A page body, decoded, may not grow beyond this: far above any real post page. */
export const MAX_PAGE_BYTES = 16 * 2 ** 20;

export const PAGE_TOO_LARGE = 'The page is too large';

/** Media are asked for as stored: an encoded body could inflate without bound. */
export const MEDIA_HEADERS: Readonly<Record<string, string>> = { 'Accept-Encoding': 'identity' };

/**
 * Fails a request that has been silent for too long. A stalled server would otherwise
 * keep a download (and the screen's overlay) waiting forever.
 */
class IdleTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  /** Rejects the wait in progress; only the latest is kept, so nothing piles up per chunk. */
  private rejectWait: ((error: Error) => void) | undefined;
  private expired: ConnectionTimeoutError | undefined;
  private stopped = false;

  constructor(
    private readonly ms: number,
    private readonly controller: AbortController,
  ) {
    this.touch();
  }

  touch(): void {
    if (this.stopped) return;
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = setTimeout(() => this.fire(), this.ms);
  }

  stop(): void {
    this.stopped = true;
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }

  /**
   * The promise, or the timeout error if the timer fires first. A fresh promise per wait:
   * racing each read against one long-lived promise would keep every chunk reachable.
   */
  race<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.expired) reject(this.expired);
      this.rejectWait = reject;
      promise.then(resolve, reject);
    });
  }

  private fire(): void {
    const error = new ConnectionTimeoutError();
    this.expired = error;
    this.stop();
    this.rejectWait?.(error);
    this.controller.abort(error);
  }
}

class BufferedResponse implements HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly bodyBytes: Uint8Array,
    private readonly contentType: string | null,
  ) {}

  // Decoded on read, so a body that does not decode fails the step that reads it.
  get body(): string {
    return decodeBody(this.bodyBytes, this.contentType);
  }
}

function announcedLength(value: string | null): number | null {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return null;
  return Number(value);
}

export function fetchHttpService(fetchFn: FetchLike, options: FetchHttpOptions = {}): HttpService {
  const idleMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;

  async function open(
    url: string,
    headers: Record<string, string> | undefined,
  ): Promise<{ response: FetchLikeResponse; timer: IdleTimer; controller: AbortController }> {
    requireHttpUrl(url);
    const controller = new AbortController();
    const timer = new IdleTimer(idleMs, controller);
    try {
      // No cookie jar: the phone's would replace a caller's Cookie header with its own.
      const sent = withUserAgent(headers, options.userAgent);
      const init = sent
        ? { headers: sent, signal: controller.signal, credentials: 'omit' as const }
        : { signal: controller.signal, credentials: 'omit' as const };
      const response = await timer.race(fetchFn(url, init));
      return { response, timer, controller };
    } catch (error) {
      timer.stop();
      throw networkFailure(error);
    }
  }

  return {
    async get(url, headers) {
      const { response, timer } = await open(url, headers);
      const chunks: Uint8Array[] = [];
      let size = 0;
      try {
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            timer.touch();
            const { done, value } = await timer.race(reader.read());
            if (done) break;
            size += value.length;
            if (size > MAX_PAGE_BYTES) {
              // Reading stops here, so a body that inflates without end costs no more memory.
              chunks.length = 0;
              reader.cancel().catch(() => undefined);
              throw new HttpFailure(PAGE_TOO_LARGE);
            }
            chunks.push(value);
          }
        }
      } catch (error) {
        throw networkFailure(error);
      } finally {
        timer.stop();
      }
      const short = incompleteBody(
        size,
        announcedLength(response.headers.get('content-length')),
        response.headers.get('content-encoding'),
      );
      if (short) throw short;
      return new BufferedResponse(
        response.status,
        joinedBytes(chunks, size),
        response.headers.get('content-type'),
      );
    },

    async stream(url): Promise<HttpStreamedResponse> {
      const { response, timer, controller } = await open(url, { ...MEDIA_HEADERS });
      const stream = response.body;
      let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
      const finish = (): void => {
        timer.stop();
        if (reader) reader.cancel().catch(() => undefined);
        else stream?.cancel().catch(() => undefined);
        controller.abort();
      };
      const iterator: AsyncIterator<Uint8Array> = {
        async next() {
          if (!stream) {
            timer.stop();
            return { done: true, value: undefined };
          }
          reader ??= stream.getReader();
          try {
            timer.touch();
            const result = await timer.race(reader.read());
            if (result.done) timer.stop();
            return result.done ? { done: true, value: undefined } : result;
          } catch (error) {
            finish();
            throw networkFailure(error);
          }
        },
        // Leaving the loop early releases the connection.
        async return() {
          finish();
          return { done: true, value: undefined };
        },
      };
      return {
        statusCode: response.status,
        contentLength: announcedLength(response.headers.get('content-length')),
        contentEncoding: response.headers.get('content-encoding'),
        contentType: response.headers.get('content-type'),
        body: { [Symbol.asyncIterator]: () => iterator },
      };
    },
  };
}

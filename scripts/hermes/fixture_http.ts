import type { Platform } from '../../src/platform/platform';
import { decodeBody } from '../../src/platform/http/text_decoding';

type HttpService = Platform['http'];
type HttpResponse = Awaited<ReturnType<HttpService['get']>>;
type HttpStreamedResponse = Awaited<ReturnType<HttpService['stream']>>;

/** A canned answer. */
export interface Reply {
  readonly status?: number;
  readonly contentType?: string;
  readonly body: Uint8Array;
  /** Streamed answers arrive in pieces of this size (default: 16 KiB). */
  readonly chunkSize?: number;
}

/** The answer for an address, or undefined for a 404. */
export type Router = (url: string) => Reply | undefined;

export interface RequestRecord {
  readonly kind: 'get' | 'stream';
  readonly url: string;
  /** Names of the headers sent, lower case, sorted (values may be secrets). */
  readonly headerNames: readonly string[];
}

const notFound: Reply = {
  status: 404,
  contentType: 'text/plain; charset=utf-8',
  body: new Uint8Array([0x4e, 0x6f, 0x74, 0x20, 0x66, 0x6f, 0x75, 0x6e, 0x64]),
};

class CannedResponse implements HttpResponse {
  constructor(private readonly reply: Reply) {}

  get statusCode(): number {
    return this.reply.status ?? 200;
  }

  get bodyBytes(): Uint8Array {
    return this.reply.body;
  }

  // Decoded on read by the app's own decoder, as the phone's HTTP layer does.
  get body(): string {
    return decodeBody(this.reply.body, this.reply.contentType ?? null);
  }
}

/** An HTTP service that answers from a router and records every request. */
export class FixtureHttp implements HttpService {
  readonly requests: RequestRecord[] = [];

  constructor(
    private readonly router: Router,
    private readonly onRequest: (request: RequestRecord) => void = () => undefined,
  ) {}

  async get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    const names = Object.keys(headers ?? {}).map((name) => name.toLowerCase());
    this.record({ kind: 'get', url, headerNames: names.sort() });
    return new CannedResponse(this.router(url) ?? notFound);
  }

  async stream(url: string): Promise<HttpStreamedResponse> {
    this.record({ kind: 'stream', url, headerNames: [] });
    const reply = this.router(url) ?? notFound;
    const bytes = reply.body;
    const size = reply.chunkSize ?? 16384;
    let at = 0;
    const iterator: AsyncIterator<Uint8Array> = {
      next: async () => {
        if (at >= bytes.length) return { done: true, value: undefined };
        const chunk = bytes.subarray(at, at + size);
        at += chunk.length;
        return { done: false, value: chunk };
      },
      return: async () => {
        at = bytes.length;
        return { done: true, value: undefined };
      },
    };
    return {
      statusCode: reply.status ?? 200,
      contentLength: bytes.length,
      contentEncoding: null,
      contentType: reply.contentType ?? null,
      body: { [Symbol.asyncIterator]: () => iterator },
    };
  }

  private record(request: RequestRecord): void {
    this.requests.push(request);
    this.onRequest(request);
  }
}

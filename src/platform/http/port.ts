export interface HttpResponse {
  readonly statusCode: number;
  /** The body decoded by the charset of its content type; reading it throws when the bytes do not decode. */
  readonly body: string;
  readonly bodyBytes: Uint8Array;
}

export interface HttpStreamedResponse {
  readonly statusCode: number;
  /** The announced body length, or null when the response announced none. */
  readonly contentLength: number | null;
  /** The content encoding the response announced, or null (a decoded body's length differs from contentLength). */
  readonly contentEncoding: string | null;
  /** The content type the response announced, parameters included, or null. */
  readonly contentType: string | null;
  readonly body: AsyncIterable<Uint8Array>;
}

/** HTTP GET; redirects are followed, and status and body are those of the final response. */
export interface HttpService {
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
  stream(url: string): Promise<HttpStreamedResponse>;
}

/** The error of a request that stayed silent too long, whichever adapter made it. */
export class ConnectionTimeoutError extends Error {
  override name = 'ConnectionTimeoutError';
  constructor() {
    super('Connection timed out');
  }
}

/** A request that failed, told in a sentence for the user; the runtime's own error is its cause. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
}

import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { pipeline, type Readable, type Transform } from 'node:stream';
import {
  DEFAULT_IDLE_TIMEOUT_MS,
  MEDIA_HEADERS,
  fetchHttpService,
  withUserAgent,
} from './fetch_http';
import { networkFailure } from './network_failure';
import {
  ConnectionTimeoutError,
  HttpFailure,
  type HttpService,
  type HttpStreamedResponse,
} from './port';
import { requireHttpUrl } from './http_url';

export interface NodeHttpOptions {
  /** No answer, or no body data, for this long ends the request. Default 30 s. */
  readonly idleTimeoutMs?: number;
  /** Sent as User-Agent by every request whose caller names none. */
  readonly userAgent?: string;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

// What fetch would do for a body compressed although it was asked for as stored. A pipeline, so that
// leaving the decoded body early (or an error on either side) also ends the response.
function decoded(response: IncomingMessage): Readable {
  const decoder = decoderFor(response.headers['content-encoding']);
  return decoder ? pipeline(response, decoder, () => undefined) : response;
}

function decoderFor(encoding: string | undefined): Transform | undefined {
  switch (encoding?.trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return createGunzip();
    case 'deflate':
      return createInflate();
    case 'br':
      return createBrotliDecompress();
    default:
      return undefined;
  }
}

function announcedLength(value: string | undefined): number | null {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return null;
  return Number(value);
}

/**
 * Media bodies stream over node:http itself: it reads from the socket only as fast as the
 * file is written, so memory stays flat, and it is faster than fetch's web streams.
 */
function stream(
  url: string,
  options: NodeHttpOptions,
  redirects: number,
): Promise<HttpStreamedResponse> {
  requireHttpUrl(url);
  const idleMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  const send = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    let response: IncomingMessage | undefined;
    const headers = withUserAgent({ ...MEDIA_HEADERS }, options.userAgent) ?? {};
    const request = send(url, { headers }, (res) => {
      response = res;
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (REDIRECTS.has(status) && location !== undefined) {
        res.resume();
        request.setTimeout(0);
        if (redirects === 0) {
          reject(new HttpFailure('Too many redirects'));
          return;
        }
        // A bad or non-web Location rejects here; thrown, it would escape this callback.
        try {
          resolve(stream(new URL(location, url).toString(), options, redirects - 1));
        } catch (error) {
          reject(error);
        }
        return;
      }
      const body = decoded(res);
      resolve({
        statusCode: status,
        contentLength: announcedLength(res.headers['content-length']),
        contentEncoding: res.headers['content-encoding'] ?? null,
        contentType: res.headers['content-type'] ?? null,
        body: told(body as AsyncIterable<Uint8Array>),
      });
    });
    // Socket inactivity: covers the wait for the answer and every gap in the body.
    request.setTimeout(idleMs, () => {
      const error = new ConnectionTimeoutError();
      if (response) response.destroy(error);
      request.destroy(error);
    });
    request.on('error', (error) => reject(networkFailure(error)));
    request.end();
  });
}

/** The body, its socket's failures told as sentences; leaving it early still ends the response. */
async function* told(body: AsyncIterable<Uint8Array>): AsyncIterable<Uint8Array> {
  try {
    yield* body;
  } catch (error) {
    throw networkFailure(error);
  }
}

/** Pages over global fetch; media streamed over node:http. */
export function nodeHttp(options: NodeHttpOptions = {}): HttpService {
  const pages = fetchHttpService((url, init) => fetch(url, init), options);
  return {
    get: pages.get,
    stream: (url) => stream(url, options, MAX_REDIRECTS),
  };
}

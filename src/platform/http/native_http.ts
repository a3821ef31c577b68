import { fetch } from 'expo/fetch';
import { fetchHttpService, type FetchHttpOptions, type FetchLike } from './fetch_http';
import { gatheredStreams } from './gathered_body';
import type { HttpService } from './port';

const expoFetch: FetchLike = (url, init) => fetch(url, init);

/**
 * HTTP over expo/fetch, whose body streams as bytes. On Android it hands a body over in
 * pieces of at most 8 KiB; they are gathered into larger chunks, so a long video costs a
 * few thousand writes and progress calls on the JS thread instead of tens of thousands.
 * On a slow link a chunk goes on about 250 ms after its first piece, so progress moves.
 */
export function nativeHttp(options: FetchHttpOptions = {}): HttpService {
  return gatheredStreams(fetchHttpService(expoFetch, options));
}

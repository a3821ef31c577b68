import { fetch } from 'expo/fetch';
import { fetchHttpService, type FetchLike } from './fetch_http';
import type { HttpService } from './port';

const expoFetch: FetchLike = (url, init) => fetch(url, init);

/** HTTP over expo/fetch, whose body streams as bytes. */
export function nativeHttp(): HttpService {
  return fetchHttpService(expoFetch);
}

import { fetchHttpService } from './fetch_http';
import type { HttpService } from './port';

/** HTTP over the browser's fetch: sites that send no CORS headers cannot be read from a page. */
export function webHttp(): HttpService {
  return fetchHttpService((url, init) => window.fetch(url, init));
}

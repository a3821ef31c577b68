import { platform } from '../platform/platform';
import type { HttpResponse } from '../platform/http/port';
import { DownloadResult } from './download_result';
import { errorText } from './engine_errors';

export class DownloadHelper {
  /**
   * A page fetch with status check. On failure it reports through `onComplete` and gives
   * nothing; the caller then ends its download without reporting again.
   */
  static async getUrl(
    url: string,
    onComplete: (result: DownloadResult) => void,
  ): Promise<HttpResponse | undefined> {
    let response: HttpResponse;
    try {
      response = await platform().http.get(url);
    } catch (error) {
      onComplete(DownloadResult.failure(errorText(error)));
      return undefined;
    }
    if (response.statusCode >= 300) {
      onComplete(DownloadResult.failure('Status code error.'));
      return undefined;
    }
    return response;
  }
}

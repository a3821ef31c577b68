import { platform } from '../../platform/platform';
import { parseHtml } from '../html/html_document';
import { DownloadResult } from '../download_result';
import { lastContent, metasWithProperty } from './og_meta';
import { DownloadFailure, SiteDownloader, type DownloadCall } from './site_downloader';

const desktopUserAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/79.0.3945.88 Safari/537.36';

/**
 * Saves the video of the adult-video site's page (its last og:video meta tag). The page
 * is only served whole to a desktop browser that carries the site's cookies.
 */
export class PornhubDownloader extends SiteDownloader {
  /** The headers of the page request, made afresh for each call; the media request has none. */
  static pageHeaders(): Record<string, string> {
    const config = platform().config;
    const cookies: [string, string][] = [
      ['ua', config.pornhubCookieUa],
      ['platform_cookie_reset', 'pc'],
      ['platform', 'pc'],
      ['bs', config.pornhubCookieBs],
      ['ss', config.pornhubCookieSs],
      ['RNLBSERVERID', config.pornhubCookieServerId],
    ];
    return {
      cookie: cookies.map(([name, value]) => `${name}=${value}`).join('; '),
      'user-agent': desktopUserAgent,
    };
  }

  protected async run(url: string, call: DownloadCall): Promise<void> {
    const page = await this.fetchPage(url, PornhubDownloader.pageHeaders());
    const metas = metasWithProperty(parseHtml(page.body), 'og:video');
    if (metas.length === 0) throw new DownloadFailure('Failed to get Metas');
    await this.save(call, lastContent(metas), {
      success: DownloadResult.pornhubSuccess,
      logLine: true,
    });
  }
}

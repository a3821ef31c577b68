import { parseHtml } from '../html/html_document';
import { DownloadResult } from '../download_result';
import { lastContent, metasWithProperty } from './og_meta';
import { DownloadFailure, SiteDownloader, type DownloadCall } from './site_downloader';

/** Saves the video that a Facebook post page names in its last og:video meta tag. */
export class FacebookDownloader extends SiteDownloader {
  protected async run(url: string, call: DownloadCall): Promise<void> {
    const page = await this.fetchPage(url);
    const metas = metasWithProperty(parseHtml(page.body), 'og:video');
    if (metas.length === 0) throw new DownloadFailure('Failed to get Metas');
    await this.save(call, lastContent(metas), {
      success: DownloadResult.facebookSuccess,
      logLine: true,
    });
  }
}

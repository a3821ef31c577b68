import { parseHtml } from '../html/html_document';
import { DownloadResult } from '../download_result';
import { lastContent, metasWithProperty } from './og_meta';
import { DownloadFailure, SiteDownloader, type DownloadCall } from './site_downloader';

/**
 * Saves the video of an Instagram post page (its last og:video meta tag); a page without
 * one gives its last og:image instead, saved as an image.
 */
export class InstagramDownloader extends SiteDownloader {
  protected async run(url: string, call: DownloadCall): Promise<void> {
    const page = await this.fetchPage(url);
    const document = parseHtml(page.body);
    let image = false;
    let metas = metasWithProperty(document, 'og:video');
    if (metas.length === 0) {
      metas = metasWithProperty(document, 'og:image');
      image = metas.length > 0;
    }
    if (metas.length === 0) throw new DownloadFailure('Failed to get Metas');
    await this.save(call, lastContent(metas), {
      success: DownloadResult.instagramSuccess,
      image,
      logLine: true,
    });
  }
}

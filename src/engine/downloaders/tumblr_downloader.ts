import { DownloadResult } from '../download_result';
import { OneLineMatcher } from './one_line_matcher';
import { DownloadFailure, SiteDownloader, type DownloadCall } from './site_downloader';

/** Saves the video of a Tumblr post, found by the exact form of its og:video meta tag. */
export class TumblrDownloader extends SiteDownloader {
  // Matched against the raw page: the address is taken as written, references undecoded.
  readonly videoMetaRegex = /<meta property="og:video" content="(.*?)" \/>/;
  // Pages are written by their users: one line of repeated openings must not stall the app.
  private readonly videoMeta = new OneLineMatcher({
    regex: this.videoMetaRegex,
    anchor: '<meta property="og:video" content="',
    closing: '" />',
  });

  protected async run(url: string, call: DownloadCall): Promise<void> {
    const page = await this.fetchPage(url);
    const match = this.videoMeta.firstMatch(page.body);
    if (match === null) throw new DownloadFailure('Failed to analyze Tumblr video url');
    await this.save(call, match[1], { success: DownloadResult.vimeoSuccess, logLine: true });
  }
}

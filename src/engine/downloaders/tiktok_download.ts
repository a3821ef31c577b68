import { parseHtml } from '../html/html_document';
import { platform } from '../../platform/platform';
import { DownloadResult } from '../download_result';
import { asArray, firstElement, memberPath, parseJson } from './json_value';
import { DownloadCall, DownloadFailure, SiteDownloader } from './site_downloader';

/**
 * TikTok: the post page names its canonical page, whose embedded page data holds the
 * video address. Video data carrying a video id is fetched again from the video API
 * (with progress); otherwise the data itself is the media file.
 */
export class TiktokDownloader extends SiteDownloader {
  // Only this exact form of the script element; the data must be on the tag's line.
  readonly nextDataRegex: RegExp;
  readonly videoIdRegex: RegExp;

  constructor() {
    super();
    this.nextDataRegex =
      /<script id="__NEXT_DATA__" type="application\/json" crossorigin="anonymous">(.*?)<\/script>/;
    this.videoIdRegex = /vid:([a-zA-Z0-9]+)/;
  }

  /** The id is appended as it stands: it holds only letters and digits. */
  get apiUrlPrefix(): string {
    return `https://${platform().config.tiktokApiHost}/aweme/v1/playwm/?video_id=`;
  }

  protected async run(url: string, call: DownloadCall): Promise<void> {
    const page = await this.fetchPage(url);
    const canonical = parseHtml(page.body)
      .getElementsByTagName('link')
      .filter((link) => link.attribute('rel') === 'canonical');
    const last = canonical[canonical.length - 1];
    if (last === undefined) throw new DownloadFailure('Failed to get Metas');
    const canonicalUrl = last.attribute('href');
    if (canonicalUrl === undefined) throw new Error('The canonical link has no address');

    console.log(`start dowloading: ${canonicalUrl}`);
    // The canonical page is analysed whatever its status.
    const canonicalPage = await platform().http.get(canonicalUrl);
    const match = this.nextDataRegex.exec(canonicalPage.body);
    if (match === null) throw new Error('No page data found in the canonical page');

    const urls = memberPath(parseJson(match[1] as string), [
      'props',
      'pageProps',
      'videoData',
      'itemInfos',
      'video',
      'urls',
    ]);
    const videoUrl = firstElement(asArray(urls, '"urls"'), '"urls"');
    if (videoUrl === null) throw new DownloadFailure('Failed to get tiktok video url');
    if (typeof videoUrl !== 'string')
      throw new TypeError('Expected the video address to be a text');

    const videoData = await platform().http.get(videoUrl);
    // The file is named before the path is chosen, so either path leaves it recorded.
    const target = await this.newTarget({});
    const success = { success: DownloadResult.tiktokSuccess };
    const id = this.videoIdRegex.exec(videoData.body);
    if (id !== null) {
      await this.save(call, this.apiUrlPrefix + (id[1] as string), success, target);
      return;
    }
    // An error answer without an id is not the video: never save it as one.
    if (videoData.statusCode >= 300) throw new DownloadFailure('Status code error.');
    await this.saveBytes(call, videoData.bodyBytes, success, target);
  }
}

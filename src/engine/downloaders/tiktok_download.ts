import { parseHtml } from '../html/html_document';
import { platform } from '../../platform/platform';
import { DownloadResult } from '../download_result';
import { asArray, firstElement, memberPath, parseJson } from './json_value';
import { DownloadClient } from '../../utils/download_client';
import { OneLineMatcher } from './one_line_matcher';
import { VideoIdScanner } from './video_id_scanner';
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
  private readonly nextData: OneLineMatcher;

  constructor() {
    super();
    this.nextDataRegex =
      /<script id="__NEXT_DATA__" type="application\/json" crossorigin="anonymous">(.*?)<\/script>/;
    this.videoIdRegex = /vid:([a-zA-Z0-9]+)/;
    this.nextData = new OneLineMatcher({
      regex: this.nextDataRegex,
      anchor: '<script id="__NEXT_DATA__" type="application/json" crossorigin="anonymous">',
      closing: '</script>',
    });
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
    const match = this.nextData.firstMatch(canonicalPage.body);
    if (match === null) throw new Error('No page data found in the canonical page');

    const urls = memberPath(parseJson(match[1] as string, 'The page data of the canonical page'), [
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

    const videoData = await this.fetchVideoData(videoUrl);
    try {
      // The file is named before the path is chosen, so either path leaves it recorded.
      const target = await this.newTarget({});
      const success = { success: DownloadResult.tiktokSuccess };
      if (videoData.videoId !== undefined) {
        await this.save(call, this.apiUrlPrefix + videoData.videoId, success, target);
        return;
      }
      // An error answer without an id is not the video: never save it as one.
      if (videoData.statusCode >= 300) throw new DownloadFailure('Status code error.');
      await this.saveFile(call, videoData.tempPath, success, target);
    } finally {
      // Moved in by now, or not wanted (the API path fetches the video again).
      await platform()
        .files.delete(videoData.tempPath)
        .catch(() => undefined);
    }
  }

  /**
   * The video data, streamed into a temporary file while its bytes are searched for the
   * video id (the first match of `videoIdRegex`), so a large video never sits in memory.
   * Its status is not tested here.
   */
  private fetchVideoData(url: string): Promise<VideoData> {
    const client = new DownloadClient();
    const scanner = new VideoIdScanner();
    return new Promise<VideoData>((resolve, reject) => {
      client
        .download(
          url,
          {
            onProgress: () => undefined,
            onChunk: (chunk) => scanner.push(chunk),
            onDone: async (tempPath) => {
              try {
                const videoId = scanner.end();
                resolve({ tempPath, statusCode: client.response?.statusCode ?? 0, videoId });
              } catch (error) {
                reject(error instanceof Error ? error : new Error(String(error)));
                throw error;
              }
            },
            onError: reject,
          },
          { anyStatus: true },
        )
        .catch(reject);
    });
  }
}

interface VideoData {
  readonly tempPath: string;
  readonly statusCode: number;
  readonly videoId: string | undefined;
}

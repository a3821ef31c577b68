import { DailyMotionDownloader } from './downloaders/dailymotion_downloader';
import { FacebookDownloader } from './downloaders/facebook_downloader';
import { InstagramDownloader } from './downloaders/instagram_downloader';
import { PornhubDownloader } from './downloaders/pornhub_downloader';
import { TiktokDownloader } from './downloaders/tiktok_download';
import { TumblrDownloader } from './downloaders/tumblr_downloader';
import { VimeoDownloader } from './downloaders/vimeo_downloader';
import type { DownloadCallbacks, Downloadable } from './downloadable';
import { DownloadResult } from './download_result';

/** The engine's front: completes the link's scheme and hands it to its site's extractor. */
export class DownloadManager implements Downloadable {
  static readonly facebookHost = 'facebook.com';
  static readonly instagramHost = 'instagram.com';
  static readonly tiktokHost = 'tiktok.com';
  static readonly pornhubHost = 'pornhub.com';
  static readonly vimeoHost = 'vimeo.com';
  static readonly tumblrHost = 'tumblr.com';
  static readonly dailyMotionHost = 'dailymotion.com';
  static readonly dailyMotionHostShort = 'dai.ly';

  /** The extractor chosen by the last `download`, or null. */
  currentDownloader: Downloadable | null = null;

  private readonly facebook = new FacebookDownloader();
  private readonly instagram = new InstagramDownloader();
  private readonly tiktok = new TiktokDownloader();
  private readonly pornhub = new PornhubDownloader();
  private readonly vimeo = new VimeoDownloader();
  private readonly tumblr = new TumblrDownloader();
  private readonly dailyMotion = new DailyMotionDownloader();

  // Tried in this order; the first host text found anywhere in the link wins.
  private readonly routes: readonly (readonly [string, Downloadable])[] = [
    [DownloadManager.facebookHost, this.facebook],
    [DownloadManager.instagramHost, this.instagram],
    [DownloadManager.tiktokHost, this.tiktok],
    [DownloadManager.pornhubHost, this.pornhub],
    [DownloadManager.vimeoHost, this.vimeo],
    [DownloadManager.tumblrHost, this.tumblr],
    [DownloadManager.dailyMotionHost, this.dailyMotion],
    [DownloadManager.dailyMotionHostShort, this.dailyMotion],
  ];

  async download(url: string, callbacks: DownloadCallbacks): Promise<void> {
    // Exact and case-sensitive on purpose: "HTTPS://..." gets the prefix too. The prefix is
    // https: all seven sites serve it, and a release build refuses cleartext traffic.
    const link = url.startsWith('http://') || url.startsWith('https://') ? url : `https://${url}`;
    this.currentDownloader = this.routes.find(([host]) => link.includes(host))?.[1] ?? null;
    if (this.currentDownloader === null) {
      callbacks.onComplete(DownloadResult.failure('Unsupported Video URL'));
      return;
    }
    try {
      await this.currentDownloader.download(link, callbacks);
    } catch (error) {
      // Extractors report their own failures; this only guards the no-throw promise.
      console.warn('download failed unexpectedly', error);
    }
  }

  /** The current extractor's; "" when none is current. */
  purePath(): string {
    return this.currentDownloader?.purePath() ?? '';
  }

  fullPath(): string {
    return this.currentDownloader?.fullPath() ?? '';
  }
}

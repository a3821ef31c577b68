import { platform } from '../../platform/platform';
import { DownloadResult } from '../download_result';
import { asArray, asObject, member, memberPath, parseJson, type JsonValue } from './json_value';
import { OneLineMatcher } from './one_line_matcher';
import { DownloadCall, DownloadFailure, SiteDownloader } from './site_downloader';

/** Best first; no other quality is ever taken. */
const qualities = ['720p', '540p', '360p'] as const;

/**
 * Vimeo: the page assigns its player configuration in a script; that names the
 * configuration document, whose progressive renditions hold single-file addresses.
 */
export class VimeoDownloader extends SiteDownloader {
  // The object must sit on one line, ended by a semicolon and a line feed.
  readonly playerConfigRegex: RegExp;
  private readonly playerConfig: OneLineMatcher;

  constructor() {
    super();
    this.playerConfigRegex = /window.vimeo.clip_page_config.player\s*=\s*({.+?})\s*;\s*\n/;
    // The object's text runs from its "{" to a "}" of the same line that the tail follows.
    this.playerConfig = new OneLineMatcher({
      regex: this.playerConfigRegex,
      anchor: 'clip_page_config',
      anchorOffset: 'window.vimeo.'.length,
      head: /window.vimeo.clip_page_config.player\s*=\s*\{/,
      minBody: 1,
      closing: '}',
      tail: /\}\s*;\s*\n/,
    });
  }

  protected async run(url: string, call: DownloadCall): Promise<void> {
    const page = await this.fetchPage(url);
    const match = this.playerConfig.firstMatch(page.body);
    if (match === null) throw new Error('No player configuration found in the page');
    const pageConfig = asObject(
      parseJson(match[1] as string, 'The player configuration of the page'),
      'the player configuration',
    );

    const configUrl = member(pageConfig, 'config_url');
    if (configUrl === undefined || configUrl === null) {
      throw new DownloadFailure('Failed to get vimeo config url');
    }
    if (typeof configUrl !== 'string') throw new TypeError('Expected "config_url" to be a text');

    // The configuration's status is not tested: an error page fails as no JSON.
    const configResponse = await platform().http.get(configUrl);
    const document = parseJson(configResponse.body, 'The player configuration document');
    if (document === null) throw new DownloadFailure('Failed to get vimeo config content');
    asObject(document, 'the configuration document');

    const progressive = memberPath(document, ['request', 'files', 'progressive']);
    if (progressive === undefined || progressive === null) {
      throw new DownloadFailure('No vimeo video available');
    }
    const renditions = asArray(progressive, '"progressive"');
    if (renditions.length === 0) throw new DownloadFailure('No vimeo video available');

    // A later rendition of the same quality replaces the earlier one.
    const byQuality = new Map<JsonValue, JsonValue>();
    for (const rendition of renditions) {
      const entry = asObject(rendition, 'a rendition');
      const quality = member(entry, 'quality') ?? null;
      byQuality.set(quality, member(entry, 'url') ?? null);
    }

    const chosen = qualities
      .map((quality) => byQuality.get(quality))
      .find((address) => address !== undefined && address !== null);
    if (chosen === undefined || chosen === null) throw new DownloadFailure('Video not available.');
    if (typeof chosen !== 'string')
      throw new TypeError('Expected the rendition "url" to be a text');

    await this.save(call, chosen, { success: DownloadResult.vimeoSuccess, logLine: true });
  }
}

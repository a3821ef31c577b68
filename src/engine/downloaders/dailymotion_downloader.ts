import { platform } from '../../platform/platform';
import { DownloadHelper } from '../download_helper';
import { DownloadResult } from '../download_result';
import {
  asArray,
  asObject,
  asText,
  firstElement,
  member,
  memberPath,
  parseJson,
} from './json_value';
import { OneLineMatcher } from './one_line_matcher';
import { DownloadCall, DownloadFailure, SiteDownloader } from './site_downloader';

/**
 * The id as it goes into the embed address: its query and fragment as they are, the part
 * before them as one path segment. Escapes already there stay; anything else unsafe is
 * escaped. A part that is empty, a dot segment or holds a slash or backslash (also
 * escaped) would lead the address to another path of the host, so it is no id.
 */
function embedId(id: string): string {
  const end = id.search(/[?#]/);
  const segment = end < 0 ? id : id.slice(0, end);
  const dots = segment.replace(/%2e/gi, '.');
  if (dots === '' || dots === '.' || dots === '..' || /[\\/]|%2f|%5c/i.test(segment)) {
    throw new DownloadFailure('Failed to get video id');
  }
  let encoded: string;
  try {
    encoded = segment.replace(/(%[0-9A-Fa-f]{2})|[^%]+|%/g, (piece, escape?: string) =>
      escape === undefined ? encodeURIComponent(piece) : escape,
    );
  } catch {
    // A lone surrogate cannot be written in an address.
    throw new DownloadFailure('Failed to get video id');
  }
  return end < 0 ? encoded : encoded + id.slice(end);
}

/**
 * Dailymotion: the embed page's player configuration names an HLS master playlist, whose
 * stream lines carry a rendition name and a progressive (single-file) address each.
 */
export class DailyMotionDownloader extends SiteDownloader {
  readonly configRegex: RegExp;
  readonly streamInfoRegex: RegExp;
  // Greedy: runs to the last double quote of the attribute list.
  readonly progressiveUriRegex: RegExp;
  readonly nameRegex: RegExp;
  private readonly config: OneLineMatcher;

  constructor() {
    super();
    this.configRegex = /var config =(.*);/;
    this.streamInfoRegex = /#EXT-X-STREAM-INF:(.*)/;
    this.progressiveUriRegex = /PROGRESSIVE-URI="(.*)"/;
    this.nameRegex = /NAME="([^"]*)"/;
    this.config = new OneLineMatcher({
      regex: this.configRegex,
      anchor: 'var config =',
      closing: ';',
    });
  }

  protected async run(url: string, call: DownloadCall): Promise<void> {
    // The last path piece as it stands: a query or fragment stays part of the id.
    const id = url.split('/').pop() ?? '';
    const embedUrl = `https://${platform().config.dailyMotionWebHost}/embed/video/${embedId(id)}`;
    const report = (result: DownloadResult): void => call.complete(result);
    const embed = await DownloadHelper.getUrl(embedUrl, report);
    if (embed === undefined) return;

    const match = this.config.firstMatch(embed.body);
    if (match === null) throw new DownloadFailure('Failed to analyze Dailymotion config');
    const config = asObject(
      parseJson(match[1] as string, 'The player configuration of the embed page'),
      'the player configuration',
    );

    const auto = asArray(memberPath(config, ['metadata', 'qualities', 'auto']), '"auto"');
    const first = asObject(firstElement(auto, '"auto"'), 'the first "auto" element');
    const playlistUrl = member(first, 'url');
    if (playlistUrl === undefined || playlistUrl === null) {
      throw new DownloadFailure('Failed to get DailyMotion urls');
    }

    const playlist = await DownloadHelper.getUrl(asText(playlistUrl, '"url"'), report);
    if (playlist === undefined) return;

    const { names, addresses } = this.streams(playlist.body);
    if (names.length === 0) throw new DownloadFailure('Failed to analyze Dailymotion resolutions');

    // Text order, not numeric: "1080" sorts before "144".
    names.sort();
    const chosen = names.includes('720') ? '720' : (names[names.length - 1] as string);
    const mediaUrl = addresses.get(chosen) as string;

    await this.save(call, mediaUrl, { success: DownloadResult.vimeoSuccess });
  }

  /** Names in the order found (repeats kept) and the last address of each name. */
  private streams(playlist: string): { names: string[]; addresses: Map<string, string> } {
    const names: string[] = [];
    const addresses = new Map<string, string>();
    let rest = playlist;
    for (;;) {
      const line = this.streamInfoRegex.exec(rest);
      if (line === null) break;
      rest = rest.slice(line.index + line[0].length);
      const attributes = line[1] as string;
      const name = this.nameRegex.exec(attributes)?.[1] ?? '';
      const address = this.progressiveUriRegex.exec(attributes)?.[1] ?? '';
      if (name === '' || address === '') continue;
      addresses.set(name, address);
      names.push(name);
    }
    return { names, addresses };
  }
}

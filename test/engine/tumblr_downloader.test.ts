/*
 * Runs the Tumblr extractor on a recorded post and on short inline pages, with requests for the
 * Tumblr hosts led to a local server. The extractor searches the page for one exact form of the
 * og:video tag, logs the address it takes and saves what that address returns. The cases show how
 * strict the match is, which page statuses end the run and how a failing media answer is reported.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DownloadResult } from '../../src/engine/download_result';
import { TumblrDownloader } from '../../src/engine/downloaders/tumblr_downloader';
import { runDownload, useSiteServer } from '../engine_setup';
import { patternBytes } from '../fixture_server';

const postPage = readFileSync(join(__dirname, '..', 'fixtures', 'tumblr_post.html'), 'utf8');
const PAGE =
  'https://www.tumblr.com/kitchentablesessions/743219876543210496/sourdough-in-60-seconds';
const PAGE_PATH = new URL(PAGE).pathname;
const html = { 'Content-Type': 'text/html; charset=utf-8' };
const analyzeFailure = DownloadResult.failure('Failed to analyze Tumblr video url');

describe('TumblrDownloader', () => {
  const env = useSiteServer(() => ['www.tumblr.com', 'va.media.tumblr.com']);
  const { temp } = env;

  const servePage = (body: string, status?: number): void =>
    env.server.route(PAGE_PATH, { body, headers: html, status });

  it('saves the first exact og:video tag of a post, its address undecoded', async () => {
    servePage(postPage);
    // Two chunks of equal size make the expected progress exactly 50 and 100.
    const chunks = [patternBytes(5000, 1), patternBytes(5000, 2)];
    env.server.route('/tumblr_s9k3lq7vt2mwcy8sj_720.mp4', { chunks, chunkDelayMs: 15 });
    const downloader = new TumblrDownloader();
    const outcome = await runDownload(downloader, PAGE);

    // `toBe` compares by identity: the run ends with the shared Vimeo success value, and so with
    // its text.
    expect(outcome.result).toBe(DownloadResult.vimeoSuccess);
    expect(outcome.result.description).toBe('Vimeo video downloaded!');
    expect(outcome.completions).toBe(1);
    expect(outcome.progress).toEqual([50, 100]);
    expect(downloader.fileName).toMatch(/^\d+\.mp4$/);
    expect(readFileSync(downloader.purePath())).toEqual(Buffer.concat(chunks));
    // The page's "&amp;" goes out as written.
    const query = '?signature=Xk3Lq9mWcY8s&amp;expires=1710410400';
    expect(env.server.requestsTo('/tumblr_s9k3lq7vt2mwcy8sj_720.mp4')[0].path).toBe(
      `/tumblr_s9k3lq7vt2mwcy8sj_720.mp4${query}`,
    );
    expect(env.server.requestsTo('/tumblr_s9k3lq7vt2mwcy8sj_480.mp4')).toEqual([]);
    expect(env.log).toHaveBeenCalledWith(
      `start dowloading: https://va.media.tumblr.com/tumblr_s9k3lq7vt2mwcy8sj_720.mp4${query}`,
    );
  });

  // The match is made on the text of the tag, not on parsed HTML. Attribute order, quotes, letter
  // case, the single blanks and the blank before the slash all count, and a tag that differs is
  // treated as absent.
  it.each([
    ['a plain closing bracket', '<meta property="og:video" content="https://x/a.mp4">'],
    ['no blank before the slash', '<meta property="og:video" content="https://x/a.mp4"/>'],
    ['the content first', '<meta content="https://x/a.mp4" property="og:video" />'],
    ['single quotes', "<meta property='og:video' content='https://x/a.mp4' />"],
    ['two blanks', '<meta  property="og:video" content="https://x/a.mp4" />'],
    ['capitals', '<META property="og:video" content="https://x/a.mp4" />'],
    ['a line break inside', '<meta property="og:video"\ncontent="https://x/a.mp4" />'],
    ['a line break in the address', '<meta property="og:video" content="https://x/\na.mp4" />'],
    ['only og:video:secure_url', '<meta property="og:video:secure_url" content="https://x" />'],
  ])('ends with the analysis failure for a tag with %s', async (_case, tag) => {
    servePage(`<html><head>${tag}</head><body></body></html>`);
    const outcome = await runDownload(new TumblrDownloader(), PAGE);
    expect(outcome.result).toEqual(analyzeFailure);
    expect(outcome.completions).toBe(1);
    // The address is logged once it has been found, so silence shows that the run stopped at the
    // search.
    expect(env.log).not.toHaveBeenCalled();
    expect(temp.mediaFiles()).toEqual([]);
  });

  // The page is the good recorded one, so a run that ignored the status would go on to request the
  // video. The 302 comes without a target and cannot be followed.
  it.each([404, 302, 300, 500])('ends with "Status code error." on status %i', async (status) => {
    servePage(postPage, status);
    const outcome = await runDownload(new TumblrDownloader(), PAGE);
    expect(outcome.result).toEqual(DownloadResult.failure('Status code error.'));
    expect(env.server.requestsTo('/tumblr_s9k3lq7vt2mwcy8sj_720.mp4')).toEqual([]);
  });

  it('analyses a page of status 299', async () => {
    // 299 is the last accepted status. The page holds no tag, so the analysis failure proves that
    // its body was read.
    servePage('<html></html>', 299);
    const outcome = await runDownload(new TumblrDownloader(), PAGE);
    expect(outcome.result).toEqual(analyzeFailure);
  });

  it('ends with one failure and no file for an empty content value', async () => {
    servePage('<meta property="og:video" content="" />');
    const outcome = await runDownload(new TumblrDownloader(), PAGE);
    expect(outcome.result.success).toBe(false);
    expect(outcome.result.description).not.toBe('');
    expect(outcome.completions).toBe(1);
    // The log line shows that the tag counted as found and the run failed only afterwards.
    expect(env.log).toHaveBeenCalledWith('start dowloading: ');
    expect(temp.mediaFiles()).toEqual([]);
  });

  it("ends with the media answer's failure when the video is gone", async () => {
    // The page is answered well here, so the status failure can come only from the media request.
    servePage(`<meta property="og:video" content="${env.server.url('/gone.mp4')}" />`);
    env.server.route('/gone.mp4', { status: 404 });
    const outcome = await runDownload(new TumblrDownloader(), PAGE);
    expect(outcome.result).toEqual(DownloadResult.failure('Status code error.'));
    expect(temp.mediaFiles()).toEqual([]);
  });
});

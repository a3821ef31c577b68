// The download engine run end to end against canned sites, as one script for the Hermes
// VM and for Node. Every line it writes except "time" lines must be the same on both.
import { captureConsole, writeLine } from './phone_globals';
import { runOptions } from 'hermes-run-options';
import { defaultConfig } from '../../src/config/app_config';
import { DownloadManager } from '../../src/engine/download_manager';
import type { DownloadResult } from '../../src/engine/download_result';
import { setPlatform, type Platform } from '../../src/platform/platform';
import { fnv1a, mediaBytes, textHash } from './bytes';
import type { EngineCase } from './engine_case';
import { FixtureHttp, type Reply, type Router } from './fixture_http';
import { hostileCases } from './hostile_cases';
import { MemoryFiles } from './memory_files';
import { siteCases } from './site_cases';

/**
 * Roots given to the in-memory files; runCase expects saved media under DOCUMENTS/download/ and
 * counts a file left anywhere else as wrong.
 */
const DOCUMENTS = '/data/user/0/app/files';
const CACHE = '/data/user/0/app/cache';
/** Media answers: this many bytes, streamed in pieces of 16 KiB. */
const MEDIA_SIZE = 50000;

/** Long texts (a 2 MB address) are shown by their start, length and hash. */
function shown(text: string): string {
  if (text.length <= 1000) return text;
  return `${text.slice(0, 120)}... (${text.length} chars, ${textHash(text).toString(16)})`;
}

/** Millisecond file names differ from run to run. */
const stable = (path: string): string => path.replace(/\d{13,}/g, '<ms>');

function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/**
 * Generated replies are kept by full address, query included. Their bytes depend only on address
 * and size, so a second router for the same case serves equal bytes; the last check in runCase
 * relies on this.
 */
function routerOf(engineCase: EngineCase): Router {
  const media = new Map<string, Reply>();
  return (url) => {
    const page = engineCase.pages[url] ?? engineCase.pages[withoutQuery(url)];
    if (page !== undefined) return page;
    if (!engineCase.anyMedia) return undefined;
    let reply = media.get(url);
    if (reply === undefined) {
      reply = { body: mediaBytes(url, MEDIA_SIZE), contentType: 'video/mp4' };
      media.set(url, reply);
    }
    return reply;
  };
}

/**
 * The engine reaches only these facilities; reading any other fails loudly, so a new
 * dependency of the engine shows here instead of passing unseen.
 */
function enginePlatform(ports: Pick<Platform, 'config' | 'http' | 'files'>): Platform {
  return new Proxy(ports, {
    get(target, name) {
      if (name in target) return target[name as keyof typeof target];
      throw new Error(`The engine run has no platform field ${String(name)}`);
    },
  }) as unknown as Platform;
}

/**
 * Hermes has a global HermesInternal object and Node has none, so a case's onHermes outcome
 * applies only on the phone's VM.
 */
const onHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/**
 * Resolves from a timer, so promise callbacks already queued run before the caller goes on.
 */
const turn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs one case and gives what was wrong with it ([] when it went as expected). */
async function runCase(engineCase: EngineCase): Promise<string[]> {
  const out = (line: string): void => writeLine(`${engineCase.name} | ${line}`);
  const limit = onHermes ? engineCase.onHermes : undefined;
  // Taken from the case and not from `limit`, so that both VMs print the same line.
  const differs = engineCase.onHermes ? `, differs on hermes: ${engineCase.onHermes.reason}` : '';
  out(`case ${engineCase.hostile ? 'hostile' : 'site'}${differs}`);
  const http = new FixtureHttp(routerOf(engineCase), (request) => {
    const headers = request.headerNames.length > 0 ? ` [${request.headerNames.join(', ')}]` : '';
    out(`${request.kind} ${shown(request.url)}${headers}`);
  });
  const files = new MemoryFiles(DOCUMENTS, CACHE);
  // Each case gets its own requests and files, and they are in place before the manager is made.
  setPlatform(enginePlatform({ config: defaultConfig, http, files }));
  captureConsole((line) => out(shown(line)));

  const results: DownloadResult[] = [];
  const progress: number[] = [];
  let lateProgress = 0;
  let resolveResult: () => void = () => undefined;
  // The executor runs at once, so resolveResult is the real resolver before the download starts.
  const completed = new Promise<void>((resolve) => (resolveResult = resolve));
  const manager = new DownloadManager();
  const started = Date.now();
  let ms = 0;
  let thrown: unknown;
  try {
    await manager.download(engineCase.link, {
      onProgress: (percent) => {
        // Late progress is counted here but still joins the printed list; the count is reported in
        // the output and does not fail the case.
        if (results.length > 0) lateProgress++;
        progress.push(percent);
      },
      onComplete: (result) => {
        // Only the first result stops the clock, so the extra turns below are not timed.
        if (results.length === 0) ms = Date.now() - started;
        results.push(result);
        resolveResult();
      },
    });
  } catch (error) {
    // Kept and printed after the download, so the checks still run on the result that was
    // reported.
    thrown = error;
  }
  if (thrown !== undefined) out(`download threw ${String(thrown)}`);
  await completed;
  // A few more turns, for a second result or late progress.
  for (let i = 0; i < 5; i++) await turn();
  captureConsole(writeLine);

  const result = results[0];
  out(`result ${result.success ? 'success' : 'failure'}: ${result.description}`);
  out(`progress ${progress.join(' ')}`);
  if (results.length !== 1) out(`results reported: ${results.length}`);
  if (lateProgress > 0) out(`progress after the result: ${lateProgress}`);

  // The last streamed address counts as the media. When nothing was streamed, the last request of
  // any kind stands in, which covers media fetched whole and then saved.
  const fetched = http.requests.filter((r) => r.kind === 'stream');
  const last = fetched[fetched.length - 1]?.url ?? http.requests[http.requests.length - 1]?.url;
  const quality = last === undefined ? undefined : engineCase.qualityOf?.(last);
  if (quality !== undefined) out(`quality ${quality}`);
  const listing = files.listing();
  for (const file of listing) {
    const bytes = await files.readBytes(file.path);
    // The hash stands for the content, so output from the two VMs can be compared without printing
    // the bytes.
    out(`file ${stable(file.path)} ${file.size} bytes ${fnv1a(bytes)}`);
  }
  // Written without the case prefix, so the line begins with "time" and a comparison can leave it
  // out.
  writeLine(`time ${engineCase.name} | ${ms}`);

  const expected = limit?.expected ?? engineCase.expected;
  const wrong: string[] = [];
  if (results.length !== 1) wrong.push(`${results.length} results`);
  const textOk =
    typeof expected.text === 'string'
      ? result.description === expected.text
      : expected.text.test(result.description);
  if (result.success !== expected.success || !textOk) {
    wrong.push(`result "${result.description}", expected "${String(expected.text)}"`);
  }
  if (expected.quality !== undefined && quality !== expected.quality) {
    wrong.push(`quality ${quality}, expected ${expected.quality}`);
  }
  const mediaFolder = `${DOCUMENTS}/download/`;
  const saved = listing.filter((file) => file.path.startsWith(mediaFolder));
  // This holds for failing cases too: a leftover in the cache folder is an error whatever the
  // result was.
  if (listing.length !== saved.length) wrong.push('files left outside the media folder');
  if (expected.fileEnd === undefined) {
    if (saved.length > 0) wrong.push('a file was saved');
  } else if (saved.length !== 1 || !saved[0].path.endsWith(expected.fileEnd)) {
    wrong.push(`saved ${saved.map((f) => stable(f.path)).join(', ') || 'nothing'}`);
  } else {
    // Without an expected address the last one fetched is used, so the check is then only that the
    // file holds what that address serves. A fresh router gives the reference bytes: the canned
    // body, or media generated again from the address.
    const media = expected.media ?? last;
    if (media !== undefined && last !== media) wrong.push(`fetched ${shown(last ?? 'nothing')}`);
    const servedBytes = media === undefined ? undefined : routerOf(engineCase)(media)?.body;
    const savedBytes = await files.readBytes(saved[0].path);
    if (servedBytes === undefined || fnv1a(savedBytes) !== fnv1a(servedBytes)) {
      wrong.push('the saved bytes are not those of the media address');
    }
  }
  out(wrong.length === 0 ? 'check ok' : `check FAILED: ${wrong.join('; ')}`);
  return wrong;
}

async function main(): Promise<void> {
  const wanted = (name: string): boolean =>
    runOptions.only === undefined || name.includes(runOptions.only);
  let failed = 0;
  // Cases run strictly one after another because the platform and the console capture are shared
  // by the whole script. `failed` counts cases, so one with three complaints adds 1.
  for (const engineCase of siteCases) {
    if (wanted(engineCase.name) && (await runCase(engineCase)).length > 0) failed++;
  }
  if (runOptions.hostile) {
    for (const hostile of hostileCases) {
      // make() is called only for a wanted case and just before it runs, so a filtered run does
      // not build the other hostile inputs.
      if (wanted(hostile.name) && (await runCase(hostile.make())).length > 0) failed++;
    }
  }
  writeLine(`done | ${failed} failed`);
}

// An error that escapes a case ends the run with a "crash" line in place of "done". Only name and
// message are printed, since stack text differs between VMs.
main().catch((error: unknown) => {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  writeLine(`crash | ${detail}`);
});

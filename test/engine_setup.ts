// Shared set-up of engine tests: a temp documents and cache folder with the Node
// platform installed, and a way to send a configured host to the fixture server.
import { mkdtempSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Downloadable } from '../src/engine/downloadable';
import type { DownloadResult } from '../src/engine/download_result';
import type { HttpService } from '../src/platform/http/port';
import { nodePlatform, type NodePlatformOptions } from '../src/platform/sets/node_set';
import { platform, setPlatform, type Platform } from '../src/platform/platform';
import { startFixtureServer, type FixtureServer } from './fixture_server';

export interface TempPlatform {
  /** Set in beforeEach; a fresh folder for every test. */
  readonly root: string;
  readonly documentsDirectory: string;
  readonly cacheDirectory: string;
  /** Where saved media go: documents + "/download" (made by the engine when needed). */
  readonly mediaFolder: string;
  /** Names in the media folder, sorted ([] when it does not exist). */
  mediaFiles(): string[];
  /** Names in the cache folder, sorted (temporary downloads show here). */
  cacheFiles(): string[];
  /** Replaces some ports of the installed platform for the current test. */
  patch(fields: Partial<Platform>): void;
}

export type TempPlatformOptions = Omit<
  NodePlatformOptions,
  'documentsDirectory' | 'cacheDirectory'
>;

function list(path: string): string[] {
  try {
    return readdirSync(path).sort();
  } catch {
    return [];
  }
}

/**
 * Call at the top of a describe block: before each test a fresh temp folder gets
 * "documents" and "cache" and `nodePlatform` over them is installed; after it the folder
 * is removed. Requests time out after `idleTimeoutMs` (default 30 s, as in the app).
 */
export function useTempPlatform(options: TempPlatformOptions = {}): TempPlatform {
  let root = '';
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'engine-'));
    mkdirSync(join(root, 'documents'));
    mkdirSync(join(root, 'cache'));
    setPlatform(
      nodePlatform({
        ...options,
        documentsDirectory: join(root, 'documents'),
        cacheDirectory: join(root, 'cache'),
      }),
    );
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });
  return {
    get root() {
      return root;
    },
    get documentsDirectory() {
      return join(root, 'documents');
    },
    get cacheDirectory() {
      return join(root, 'cache');
    },
    get mediaFolder() {
      return join(root, 'documents', 'download');
    },
    mediaFiles: () => list(join(root, 'documents', 'download')),
    cacheFiles: () => list(join(root, 'cache')),
    patch: (fields) => setPlatform({ ...platform(), ...fields }),
  };
}

/**
 * Wraps an HttpService so that requests to the given hosts ("api.example.com", or with
 * a port) go to `origin` instead, keeping path and query. The scheme is replaced too,
 * so an https address of a real site reaches the plain-http fixture server.
 */
export function routeHosts(
  http: HttpService,
  hosts: readonly string[],
  origin: string,
): HttpService {
  const target = new URL(origin);
  const rewrite = (url: string): string => {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return url;
    }
    if (!hosts.includes(parsed.host) && !hosts.includes(parsed.hostname)) return url;
    parsed.protocol = target.protocol;
    parsed.host = target.host;
    return parsed.toString();
  };
  return {
    get: (url, headers) => http.get(rewrite(url), headers),
    stream: (url) => http.stream(rewrite(url)),
  };
}

export interface SiteServer {
  readonly temp: TempPlatform;
  /** Started in beforeAll; its routes and records are cleared before each test. */
  readonly server: FixtureServer;
  /** The console.log spy of the current test (silenced, restored after it). */
  readonly log: jest.SpyInstance;
}

/**
 * Call at the top of a describe block of a site extractor: a temp platform (requests time
 * out after 2 s unless `options` say otherwise), one fixture server for the block with
 * `hosts` sent to it in every test, and console.log silenced and spied on. `hosts` is read
 * before each test, after the platform is installed, so it may read `platform().config`.
 */
export function useSiteServer(
  hosts: () => readonly string[],
  options: TempPlatformOptions = { idleTimeoutMs: 2000 },
): SiteServer {
  const temp = useTempPlatform(options);
  let server: FixtureServer | undefined;
  let log: jest.SpyInstance | undefined;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    const started = server!;
    started.reset();
    temp.patch({ http: routeHosts(platform().http, hosts(), started.origin) });
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log?.mockRestore());
  return {
    temp,
    get server() {
      return server!;
    },
    get log() {
      return log!;
    },
  };
}

export interface Outcome {
  /** The first result given to onComplete. */
  readonly result: DownloadResult;
  /** Every onProgress value, in order. */
  readonly progress: number[];
  /** How often onComplete was called, counted a little after the first call. */
  readonly completions: number;
  /** Progress calls that came after onComplete (should be 0). */
  readonly lateProgress: number;
  /** Whether the promise of `download` settled before onComplete was called. */
  readonly returnedFirst: boolean;
}

/**
 * Runs one download to its onComplete and gathers what it reported. `settleMs` is how
 * long to keep listening afterwards for a second result or late progress.
 */
export async function runDownload(
  downloader: Downloadable,
  url: string,
  settleMs = 30,
): Promise<Outcome> {
  const progress: number[] = [];
  const results: DownloadResult[] = [];
  let lateProgress = 0;
  let returned = false;
  let returnedFirst = false;
  let resolveFirst: () => void = () => undefined;
  const first = new Promise<void>((resolve) => (resolveFirst = resolve));
  const returnedPromise = downloader
    .download(url, {
      onProgress: (percent) => {
        if (results.length > 0) lateProgress++;
        progress.push(percent);
      },
      onComplete: (result) => {
        if (results.length === 0) returnedFirst = returned;
        results.push(result);
        resolveFirst();
      },
    })
    .then(() => {
      returned = true;
    });
  await first;
  await returnedPromise;
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  return { result: results[0], progress, completions: results.length, lateProgress, returnedFirst };
}

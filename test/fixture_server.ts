// A loopback HTTP server for engine tests: pages and media bodies, and on purpose
// the ways real servers misbehave (any status, no length, a wrong length, a reset
// mid-body, a stall, a redirect).
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Body = string | Uint8Array;

/** A canned answer. Every field is optional; the default is an empty 200. */
export interface Reply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string | number | readonly string[]>>;
  /** The whole body, sent as one write. */
  readonly body?: Body;
  /** The body as separate writes, each flushed before the next (after `chunkDelayMs`). */
  readonly chunks?: readonly Body[];
  readonly chunkDelayMs?: number;
  /** Send no Content-Length (chunked transfer encoding). */
  readonly noLength?: boolean;
  /** Announce this Content-Length whatever is sent (e.g. more than the body). */
  readonly contentLength?: number;
  /** Destroy the socket after this many body bytes have been written. */
  readonly resetAfter?: number;
  /** 'headers': send the head then nothing more; 'all': send nothing at all. */
  readonly stall?: 'headers' | 'all';
  /** Answer with this status (default 302) and a Location header. */
  readonly redirect?: string;
  /** Wait this long before answering. */
  readonly delayMs?: number;
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as the client sent them. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
}

export interface FixtureServer {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /** "127.0.0.1:PORT", for configured hosts. */
  readonly host: string;
  readonly port: number;
  /** The absolute address of a path on this server ("/a" -> "http://127.0.0.1:PORT/a"). */
  url(path: string): string;
  /**
   * Serves a path. A route of path and query ("/v?id=1") is matched first, then one of
   * the path alone. A later route for the same path replaces the earlier one.
   */
  route(path: string, reply: Reply | Handler): void;
  /** Serves a file of the disk. */
  file(path: string, filePath: string, reply?: Omit<Reply, 'body' | 'chunks'>): void;
  /** Every request received, in order (unknown paths included). */
  readonly requests: RecordedRequest[];
  /** The requests to one path (path and query, or the path alone). */
  requestsTo(path: string): RecordedRequest[];
  /** Forgets all routes and recorded requests. */
  reset(): void;
  /** Closes the server and every open connection (stalled ones included). */
  close(): Promise<void>;
}

/** `size` bytes of a repeating pattern, so truncation shows in a byte compare. */
export function patternBytes(size: number, seed = 0): Uint8Array {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function toBuffer(body: Body): Buffer {
  return typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
}

function write(res: ServerResponse, data: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    res.write(data, (error) => (error ? reject(error) : resolve()));
  });
}

async function sendReply(reply: Reply, res: ServerResponse): Promise<void> {
  if (reply.delayMs) await sleep(reply.delayMs);
  if (reply.stall === 'all') return; // keep the socket open, say nothing

  const parts = (reply.chunks ?? (reply.body === undefined ? [] : [reply.body])).map(toBuffer);
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const headers: Record<string, string | number | readonly string[]> = { ...reply.headers };
  let status = reply.status ?? 200;
  if (reply.redirect !== undefined) {
    status = reply.status ?? 302;
    headers['Location'] = reply.redirect;
  }
  if (reply.contentLength !== undefined) headers['Content-Length'] = reply.contentLength;
  else if (!reply.noLength) headers['Content-Length'] = total;
  res.writeHead(status, headers as Record<string, string | number | string[]>);
  if (reply.stall === 'headers') {
    res.flushHeaders();
    return;
  }

  let sent = 0;
  for (let i = 0; i < parts.length; i++) {
    let part = parts[i];
    if (i > 0 && reply.chunkDelayMs) await sleep(reply.chunkDelayMs);
    if (reply.resetAfter !== undefined && sent + part.length >= reply.resetAfter) {
      part = part.subarray(0, reply.resetAfter - sent);
      if (part.length > 0) await write(res, part);
      // Give the bytes time to leave before the connection drops.
      await sleep(20);
      res.socket?.destroy();
      return;
    }
    await write(res, part);
    sent += part.length;
  }
  if (reply.resetAfter !== undefined) {
    await sleep(20);
    res.socket?.destroy();
    return;
  }
  // A wrong (too large) announced length: end the connection after what was sent.
  if (reply.contentLength !== undefined && reply.contentLength > sent) {
    await sleep(20);
    res.socket?.destroy();
    return;
  }
  res.end();
}

export async function startFixtureServer(): Promise<FixtureServer> {
  const routes = new Map<string, Reply | Handler>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();

  const server = createServer((req, res) => {
    const full = req.url ?? '/';
    const pathOnly = full.split('?')[0];
    requests.push({ method: req.method ?? 'GET', path: full, headers: { ...req.headers } });
    const route = routes.get(full) ?? routes.get(pathOnly);
    const done = (error?: unknown): void => {
      if (error !== undefined && !res.headersSent) {
        res.writeHead(500).end(String(error));
      } else if (error !== undefined) {
        res.socket?.destroy();
      }
    };
    if (route === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const answer = typeof route === 'function' ? route(req, res) : sendReply(route, res);
    Promise.resolve(answer).then(
      () => done(),
      (error: unknown) => done(error),
    );
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // A client that gives up mid-body makes writes fail; that is expected here.
  server.on('clientError', (_error, socket) => socket.destroy());

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    host: `127.0.0.1:${port}`,
    port,
    url: (path) => `${origin}${path.startsWith('/') ? '' : '/'}${path}`,
    route: (path, reply) => {
      routes.set(path, reply);
    },
    file: (path, filePath, reply) => {
      routes.set(path, { ...reply, body: readFileSync(filePath) });
    },
    requests,
    requestsTo: (path) => requests.filter((r) => r.path === path || r.path.split('?')[0] === path),
    reset: () => {
      routes.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

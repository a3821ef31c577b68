import { joinedBytes } from './joined_bytes';
import type { HttpService, HttpStreamedResponse } from './port';

/** About this much reaches the engine per chunk: one file write and one progress call each. */
export const GATHERED_CHUNK_BYTES = 256 * 1024;

/** A chunk is handed on this long after its first piece even when not full, so a slow link shows progress. */
export const GATHER_WAIT_MS = 250;

const DONE: IteratorReturnResult<undefined> = { done: true, value: undefined };

const LATE = Symbol('late');

/**
 * A body whose small pieces are handed on in chunks of `size` bytes, or what has come
 * `waitMs` after a chunk's first piece, and the rest when it ends. Leaving early, even
 * before the first chunk, releases the body underneath.
 */
class GatheredBody implements AsyncIterator<Uint8Array> {
  private inner: AsyncIterator<Uint8Array> | undefined;
  /** What a piece held beyond the chunk it completed. */
  private carry: Uint8Array | null = null;
  /** A read still under way when the last chunk was handed on; the next chunk begins with it. */
  private reading: Promise<IteratorResult<Uint8Array>> | undefined;
  private ended = false;

  constructor(
    private readonly body: AsyncIterable<Uint8Array>,
    private readonly size: number,
    private readonly waitMs: number,
  ) {}

  async next(): Promise<IteratorResult<Uint8Array>> {
    const parts: Uint8Array[] = [];
    let filled = 0;
    const take = (piece: Uint8Array): void => {
      const room = this.size - filled;
      const part = piece.length > room ? piece.subarray(0, room) : piece;
      this.carry = piece.length > room ? piece.subarray(room) : null;
      parts.push(part);
      filled += part.length;
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    let deadline: Promise<typeof LATE> | undefined;
    try {
      if (this.carry !== null) take(this.carry);
      while (filled < this.size && !this.ended) {
        this.inner ??= this.body[Symbol.asyncIterator]();
        const read = (this.reading ??= this.inner.next());
        if (filled > 0) {
          deadline ??= new Promise((resolve) => {
            timer = setTimeout(() => resolve(LATE), this.waitMs);
          });
          // The read goes on when the time is up; the next chunk takes its piece.
          if ((await Promise.race([read, deadline])) === LATE) break;
        }
        // A failing piece fails the chunk: what was gathered of it is dropped with the body.
        const result = await read;
        this.reading = undefined;
        if (result.done) this.ended = true;
        else if (result.value.length > 0) take(result.value);
      }
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
    return filled === 0 ? DONE : { done: false, value: joinedBytes(parts, filled) };
  }

  async return(): Promise<IteratorResult<Uint8Array>> {
    this.ended = true;
    this.carry = null;
    this.reading = undefined;
    const inner = this.inner ?? this.body[Symbol.asyncIterator]();
    await inner.return?.();
    return DONE;
  }
}

export function gatheredBody(
  body: AsyncIterable<Uint8Array>,
  size: number = GATHERED_CHUNK_BYTES,
  waitMs: number = GATHER_WAIT_MS,
): AsyncIterable<Uint8Array> {
  return { [Symbol.asyncIterator]: () => new GatheredBody(body, size, waitMs) };
}

/**
 * The service with every streamed body gathered into chunks: handed on when `size` bytes are
 * in, or `GATHER_WAIT_MS` after a chunk's first piece.
 */
export function gatheredStreams(
  service: HttpService,
  size: number = GATHERED_CHUNK_BYTES,
): HttpService {
  return {
    get: (url, headers) => service.get(url, headers),
    async stream(url): Promise<HttpStreamedResponse> {
      const response = await service.stream(url);
      return {
        statusCode: response.statusCode,
        contentLength: response.contentLength,
        contentEncoding: response.contentEncoding,
        contentType: response.contentType,
        body: gatheredBody(response.body, size),
      };
    },
  };
}

import type { FetchLike } from '../../src/platform/http/fetch_http';

export interface PiecesFetchRecord {
  /** The init of every request. */
  readonly inits: Parameters<FetchLike>[1][];
  /** How many bodies were cancelled by their reader. */
  cancelled: number;
}

/**
 * A fetch whose answer has the given headers and hands its body over in the given pieces,
 * as the phone's library does (it ends a failed read as a normal end, too).
 */
export function piecesFetch(
  headers: Record<string, string>,
  pieces: Iterable<Uint8Array> | (() => Iterable<Uint8Array>),
  record: PiecesFetchRecord = { inits: [], cancelled: 0 },
): FetchLike {
  return (_url, init) => {
    record.inits.push(init);
    const source = (typeof pieces === 'function' ? pieces() : pieces)[Symbol.iterator]();
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const next = source.next();
        if (next.done) controller.close();
        else controller.enqueue(next.value);
      },
      cancel() {
        record.cancelled++;
      },
    });
    const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    return Promise.resolve({
      status: 200,
      headers: { get: (name: string) => lower[name.toLowerCase()] ?? null },
      body,
    });
  };
}

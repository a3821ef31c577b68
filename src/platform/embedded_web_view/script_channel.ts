interface Pending {
  readonly resolve: (value: string) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** How long an evaluation waits for the page's answer. */
export const EVALUATION_TIMEOUT_MS = 10_000;

export const EVALUATION_TIMED_OUT = 'The page did not answer the script';

/**
 * The script wrapped so that it posts its result (or its error) back with the request id.
 * A direct eval, so the script sees the page's globals but its own `var`s stay inside.
 */
export function wrapScript(script: string, id: string): string {
  return `(function () {
  var post = function (message) {
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  };
  try {
    var value = eval(${JSON.stringify(script)});
    post({ id: ${JSON.stringify(id)}, value: typeof value === 'string' ? value : String(JSON.stringify(value)) });
  } catch (error) {
    post({ id: ${JSON.stringify(id)}, error: String((error && error.message) || error) });
  }
})();
true;`;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null;
}

/**
 * Script evaluation over a page that can only be sent code and can only answer by message.
 * The page may post messages of its own: only the answer to a pending request counts.
 */
export class ScriptChannel {
  private readonly pending = new Map<string, Pending>();
  private readonly prefix = Math.random().toString(36).slice(2, 10);
  private next = 0;

  constructor(
    private readonly inject: (code: string) => void,
    private readonly timeoutMs: number = EVALUATION_TIMEOUT_MS,
  ) {}

  /** The script's value; fails when the page answers with an error or not within the timeout. */
  evaluate(script: string): Promise<string> {
    this.next += 1;
    const id = `${this.prefix}-${this.next}`;
    return new Promise<string>((resolve, reject) => {
      // A page that never answers (gone, busy, blocked) must not leave requests piling up.
      const timer = setTimeout(
        () => this.settle(id)?.reject(new Error(EVALUATION_TIMED_OUT)),
        this.timeoutMs,
      );
      this.pending.set(id, { resolve, reject, timer });
      try {
        this.inject(wrapScript(script, id));
      } catch (error) {
        this.settle(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** A message from the page; anything but the answer to a pending request does nothing. */
  receive(data: string): void {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (!isRecord(message) || typeof message.id !== 'string') return;
    const entry = this.settle(message.id);
    if (entry === undefined) return;
    if (typeof message.value === 'string') entry.resolve(message.value);
    else entry.reject(new Error(typeof message.error === 'string' ? message.error : 'No result'));
  }

  /** Fails every evaluation still waiting, e.g. when the page goes away. */
  failPending(reason: string): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) {
      clearTimeout(entry.timer);
      entry.reject(new Error(reason));
    }
  }

  /** Takes the request out of the waiting ones and stops its timer. */
  private settle(id: string): Pending | undefined {
    const entry = this.pending.get(id);
    if (entry === undefined) return undefined;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    return entry;
  }
}

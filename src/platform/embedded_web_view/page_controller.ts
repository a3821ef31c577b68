import {
  type WebViewController,
  type WebViewState,
  type WebViewStateChange,
  type WebViewStream,
  type WebViewSubscription,
} from './port';

/** Runs a script on the page shown now; its result as text. */
export type PageEvaluator = (script: string) => Promise<string>;

class EventStream<T> implements WebViewStream<T> {
  private readonly listeners = new Set<{ readonly listener: (event: T) => void }>();
  private _ended = false;

  get ended(): boolean {
    return this._ended;
  }

  listen(listener: (event: T) => void): WebViewSubscription {
    if (this._ended) return { cancel: () => undefined };
    // Wrapped, so the same function listening twice is heard twice and cancelled once.
    const entry = { listener };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  emit(event: T): void {
    if (this._ended) return;
    for (const entry of [...this.listeners]) entry.listener(event);
  }

  end(): void {
    this._ended = true;
    this.listeners.clear();
  }
}

/**
 * The controller behind every adapter: the adapter's view reports what its page does and
 * lends its evaluator while it is mounted.
 */
export class PageController implements WebViewController {
  readonly onUrlChanged = new EventStream<string>();
  readonly onStateChanged = new EventStream<WebViewStateChange>();
  private evaluator: PageEvaluator | null = null;
  private lastUrl: string | null = null;
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  /** Where scripts run from now on; the returned function takes it back. */
  attachPage(evaluator: PageEvaluator): () => void {
    this.evaluator = evaluator;
    return () => {
      if (this.evaluator === evaluator) this.evaluator = null;
    };
  }

  /** Reports the page's address; the same address twice in a row is one change. */
  reportUrl(url: string): void {
    if (this._closed || url === this.lastUrl) return;
    this.lastUrl = url;
    this.onUrlChanged.emit(url);
  }

  reportState(type: WebViewState, url: string, navigationType = -1): void {
    if (this._closed) return;
    this.onStateChanged.emit({ type, url, navigationType });
  }

  evalJavascript(script: string): Promise<string> {
    if (this._closed) return Promise.reject(new Error('The web view is closed'));
    if (this.evaluator === null) return Promise.reject(new Error('No page is open'));
    return this.evaluator(script);
  }

  /** Ends both streams, dropping their listeners; nothing is reported after this. */
  close(): void {
    this._closed = true;
    this.evaluator = null;
    this.onUrlChanged.end();
    this.onStateChanged.end();
  }
}

/** Holds the process-wide controller; once it is closed, the next one asked for is new. */
export class ControllerSlot {
  private current: PageController | null = null;

  controller(): PageController {
    if (this.current === null || this.current.closed) this.current = new PageController();
    return this.current;
  }
}

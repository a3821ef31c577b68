import type React from 'react';

/** The load states a web view reports. */
export const WebViewState = {
  shouldStart: 'shouldStart',
  startLoad: 'startLoad',
  finishLoad: 'finishLoad',
  abortLoad: 'abortLoad',
} as const;

export type WebViewState = (typeof WebViewState)[keyof typeof WebViewState];

/** One load-state event of the page. */
export interface WebViewStateChange {
  readonly type: WebViewState;
  readonly url: string;
  /**
   * How the navigation was started: 0 link, 1 form, 2 back or forward, 3 reload,
   * 4 form sent again, -1 other or not told (Android never tells).
   */
  readonly navigationType: number;
}

export interface WebViewSubscription {
  cancel(): void;
}

/** Events of one kind; once ended, it drops every listener and delivers nothing more. */
export interface WebViewStream<T> {
  listen(listener: (event: T) => void): WebViewSubscription;
  readonly ended: boolean;
}

/** The controller of the one web view of the app. */
export interface WebViewController {
  /** The new address, each time the page's address changes. */
  readonly onUrlChanged: WebViewStream<string>;
  readonly onStateChanged: WebViewStream<WebViewStateChange>;
  /** Runs a script on the current page; its result as text. Fails when the page cannot run it. */
  evalJavascript(script: string): Promise<string>;
  /** True once the frame showing it has gone. */
  readonly closed: boolean;
}

/** How the web view is opened; anything not named stays at the web view's default. */
export interface WebViewLaunchSettings {
  readonly javascriptEnabled: boolean;
  readonly zoomEnabled: boolean;
  readonly domStorageEnabled: boolean;
  /** Hidden until the first page has finished loading. */
  readonly hidden: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly debuggingEnabled: boolean;
  readonly ignoreCertificateErrors: boolean;
}

export interface WebViewFrameProps {
  /** Shown above the page. */
  readonly appBar: React.ReactNode;
  readonly startUrl: string;
  readonly settings: WebViewLaunchSettings;
}

/**
 * The embedded web view: one process-wide controller and the frame that shows it. When the
 * frame goes, it closes the page and ends both streams; the next `controller()` is a new one.
 */
export interface EmbeddedWebView {
  controller(): WebViewController;
  readonly Frame: React.ComponentType<WebViewFrameProps>;
}

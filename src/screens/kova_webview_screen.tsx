import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type WebViewController,
  type WebViewLaunchSettings,
  WebViewState,
  type WebViewSubscription,
} from '../platform/embedded_web_view/port';
import { platform } from '../platform/platform';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { errorText } from '../engine/engine_errors';

const launchSettings: WebViewLaunchSettings = {
  javascriptEnabled: true,
  zoomEnabled: true,
  domStorageEnabled: true,
  hidden: true,
  mediaPlaybackRequiresUserGesture: true,
  debuggingEnabled: false,
  ignoreCertificateErrors: false,
};

const tickMs = 3000;

// A signed-in page holds tokens and messages in its HTML; only a development build logs it.
function printHtml(html: string): void {
  console.log(__DEV__ ? html : `Page HTML: ${html.length} characters`);
}

/** The screen's state: traces the page's addresses, load states and HTML to the console. */
class _KovaWebviewState {
  readonly webviewPlugin: WebViewController = platform().webView.controller();
  timer: ReturnType<typeof setInterval> | null = null;
  webViewState: WebViewState | null = null;
  private subscriptions: WebViewSubscription[] = [];
  private disposed = false;

  initState(): void {
    this.disposed = false;
    this.subscriptions = [
      this.webviewPlugin.onUrlChanged.listen((url) => {
        console.log(`Url Changed: ${url}`);
      }),
      this.webviewPlugin.onStateChanged.listen((event) => {
        console.log(
          `Event:\n - WebViewState.${event.type}\n - ${event.url}\n - ${event.navigationType}`,
        );
        this.webViewState = event.type;
      }),
    ];
    this.startTimer();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  startTimer(): void {
    this.timer = setInterval(() => this.tick(), tickMs);
  }

  cancelTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  // Each tick runs on its own: a slow answer does not hold back the next tick. An answer, or
  // the failure that closing the page brings, that comes after the screen has gone prints
  // nothing.
  private tick(): void {
    if (this.webViewState !== WebViewState.finishLoad) return;
    this.webviewPlugin.evalJavascript('document.documentElement.innerHTML;').then(
      (html) => {
        if (!this.disposed) printHtml(html);
      },
      (error) => {
        if (!this.disposed) console.log(`Page HTML could not be read: ${errorText(error)}`);
      },
    );
  }
}

/** Route "/webview_screen": a social site's page in the web view, traced to the console. */
export function KovaWebviewScreen(): React.JSX.Element {
  const [state] = useState(() => new _KovaWebviewState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const { Frame } = platform().webView;
  return (
    <View style={styles.page}>
      <Frame
        appBar={<ScreenAppBar title="Widget webview" />}
        startUrl={platform().config.webViewStartUrl}
        settings={launchSettings}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

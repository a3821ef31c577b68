import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { ControllerSlot } from './page_controller';
import { WebViewState, type EmbeddedWebView } from './port';
import { ScriptChannel } from './script_channel';
import type { WebViewSurfaceProps } from './frame_lifecycle';
import { webViewFrame } from './web_view_frame';

const navigationTypes: Readonly<Record<WebViewNavigation['navigationType'], number>> = {
  click: 0,
  formsubmit: 1,
  backforward: 2,
  reload: 3,
  formresubmit: 4,
  other: -1,
};

function navigationTypeOf(event: Partial<Pick<WebViewNavigation, 'navigationType'>>): number {
  // A missing type and one outside the table both give -1, while `click` gives 0, which `??`
  // keeps.
  return event.navigationType === undefined ? -1 : (navigationTypes[event.navigationType] ?? -1);
}

// The library hands an address outside its list (by default any but http and https) to the
// system before our callback sees it, so a page could open other apps: every address is let
// through to the callback, which decides.
const everyOrigin = ['*'];

const webAddress = /^https?:/i;

/** The page in react-native-webview; scripts go in by injection and answer by message. */
function NativeSurface(props: WebViewSurfaceProps): React.JSX.Element {
  const { controller, settings } = props;
  const view = useRef<WebView>(null);
  const channel = useMemo(
    () =>
      new ScriptChannel((code) => {
        if (view.current === null) throw new Error('No page is open');
        view.current.injectJavaScript(code);
      }),
    [],
  );

  useEffect(() => {
    const detach = controller.attachPage((script) => channel.evaluate(script));
    return () => {
      detach();
      channel.failPending('The web view is closed');
    };
  }, [controller, channel]);

  return (
    <WebView
      ref={view}
      style={styles.page}
      source={{ uri: props.startUrl }}
      javaScriptEnabled={settings.javascriptEnabled}
      setBuiltInZoomControls={settings.zoomEnabled}
      scalesPageToFit={settings.zoomEnabled}
      domStorageEnabled={settings.domStorageEnabled}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserGesture}
      webviewDebuggingEnabled={settings.debuggingEnabled}
      originWhitelist={everyOrigin}
      // The library cancels a load on a certificate error; there is no switch to ignore it.
      onShouldStartLoadWithRequest={(request) => {
        // Only web pages load; intent:, market:, tel: and the like open nothing. A refused
        // address starts no load, so it is no load-state event either.
        if (!webAddress.test(request.url)) {
          console.log(`Navigation refused: ${request.url}`);
          return false;
        }
        if (request.isTopFrame !== false) {
          controller.reportState(WebViewState.shouldStart, request.url, navigationTypeOf(request));
        }
        return true;
      }}
      onLoadStart={({ nativeEvent }) => {
        controller.reportUrl(nativeEvent.url);
        controller.reportState(
          WebViewState.startLoad,
          nativeEvent.url,
          navigationTypeOf(nativeEvent),
        );
      }}
      onNavigationStateChange={(state) => controller.reportUrl(state.url)}
      onLoad={({ nativeEvent }) => {
        controller.reportState(
          WebViewState.finishLoad,
          nativeEvent.url,
          navigationTypeOf(nativeEvent),
        );
      }}
      onError={({ nativeEvent }) => {
        controller.reportState(WebViewState.abortLoad, nativeEvent.url);
      }}
      onMessage={({ nativeEvent }) => channel.receive(nativeEvent.data)}
    />
  );
}

/** The phone's web view. */
export function nativeEmbeddedWebView(): EmbeddedWebView {
  const slot = new ControllerSlot();
  return { controller: () => slot.controller(), Frame: webViewFrame(slot, NativeSurface) };
}

const styles = StyleSheet.create({ page: { flex: 1 } });

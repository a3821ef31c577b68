import React, { useEffect, useRef } from 'react';

import { ControllerSlot } from './page_controller';
import { WebViewState, type EmbeddedWebView } from './port';
import type { WebViewSurfaceProps } from './frame_lifecycle';
import { webViewFrame } from './web_view_frame';

type ScriptWindow = Window & { eval(code: string): unknown };

/** The address the frame shows, when the browser lets this page read it. */
function frameUrl(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return href === undefined || href === 'about:blank' ? null : href;
  } catch {
    // A page of another origin keeps its address to itself.
    return null;
  }
}

/**
 * The page in an iframe. The browser reports no navigation inside it and lets no script
 * into a page of another origin, so evaluation there fails.
 */
function WebSurface(props: WebViewSurfaceProps): React.JSX.Element {
  const { controller, startUrl, settings } = props;
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const detach = controller.attachPage(async (script) => {
      const target = frame.current?.contentWindow as ScriptWindow | null | undefined;
      if (target === null || target === undefined) throw new Error('No page is open');
      const value = target.eval(script);
      return typeof value === 'string' ? value : String(JSON.stringify(value));
    });
    // Deferred: the screen above starts listening in its own mount, which follows this one.
    const start = setTimeout(() => {
      controller.reportState(WebViewState.shouldStart, startUrl);
      controller.reportUrl(startUrl);
      controller.reportState(WebViewState.startLoad, startUrl);
    }, 0);
    return () => {
      clearTimeout(start);
      detach();
    };
  }, [controller, startUrl]);

  const onLoad = (): void => {
    const url = frameUrl(frame.current) ?? startUrl;
    controller.reportUrl(url);
    controller.reportState(WebViewState.finishLoad, url);
  };

  return (
    <iframe
      ref={frame}
      src={startUrl}
      title="Web page"
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      sandbox={settings.javascriptEnabled ? undefined : 'allow-same-origin'}
      onLoad={onLoad}
    />
  );
}

/** The browser build's web view. */
export function webEmbeddedWebView(): EmbeddedWebView {
  const slot = new ControllerSlot();
  return { controller: () => slot.controller(), Frame: webViewFrame(slot, WebSurface) };
}

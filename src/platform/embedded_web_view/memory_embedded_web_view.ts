import React, { useEffect } from 'react';

import type { FrameBuilder, WebViewSurfaceProps } from './frame_lifecycle';
import { useFrameController } from './frame_lifecycle';
import { ControllerSlot, type PageController } from './page_controller';
import {
  WebViewState,
  type EmbeddedWebView,
  type WebViewFrameProps,
  type WebViewLaunchSettings,
} from './port';
import { ScriptChannel } from './script_channel';

/**
 * A page without a browser, driven by a test: it loads what it is told and runs injected
 * scripts against a document that holds only the root element's HTML.
 */
export class MemoryPage {
  private html = '';
  private documentError: string | null = null;
  private heldAnswers: string[] | null = null;
  private readonly channel = new ScriptChannel((code) => this.run(code));

  constructor(
    private readonly controller: PageController,
    readonly startUrl: string,
    readonly settings: WebViewLaunchSettings,
  ) {}

  /** A whole load of `url`: should start, the address, started, finished. */
  load(url: string, html: string, navigationType = -1): void {
    this.startLoad(url, navigationType);
    this.finishLoad(url, html, navigationType);
  }

  startLoad(url: string, navigationType = -1): void {
    this.controller.reportState(WebViewState.shouldStart, url, navigationType);
    this.controller.reportUrl(url);
    this.controller.reportState(WebViewState.startLoad, url, navigationType);
  }

  finishLoad(url: string, html: string, navigationType = -1): void {
    this.html = html;
    this.controller.reportState(WebViewState.finishLoad, url, navigationType);
  }

  abortLoad(url: string): void {
    this.controller.reportState(WebViewState.abortLoad, url);
  }

  /** From now on reading the document throws this (null: reads work again). */
  breakDocument(message: string | null): void {
    this.documentError = message;
  }

  /** Keeps the answers to scripts back until `releaseAnswers`, as a busy page would. */
  holdAnswers(): void {
    this.heldAnswers ??= [];
  }

  releaseAnswers(): void {
    const held = this.heldAnswers ?? [];
    this.heldAnswers = null;
    for (const data of held) this.channel.receive(data);
  }

  /** A message the page posts by itself. */
  post(data: string): void {
    this.channel.receive(data);
  }

  evaluate(script: string): Promise<string> {
    return this.channel.evaluate(script);
  }

  close(): void {
    this.channel.failPending('The web view is closed');
  }

  private run(code: string): void {
    const read = (): string => {
      if (this.documentError !== null) throw new Error(this.documentError);
      return this.html;
    };
    const document = {
      documentElement: {
        get innerHTML(): string {
          return read();
        },
      },
    };
    // Answers arrive later, as the messages of a real page do.
    const window = {
      ReactNativeWebView: {
        postMessage: (data: string) => {
          if (this.heldAnswers !== null) this.heldAnswers.push(data);
          else void Promise.resolve().then(() => this.channel.receive(data));
        },
      },
    };
    new Function('window', 'document', code)(window, document);
  }
}

/** A frame without layout: the app bar and the page, nothing hidden. */
const bareFrame: FrameBuilder = (slot, Surface) => {
  function MemoryFrame(props: WebViewFrameProps): React.JSX.Element {
    const { controller } = useFrameController(slot);
    return React.createElement(
      React.Fragment,
      null,
      props.appBar,
      React.createElement(Surface, {
        controller,
        startUrl: props.startUrl,
        settings: props.settings,
      }),
    );
  }
  return MemoryFrame;
};

/** The web view of the Node set and the tests; `page` is the page the frame shows now. */
export class MemoryEmbeddedWebView implements EmbeddedWebView {
  readonly Frame: React.ComponentType<WebViewFrameProps>;
  page: MemoryPage | null = null;
  private readonly slot = new ControllerSlot();

  /** `frame`: the app's frame for a test of its layout; a bare one by default. */
  constructor(options: { readonly frame?: FrameBuilder } = {}) {
    const shown = (page: MemoryPage | null, previous: MemoryPage | null): void => {
      if (previous === null || this.page === previous) this.page = page;
    };
    function MemorySurface(props: WebViewSurfaceProps): null {
      const { controller, startUrl, settings } = props;
      useEffect(() => {
        const page = new MemoryPage(controller, startUrl, settings);
        const detach = controller.attachPage((script) => page.evaluate(script));
        shown(page, null);
        return () => {
          detach();
          page.close();
          shown(null, page);
        };
      }, [controller, startUrl, settings]);
      return null;
    }
    this.Frame = (options.frame ?? bareFrame)(this.slot, MemorySurface);
  }

  controller(): PageController {
    return this.slot.controller();
  }
}

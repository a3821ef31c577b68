import type React from 'react';
import { useEffect, useState } from 'react';

import type { ControllerSlot, PageController } from './page_controller';
import { WebViewState, type WebViewFrameProps, type WebViewLaunchSettings } from './port';

/** What an adapter draws: the page itself, reporting to the controller. */
export interface WebViewSurfaceProps {
  readonly controller: PageController;
  readonly startUrl: string;
  readonly settings: WebViewLaunchSettings;
}

/** Makes a frame component around an adapter's page. */
export type FrameBuilder = (
  slot: ControllerSlot,
  Surface: React.ComponentType<WebViewSurfaceProps>,
) => React.ComponentType<WebViewFrameProps>;

/**
 * The frame's hold on the process-wide controller: taken at mount, closed (both streams
 * ended) at unmount, so the next frame gets a fresh one. `loaded` turns true at the first
 * finished load.
 */
export function useFrameController(slot: ControllerSlot): {
  readonly controller: PageController;
  readonly loaded: boolean;
} {
  const [controller] = useState(() => slot.controller());
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const subscription = controller.onStateChanged.listen((event) => {
      if (event.type === WebViewState.finishLoad) setLoaded(true);
    });
    return () => {
      subscription.cancel();
      controller.close();
    };
  }, [controller]);

  return { controller, loaded };
}

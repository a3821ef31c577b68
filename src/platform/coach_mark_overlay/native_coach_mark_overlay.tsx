/*
 * Keeps the current run in a closure that `show` writes from outside React and the mounted Host
 * reads as an external store. Each change is followed by `notify`, on which the Host draws the new
 * run's layer, or nothing once the run is closed.
 */
import React, { useCallback, useSyncExternalStore } from 'react';

import { CoachMarkLayer } from './coach_mark_layer';
import type { CoachMarkOptions, CoachMarkOverlay } from './port';

interface Run {
  readonly id: number;
  readonly options: CoachMarkOptions;
}

/** The app's own overlay, drawn with react-native-svg by the host at the root. */
export function nativeCoachMarkOverlay(): CoachMarkOverlay {
  let run: Run | null = null;
  let runs = 0;
  const listeners = new Set<() => void>();
  const notify = (): void => listeners.forEach((listener) => listener());
  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const getRun = (): Run | null => run;

  function Host(): React.JSX.Element | null {
    const current = useSyncExternalStore(subscribe, getRun, getRun);
    const id = current?.id;
    const close = useCallback(() => {
      // A newer run may have replaced this one meanwhile.
      if (run?.id !== id) return;
      run = null;
      notify();
    }, [id]);
    if (current === null) return null;
    // Keyed by run id, so a replacing run mounts a fresh layer instead of inheriting the old one's
    // state.
    return <CoachMarkLayer key={current.id} options={current.options} onClose={close} />;
  }

  return {
    show(options) {
      runs += 1;
      run = { id: runs, options };
      notify();
    },
    Host,
  };
}

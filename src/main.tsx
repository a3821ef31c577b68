import React, { useEffect, useState } from 'react';

import { removeLeftoverTempFiles } from './engine/temp_path';
import { appPlatform } from './platform/app_platform';
import { platform, setPlatform } from './platform/platform';
import { MyApp } from './widgets/my_app';

let installed = false;

/** Installs the platform set once, before any code can reach a port. */
function installPlatform(): void {
  if (installed) return;
  setPlatform(appPlatform());
  installed = true;
  // Not waited for: downloads take their temporary names only once the leftovers are listed.
  void removeLeftoverTempFiles();
}

function StartUp(): React.JSX.Element | null {
  useState(installPlatform);
  const [running, setRunning] = useState(false);

  useEffect(() => {
    let live = true;
    platform()
      .orientation.lockPortrait()
      .catch((error: unknown) => {
        // The manifest already holds the app in portrait; a refused lock only loses upside down.
        console.warn('Orientation lock refused', error);
      })
      .then(() => live && setRunning(true));
    return () => {
      live = false;
    };
  }, []);

  return running ? <MyApp /> : null;
}

/**
 * The entry: the platform set, then portrait only (waited for), then the app root.
 * Should the phone refuse the orientation request, the app still starts.
 */
export function main(): React.JSX.Element {
  return <StartUp />;
}

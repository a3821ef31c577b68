import React, { useEffect, useState } from 'react';

import { appPlatform, lockPortrait } from './platform/app_platform';
import { setPlatform } from './platform/platform';
import { MyApp } from './widgets/my_app';

let installed = false;

/** Installs the platform set once, before any code can reach a port. */
function installPlatform(): void {
  if (installed) return;
  setPlatform(appPlatform());
  installed = true;
}

type Stage =
  | { readonly state: 'locking' }
  | { readonly state: 'running' }
  | {
      readonly state: 'failed';
      readonly error: unknown;
    };

function StartUp(): React.JSX.Element | null {
  useState(installPlatform);
  const [stage, setStage] = useState<Stage>({ state: 'locking' });

  useEffect(() => {
    let live = true;
    lockPortrait().then(
      () => live && setStage({ state: 'running' }),
      (error: unknown) => live && setStage({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, []);

  if (stage.state === 'failed') throw stage.error;
  return stage.state === 'running' ? <MyApp /> : null;
}

/**
 * The entry: the platform set, then portrait only (waited for), then the app root.
 * Should the phone refuse the orientation, start-up ends with that failure.
 */
export function main(): React.JSX.Element {
  return <StartUp />;
}

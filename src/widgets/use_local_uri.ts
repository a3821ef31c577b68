import { useEffect, useState } from 'react';

import { platform } from '../platform/platform';

/** The address from which an image view loads the local file; null until it is known. */
export function useLocalUri(path: string | null): string | null {
  const [found, setFound] = useState<{ readonly path: string; readonly uri: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    platform()
      .playback.localUri(path)
      .then(
        (uri) => {
          if (live) setFound({ path, uri });
        },
        (error: unknown) => console.log(error instanceof Error ? error.message : String(error)),
      );
    return () => {
      live = false;
    };
  }, [path]);
  return found !== null && found.path === path ? found.uri : null;
}

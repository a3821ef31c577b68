import { useEffect, useState } from 'react';

import { platform } from '../platform/platform';
import { errorText } from '../engine/engine_errors';

// Addresses already found, so a tile scrolled back into view shows its picture at once.
const known = new Map<string, string>();

/** The address from which an image view loads the local file; null until it is known. */
export function useLocalUri(path: string | null): string | null {
  const [found, setFound] = useState<{ readonly path: string; readonly uri: string } | null>(null);
  const cached = path === null ? undefined : known.get(path);
  useEffect(() => {
    if (path === null || cached !== undefined) return;
    let live = true;
    platform()
      .playback.localUri(path)
      .then(
        (uri) => {
          known.set(path, uri);
          if (live) setFound({ path, uri });
        },
        (error: unknown) => console.log(errorText(error)),
      );
    return () => {
      live = false;
    };
  }, [path, cached]);
  if (cached !== undefined) return cached;
  return found !== null && found.path === path ? found.uri : null;
}

import type { FileSystem } from '../files/port';
import { mimeTypeOf, type ShareSheet } from './port';

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The browser's share sheet (Web Share API) with the file itself, read from the app's
 * files; a browser that cannot share files gets a console line instead.
 */
export function webShareSheet(files: FileSystem): ShareSheet {
  return {
    async share(path, kind) {
      const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
      if (typeof nav.canShare !== 'function' || typeof nav.share !== 'function') {
        console.log(`share ${kind}: ${path} (this browser cannot share files)`);
        return;
      }
      const bytes = await files.readBytes(path);
      const file = new File([bytes.slice()], fileName(path), { type: mimeTypeOf(kind) });
      if (!nav.canShare({ files: [file] })) {
        console.log(`share ${kind}: ${path} (this browser cannot share files)`);
        return;
      }
      await nav.share({ files: [file] });
    },
  };
}

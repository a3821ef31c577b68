import type { GalleryExporter } from './port';

export interface MemoryGalleryExporter extends GalleryExporter {
  /** The paths saved so far, in order. */
  readonly saved: readonly string[];
}

/**
 * The Node twin: records what it saves. `answer` decides each save (true by default); a
 * rejected answer stands for a save that fails.
 */
export function memoryGalleryExporter(
  answer: (path: string) => Promise<boolean> = () => Promise.resolve(true),
): MemoryGalleryExporter {
  const saved: string[] = [];
  const save = async (path: string): Promise<boolean> => {
    const ok = await answer(path);
    if (ok) saved.push(path);
    return ok;
  };
  return { saved, saveVideo: save, saveImage: save };
}

import * as MediaLibrary from 'expo-media-library/legacy';

import type { GalleryExporter } from './port';

async function save(path: string): Promise<boolean> {
  // Write access only: the app never reads the gallery.
  const permission = await MediaLibrary.requestPermissionsAsync(true);
  if (!permission.granted) return false;
  await MediaLibrary.saveToLibraryAsync(path.startsWith('file://') ? path : `file://${path}`);
  return true;
}

/** expo-media-library, asking the write permission before each save. */
export function nativeGalleryExporter(): GalleryExporter {
  return { saveVideo: save, saveImage: save };
}

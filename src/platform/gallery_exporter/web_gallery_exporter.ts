import type { FileSystem } from '../files/port';
import type { GalleryExporter } from './port';

/** A browser has no photo gallery: the file is offered as a download instead. */
export function webGalleryExporter(files: FileSystem): GalleryExporter {
  const download = async (path: string, type: string): Promise<boolean> => {
    const bytes = await files.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  };
  return {
    saveVideo: (path) => download(path, 'video/mp4'),
    saveImage: (path) => download(path, 'image/jpeg'),
  };
}

/*
 * Turns one moment of a video into JPEG bytes through two temporary image files: the extracted
 * frame and its scaled copy. Nested finally blocks delete each file and release each native object
 * on success and failure alike.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import type { FrameGrabber, FrameRequest } from './port';
import { toUri } from '../files/native_paths';

/**
 * Swallows errors because it runs in finally blocks, where a throw would replace the grabbed bytes
 * or the original error.
 */
function discard(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // A leftover in the cache folder is harmless.
  }
}

/** The frame from expo-video-thumbnails, scaled and re-encoded by expo-image-manipulator. */
export function nativeFrameGrabber(): FrameGrabber {
  return {
    async grab(videoPath: string, request: FrameRequest): Promise<Uint8Array> {
      const frame = await getThumbnailAsync(toUri(videoPath), { time: request.timeMs, quality: 1 });
      try {
        let scale = 1;
        if (request.maxWidth > 0 && frame.width > request.maxWidth) {
          scale = request.maxWidth / frame.width;
        }
        // Tests the height left after the width limit. A 1920x1080 frame limited to 320x100 first
        // scales to 320x180, then to 100/1080, giving a width of 178.
        if (request.maxHeight > 0 && frame.height * scale > request.maxHeight) {
          scale = request.maxHeight / frame.height;
        }
        // Native objects: released once saved rather than whenever JS collects them.
        const context = ImageManipulator.manipulate(frame.uri);
        let saved: { uri: string };
        try {
          // Frames are never enlarged. Only the width is given, so the height follows in
          // proportion; a very narrow frame keeps at least 1 pixel.
          if (scale < 1) context.resize({ width: Math.max(1, Math.round(frame.width * scale)) });
          const image = await context.renderAsync();
          try {
            saved = await image.saveAsync({
              format: SaveFormat.JPEG,
              compress: request.quality / 100,
            });
          } finally {
            image.release();
          }
        } finally {
          context.release();
        }
        try {
          // The await matters: without it the file would be deleted before its bytes were read.
          return await new File(saved.uri).bytes();
        } finally {
          discard(saved.uri);
        }
      } finally {
        discard(frame.uri);
      }
    },
  };
}

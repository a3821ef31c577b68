/*
 * Hands a saved file to another app, turning its plain path into the URI that expo-sharing takes.
 */
import * as Sharing from 'expo-sharing';

import { mimeTypeOf, type ShareSheet } from './port';

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** The Android share sheet through expo-sharing. */
export function nativeShareSheet(): ShareSheet {
  return {
    share: (path, kind) => Sharing.shareAsync(fileUri(path), { mimeType: mimeTypeOf(kind) }),
  };
}

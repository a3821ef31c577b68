import type React from 'react';

/**
 * A blocking overlay over the whole app: a spinner and one line of text; it takes every tap
 * while shown. Showing it again only changes the text; hiding it when hidden does nothing.
 */
export interface ProgressOverlay {
  show(text: string): void;
  hide(): void;
  /** The shown text, or null when hidden. */
  readonly text: string | null;
  /** Mounted once at the root, over everything else. */
  readonly Host: React.ComponentType;
}

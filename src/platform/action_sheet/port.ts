import type React from 'react';

export interface ActionSheetRequest {
  readonly title: string;
  /** The action buttons, top to bottom. */
  readonly actions: readonly string[];
  /** The closing button, last. */
  readonly cancelTitle: string;
  /** The action drawn as destructive, if any. */
  readonly destructiveIndex?: number;
}

/** A modal sheet of actions shown from the bottom of the screen. */
export interface ActionSheet {
  /**
   * Shows the sheet; it closes itself on any tap. `onPicked` gets the index of the action,
   * or null for the cancel button or a tap outside.
   */
  show(request: ActionSheetRequest, onPicked: (index: number | null) => void): void;
  /** Wraps the app once at the root. */
  readonly Host: React.ComponentType<{ readonly children: React.ReactNode }>;
}

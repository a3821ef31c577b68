import type { ComponentType, ReactNode } from 'react';

/** Where a target's content block stands, seen from the highlighted control. */
export type ContentSide = 'top' | 'bottom' | 'left' | 'right';

export type ScreenCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** A mounted view that tells where it is on screen (a React Native view does). */
export interface MeasurableView {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** A ref that a control carries; empty while no mounted control carries it. */
export interface ViewKey {
  readonly current: MeasurableView | null;
}

export interface CoachMarkContent {
  readonly side: ContentSide;
  readonly view: ReactNode;
}

/** One control to highlight, with the content block beside it. */
export interface CoachMarkTarget {
  readonly identify: string;
  readonly key: ViewKey;
  readonly shape: 'roundedRectangle';
  readonly content: CoachMarkContent;
  /** Accessible name of the overlay while this target is shown (its texts). */
  readonly label: string;
  /** Its text form, for the console. */
  toString(): string;
}

export interface CoachMarkOptions {
  readonly targets: readonly CoachMarkTarget[];
  /** Colour of the shadow as #RRGGBB, and its opacity from 0 to 1. */
  readonly shadowColor: string;
  readonly shadowOpacity: number;
  /** Room left around the control inside the cut-out. */
  readonly focusPadding: number;
  readonly skipText: string;
  readonly skipTextColor: string;
  readonly skipCorner: ScreenCorner;
  /** A tap anywhere while the target is shown; the next target follows. */
  readonly onTargetTapped: (target: CoachMarkTarget) => void;
  /** After the last target, and first of the two on a skip. */
  readonly onFinish: () => void;
  readonly onSkip: () => void;
}

/**
 * A tutorial overlay over the whole app: the screen dimmed, one control after another cut
 * out of the shadow with its content beside it. A target whose control is not mounted is
 * passed over.
 */
export interface CoachMarkOverlay {
  /** Puts the overlay up; one that is up is replaced. */
  show(options: CoachMarkOptions): void;
  /** Mounted once at the root, above everything else: draws the overlay while one is up. */
  readonly Host: ComponentType;
}

/** The screen's orientation. */
export interface Orientation {
  /** Allows portrait up and portrait down only; completes once the window has applied it. */
  lockPortrait(): Promise<void>;
}

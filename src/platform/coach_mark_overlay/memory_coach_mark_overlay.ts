import type { CoachMarkOptions, CoachMarkOverlay } from './port';

/**
 * No overlay is drawn in Node: the run is kept in `current` for tests, which play the
 * user's taps with `tap` and `skip`. Every target counts as found.
 */
export class MemoryCoachMarkOverlay implements CoachMarkOverlay {
  current: CoachMarkOptions | null = null;
  private index = 0;

  readonly Host = (): null => null;

  show(options: CoachMarkOptions): void {
    this.current = options;
    this.index = 0;
  }

  /** A tap on the overlay: reports the shown target, then shows the next or finishes. */
  tap(): void {
    const run = this.requireRun();
    run.onTargetTapped(run.targets[this.index]);
    this.index += 1;
    if (this.index >= run.targets.length) {
      this.current = null;
      run.onFinish();
    }
  }

  skip(): void {
    const run = this.requireRun();
    this.current = null;
    run.onFinish();
    run.onSkip();
  }

  private requireRun(): CoachMarkOptions {
    if (this.current === null) throw new Error('No tutorial overlay is up');
    return this.current;
  }
}

export function memoryCoachMarkOverlay(): MemoryCoachMarkOverlay {
  return new MemoryCoachMarkOverlay();
}

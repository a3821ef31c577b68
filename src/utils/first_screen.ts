/**
 * Settles once the home frame has been laid out for the first time, and one frame later, so
 * work that would hold up the start (a synchronous native call) waits until it is on screen.
 */
export class FirstScreen {
  private static instance: FirstScreen | null = null;
  private markShown: () => void = () => undefined;
  private marked = false;
  readonly shown: Promise<void>;

  constructor() {
    this.shown = new Promise<void>((resolve) => {
      this.markShown = resolve;
    });
  }

  static get shared(): FirstScreen {
    FirstScreen.instance ??= new FirstScreen();
    return FirstScreen.instance;
  }

  /** Called by the home frame on each layout; only the first counts. */
  laidOut(): void {
    if (this.marked) return;
    this.marked = true;
    // The layout is done; the frame that shows it is drawn before the next animation frame.
    requestAnimationFrame(() => setTimeout(this.markShown, 0));
  }
}

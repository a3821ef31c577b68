/** Keeps the screen on while something runs; each holder has its own tag. */
export interface KeepAwake {
  activate(tag: string): void;
  deactivate(tag: string): void;
}

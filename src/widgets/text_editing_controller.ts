/** Holds a text field's text; listeners hear every change. */
export class TextEditingController {
  private _text = '';
  private listeners = new Set<() => void>();
  private disposed = false;

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (this.disposed || value === this._text) return;
    this._text = value;
    for (const listener of Array.from(this.listeners)) listener();
  }

  addListener(listener: () => void): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Releases the listeners; later writes are ignored. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Called once per change of the model. */
export type ModelListener = () => void;

/**
 * A model that tells its listeners about every change, synchronously, inside the operation
 * that made it. `version` grows by one per notification, so views can compare snapshots.
 */
export class ObservableModel {
  private readonly listeners = new Set<ModelListener>();
  private _version = 0;
  private disposed = false;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: ModelListener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: ModelListener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this._version += 1;
    if (this.listeners.size === 0) return;
    // A copy, so a listener may remove itself (or add another) while being called.
    for (const listener of Array.from(this.listeners)) listener();
  }

  /** Drops every listener; later notifications reach nobody. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

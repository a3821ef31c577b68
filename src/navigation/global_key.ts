/**
 * A key that at most one mounted view carries at a time; it gives that view's context.
 * The view attaches its context when it mounts and calls the returned function when it
 * unmounts.
 */
export class GlobalKey<T> {
  private carrier: T | null = null;

  /** The context of the view that carries the key now, or null. */
  get currentContext(): T | null {
    return this.carrier;
  }

  attach(context: T): () => void {
    this.carrier = context;
    return () => {
      // A newer carrier may have taken the key over meanwhile.
      if (this.carrier === context) this.carrier = null;
    };
  }
}

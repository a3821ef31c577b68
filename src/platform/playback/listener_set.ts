import type { PlaybackListener } from './port';

/** The listeners of one controller; a failing listener does not stop the others. */
export class ListenerSet {
  private readonly listeners = new Set<PlaybackListener>();

  add(listener: PlaybackListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of Array.from(this.listeners)) {
      try {
        listener();
      } catch (error) {
        console.warn('Playback listener failed', error);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}

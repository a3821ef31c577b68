import type { ProgressOverlay } from './port';

export interface MemoryProgressOverlay extends ProgressOverlay {
  /** Every change, in order: the shown text, or null for hidden. */
  readonly changes: readonly (string | null)[];
}

/** The Node twin: remembers what was shown; it has no view. */
export function memoryProgressOverlay(): MemoryProgressOverlay {
  let text: string | null = null;
  const changes: (string | null)[] = [];
  const set = (next: string | null): void => {
    if (next === text) return;
    text = next;
    changes.push(next);
  };
  return {
    changes,
    show: (next) => set(next),
    hide: () => set(null),
    get text() {
      return text;
    },
    Host: () => null,
  };
}

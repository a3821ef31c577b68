import type { KeepAwake } from './port';

export interface MemoryKeepAwake extends KeepAwake {
  /** The tags holding the screen on now. */
  readonly active: ReadonlySet<string>;
}

/** The Node twin: remembers who holds the screen on. */
export function memoryKeepAwake(): MemoryKeepAwake {
  const active = new Set<string>();
  return {
    active,
    activate: (tag) => void active.add(tag),
    deactivate: (tag) => void active.delete(tag),
  };
}

import type React from 'react';

import type { ActionSheet, ActionSheetRequest } from './port';

export interface MemoryActionSheet extends ActionSheet {
  /** The open sheet's request, or null. */
  readonly shown: ActionSheetRequest | null;
  /** Taps an action by its index, or the cancel button with null. */
  pick(index: number | null): void;
}

/** The Node twin and the tests' fake: no view, one sheet at a time. */
export function memoryActionSheet(): MemoryActionSheet {
  let open: { request: ActionSheetRequest; onPicked: (index: number | null) => void } | null = null;
  const Host = (props: { readonly children: React.ReactNode }): React.ReactNode => props.children;
  return {
    get shown() {
      return open?.request ?? null;
    },
    show(request, onPicked) {
      open = { request, onPicked };
    },
    pick(index) {
      const current = open;
      open = null;
      current?.onPicked(index);
    },
    Host,
  };
}

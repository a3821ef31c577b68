import React, { createContext, useContext } from 'react';

import type { AppLocalizations } from '../locale/app_localizations';

/**
 * What code needs from the view tree: the loaded string table (and, as the shell grows,
 * navigation, the app-wide models and the host for dialogs and short messages).
 * Reading it does not subscribe to anything.
 */
export interface ViewContext {
  readonly localizations: AppLocalizations | null;
}

const Context = createContext<ViewContext | null>(null);

export function ViewContextProvider(props: {
  readonly value: ViewContext;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  return <Context.Provider value={props.value}>{props.children}</Context.Provider>;
}

export function useViewContext(): ViewContext {
  const value = useContext(Context);
  if (value === null) throw new Error('useViewContext outside a ViewContextProvider');
  return value;
}

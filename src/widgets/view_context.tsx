/*
 * Hands one ViewContext down the React tree, from the provider that publishes it to the
 * descendants that read it through the hook.
 */
import React, { createContext, useContext } from 'react';

import type { ViewContext } from '../navigation/view_context';

const Context = createContext<ViewContext | null>(null);

export function ViewContextProvider(props: {
  readonly value: ViewContext;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  return <Context.Provider value={props.value}>{props.children}</Context.Provider>;
}

export function useViewContext(): ViewContext {
  const value = useContext(Context);
  // Null is the context's default, so a read without a provider above fails here.
  if (value === null) throw new Error('useViewContext outside a ViewContextProvider');
  return value;
}

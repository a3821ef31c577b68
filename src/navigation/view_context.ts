import type React from 'react';

import type { AppLocalizations } from '../locale/app_localizations';
import type { RouteArguments, RouteName } from './routes';

/** Opens and closes named routes. */
export interface Navigation {
  /** Pushes the route, with its argument when it takes one (the viewers take a `FileInfo`). */
  push<R extends RouteName>(route: R, argument?: RouteArguments[R]): void;
  /** Removes the topmost route; does nothing on the home frame. */
  pop(): void;
}

/** Builds a dialog's view; `close` removes it. */
export type DialogBuilder = (close: () => void) => React.ReactNode;

/**
 * Shows dialogs over the whole app, and short messages at the bottom of the context's screen
 * frame (the home frame's for the root context), beneath any route pushed over that frame.
 */
export interface MessageHost {
  showSnackBar(message: string): void;
  /** Shows one dialog; a second call replaces the first. */
  showDialog(builder: DialogBuilder): void;
  closeDialog(): void;
}

/** Reads the app-wide models without subscribing; each is made at its first read. */
export interface ModelReader {
  read<T extends object>(model: new () => T): T;
}

/**
 * What code needs from the view tree: the loaded string table, navigation, the app-wide
 * models and the host for dialogs and short messages. Reading it subscribes to nothing.
 */
export interface ViewContext {
  readonly localizations: AppLocalizations | null;
  readonly navigation: Navigation;
  readonly models: ModelReader;
  readonly host: MessageHost;
}

const inertNavigation: Navigation = { push: () => undefined, pop: () => undefined };
const inertHost: MessageHost = {
  showSnackBar: () => undefined,
  showDialog: () => undefined,
  closeDialog: () => undefined,
};
const noModels: ModelReader = {
  read: () => {
    throw new Error('No model scope in this view context');
  },
};

/** A context with the given parts; the others do nothing (for code and tests outside the tree). */
export function makeViewContext(parts: Partial<ViewContext> = {}): ViewContext {
  return {
    localizations: null,
    navigation: inertNavigation,
    models: noModels,
    host: inertHost,
    ...parts,
  };
}

import type { ReactNode } from 'react';

/** The three button styles of an alert. */
export type AlertButtonStyle = 'default' | 'preferred' | 'destructive';

export interface AlertButton {
  readonly label: string;
  readonly style: AlertButtonStyle;
  readonly onPress: () => void;
}

/** One alert: a title, a message (null: an empty content area) and buttons in order. */
export interface AlertRequest {
  readonly title: string;
  readonly message: string | null;
  readonly buttons: readonly AlertButton[];
}

/**
 * Where an alert goes: the dialog host of the navigation a view context belongs to (its
 * `host`). It holds one dialog at a time.
 */
export interface AlertSurface {
  showDialog(builder: (close: () => void) => ReactNode): void;
  closeDialog(): void;
}

/**
 * A modal alert over the current route. A tap outside it, or the back key, closes it
 * without running any handler; a button runs its handler and leaves closing to it.
 */
export interface SystemAlert {
  /** Opens the alert; one already open on that surface is replaced. */
  show(surface: AlertSurface, alert: AlertRequest): void;
  /** Closes the alert open on that surface, if any. */
  close(surface: AlertSurface): void;
}

import React, { useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { AppState } from '../models/app_state';
import type { DialogBuilder, MessageHost } from '../navigation/view_context';

// The bottom banner lies over the lowest 50 of a short message; its text stays above them.
const bannerBand = 50;

/**
 * The host of dialogs over the whole app. Returns the host to put in the view context and
 * the view to mount once at the root. Short messages belong to a screen frame: given here,
 * they go to the home frame's.
 */
export function useMessageHost(): { readonly host: MessageHost; readonly view: React.ReactNode } {
  const [dialog, setDialog] = useState<DialogBuilder | null>(null);

  const host = useMemo<MessageHost>(() => {
    const self: MessageHost = {
      showSnackBar: (text) => {
        const home = AppState.rootContext();
        if (home !== null && home.host !== self) home.host.showSnackBar(text);
      },
      showDialog: (builder) => setDialog(() => builder),
      closeDialog: () => setDialog(null),
    };
    return self;
  }, []);

  const view = <Portal>{dialog === null ? null : dialog(() => setDialog(null))}</Portal>;
  return { host, view };
}

interface ShownMessage {
  readonly text: string;
  readonly id: number;
}

/** The short message of one screen frame: shown from anywhere, drawn by `ShortMessageView`. */
export class ShortMessageBoard {
  private message: ShownMessage | null = null;
  private shown = 0;
  private readonly listeners = new Set<() => void>();

  /** Replaces the message shown, if any. */
  readonly show = (text: string): void => {
    this.shown += 1;
    this.message = { text, id: this.shown };
    this.notify();
  };

  readonly dismiss = (): void => {
    if (this.message === null) return;
    this.message = null;
    this.notify();
  };

  readonly current = (): ShownMessage | null => this.message;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The board's message at the bottom of its frame, with the banner's 50 free below the text.
 * Only this view redraws for a message, not the frame around it.
 */
export function ShortMessageView(props: { readonly board: ShortMessageBoard }): React.JSX.Element {
  const { board } = props;
  const message = useSyncExternalStore(board.subscribe, board.current, board.current);
  return (
    <View testID="short_message_area" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Snackbar
        key={message?.id ?? 0}
        visible={message !== null}
        onDismiss={board.dismiss}
        duration={Snackbar.DURATION_SHORT}
        style={styles.message}
      >
        {message?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { paddingBottom: bannerBand },
});

import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DialogBuilder, MessageHost } from '../navigation/view_context';

// Short messages sit above the 50-high band that the bottom banner covers.
const bannerBand = 50;

/**
 * The host of short messages and dialogs over the whole app. Returns the host to put in the
 * view context and the view to mount once at the root.
 */
export function useMessageHost(): { readonly host: MessageHost; readonly view: React.ReactNode } {
  const [message, setMessage] = useState<{ readonly text: string; readonly id: number } | null>(
    null,
  );
  const [dialog, setDialog] = useState<DialogBuilder | null>(null);
  const insets = useSafeAreaInsets();

  const host = useMemo<MessageHost>(() => {
    let next = 0;
    return {
      showSnackBar: (text) => {
        next += 1;
        setMessage({ text, id: next });
      },
      showDialog: (builder) => setDialog(() => builder),
      closeDialog: () => setDialog(null),
    };
  }, []);

  const view = (
    <Portal>
      {dialog === null ? null : dialog(() => setDialog(null))}
      <View
        pointerEvents="box-none"
        style={[styles.snackArea, { bottom: bannerBand + insets.bottom }]}
      >
        <Snackbar
          key={message?.id ?? 0}
          visible={message !== null}
          onDismiss={() => setMessage(null)}
          duration={Snackbar.DURATION_SHORT}
        >
          {message?.text ?? ''}
        </Snackbar>
      </View>
    </Portal>
  );
  return { host, view };
}

const styles = StyleSheet.create({
  snackArea: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});

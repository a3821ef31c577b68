/*
 * Draws whichever dialog model the host currently holds and nothing while that is null. The host
 * is the single source of truth: its change notice makes React read `current` again, and the
 * texts, paddings and button labels all come from that model. Taps go the other way, to the
 * model's `press` or `dismiss`; the component never clears the host itself, so the dialog stays
 * drawn until `current` changes.
 */
import React, { useCallback, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { errorText } from '../engine/engine_errors';
import type { RateDialogButton, RateDialogModel } from '../utils/rating_prompt';
import { RatingDialogHost } from './rating_dialog_host';

/**
 * Left-to-right order in the button row; each value is also the React key, the test ID suffix
 * (`rating_later`) and the argument to `press`.
 */
const buttons: readonly RateDialogButton[] = ['rate', 'later', 'no'];

function label(dialog: RateDialogModel, button: RateDialogButton): string {
  switch (button) {
    case 'rate':
      return dialog.rateButton;
    case 'later':
      return dialog.laterButton;
    case 'no':
      return dialog.noButton;
  }
}

/**
 * The store-rating dialog; mount it once at the root, inside the Paper provider. A tap
 * outside it or the back key counts as "later".
 */
export function RatingDialog(props: {
  readonly host?: RatingDialogHost;
}): React.JSX.Element | null {
  const host = props.host ?? RatingDialogHost.shared;
  // Kept stable per host, because React unsubscribes and subscribes again whenever this function's
  // identity changes.
  const subscribe = useCallback(
    (onChange: () => void) => {
      host.addListener(onChange);
      return () => host.removeListener(onChange);
    },
    [host],
  );
  // Snapshots are compared by identity, so a new model object redraws the dialog, while changing a
  // field of the held one does not.
  const getSnapshot = useCallback(() => host.current, [host]);
  const dialog = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (dialog === null) return null;
  const { style } = dialog;
  return (
    <Portal>
      <Dialog testID="rating_dialog" visible onDismiss={() => dialog.dismiss()}>
        <View style={{ padding: style.contentPadding }}>
          <Text style={[styles.title, { padding: style.titlePadding }]}>{dialog.title}</Text>
          <ScrollView
            style={styles.message}
            contentContainerStyle={{ padding: style.messagePadding }}
          >
            <Text style={styles.body}>{dialog.message}</Text>
          </ScrollView>
          <View style={styles.actions}>
            {buttons.map((button) => (
              <Button
                key={button}
                testID={`rating_${button}`}
                mode="text"
                // A failed write of the prompt's state costs only that write.
                onPress={() =>
                  void dialog
                    .press(button)
                    .catch((error: unknown) =>
                      console.log(`Rating choice not stored: ${errorText(error)}`),
                    )
                }
              >
                {label(dialog, button)}
              </Button>
            ))}
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

// The app's theme is Material 2, where Paper ignores text variants: sizes are set here.
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '500' },
  body: { fontSize: 16 },
  message: { maxHeight: 320, marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
});

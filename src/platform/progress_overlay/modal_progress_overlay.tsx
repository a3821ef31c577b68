/*
 * Shows a blocking progress overlay whose text lives outside React, so any code can show or hide
 * it without a component at hand. A change of text calls the subscribed listeners, and `Host` then
 * renders again with the new text. Nothing appears unless the `Host` of the same overlay object is
 * mounted.
 */
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ProgressOverlay } from './port';

/** The app's own overlay, the same on the phone and in the browser. */
export function modalProgressOverlay(): ProgressOverlay {
  let text: string | null = null;
  const listeners = new Set<() => void>();
  const set = (next: string | null): void => {
    if (next === text) return;
    text = next;
    // Goes over a copy, because a listener may add or remove listeners while it runs.
    for (const listener of Array.from(listeners)) listener();
  };
  // Made once per overlay and not inside `Host`, since React subscribes anew whenever it gets a
  // different function.
  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const snapshot = (): string | null => text;

  function Host(): React.JSX.Element | null {
    const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
    // Only null hides the overlay; an empty text still shows the spinner and blocks touches.
    if (shown === null) return null;
    return (
      // Fills the window and answers every touch itself, so nothing beneath can be tapped.
      <View
        style={styles.scrim}
        testID="progress_overlay"
        onStartShouldSetResponder={() => true}
        accessibilityViewIsModal
        accessibilityLiveRegion="polite"
      >
        <View style={styles.card}>
          <ActivityIndicator size="large" color="#FF8F00" />
          <Text style={styles.text}>{shown}</Text>
        </View>
      </View>
    );
  }

  return {
    show: (next) => set(next),
    hide: () => set(null),
    // A getter, so readers get the current text and not the one from when the object was made.
    get text() {
      return text;
    },
    Host,
  };
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 20,
    maxWidth: '85%',
  },
  text: { marginStart: 16, fontSize: 16, color: '#212121', flexShrink: 1 },
});

/*
 * Bridges a callback-style `show` to a provider component through one shared ref. `Host` fills the
 * ref when it mounts, so `show` works only while the `Host` of the same returned object is in the
 * tree.
 */
import { ActionSheetProvider, type ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import React, { createRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActionSheet } from './port';

/** @expo/react-native-action-sheet: the system sheet on the phone, its own sheet on the web. */
export function expoActionSheet(): ActionSheet {
  const provider = createRef<ActionSheetProviderRef>();

  function Host(props: { readonly children: React.ReactNode }): React.JSX.Element {
    return (
      // The provider takes exactly one child.
      <ActionSheetProvider ref={provider}>
        <View style={styles.fill}>{props.children}</View>
      </ActionSheetProvider>
    );
  }

  return {
    show(request, onPicked) {
      const sheet = provider.current?.getContext();
      if (sheet === undefined) {
        console.log('action sheet not mounted');
        return;
      }
      // The cancel title is appended after the actions, so its index equals their count. With
      // three actions it is 3: a reported 0 to 2 passes through, while 3 or undefined becomes
      // null.
      const cancelIndex = request.actions.length;
      sheet.showActionSheetWithOptions(
        {
          title: request.title,
          options: [...request.actions, request.cancelTitle],
          cancelButtonIndex: cancelIndex,
          destructiveButtonIndex: request.destructiveIndex,
          useModal: true,
        },
        (index) => onPicked(index === undefined || index === cancelIndex ? null : index),
      );
    },
    Host,
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

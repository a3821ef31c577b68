/*
 * Fills a tab with one centred, translated label on white.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppLocalizations } from '../locale/app_localizations';
import { useViewContext } from './view_context';

/** A tab page not built yet: only the tab's label, centred. */
export function TabPlaceholder(props: { readonly labelKey: string }): React.JSX.Element {
  const context = useViewContext();
  // A key without a translation leaves the page blank instead of showing the raw key, so a missing
  // string is easy to overlook here.
  return (
    <View style={styles.page}>
      <Text>{AppLocalizations.of(context).translate(props.labelKey) ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});

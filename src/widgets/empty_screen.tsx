/*
 * Draws a bare white page whose app bar takes its title from a string-table key.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLocalizations } from '../locale/app_localizations';
import { ScreenAppBar } from './screen_app_bar';
import { useViewContext } from './view_context';

/** A pushed screen not built yet: its app bar over an empty page. */
export function EmptyScreen(props: { readonly titleKey: string | null }): React.JSX.Element {
  const context = useViewContext();
  // A null key skips the lookup; a key without a translation also ends as an empty title.
  const title =
    props.titleKey === null ? '' : (AppLocalizations.of(context).translate(props.titleKey) ?? '');
  return (
    <View style={styles.page}>
      <ScreenAppBar title={title} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });

/*
 * Shows the auto-download setting and reports taps on it. The row keeps no copy of the value: it
 * reads `autoDownloadEnabled` from the state on each render, and a tap sends the opposite value
 * back. That field is plain and cannot be subscribed to, so the new mark appears because
 * `onAutoDownloadChanged` goes through `setState`, which rebuilds the whole screen. For example, a
 * tap on `false` sends `true`, and the next render gives 'checked'.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { AppLocalizations } from '../locale/app_localizations';
import { TutorialScreenKey } from '../utils/tutorial/tutorial_screen';
import { appColors } from '../widgets/app_theme';
import type { ViewContext } from '../navigation/view_context';
import type { _DownloadScreenState } from './download_screen_state';

/** `optionsView`: the auto-download label and check box, at the end of the row. */
export function DownloadOptionsRow(props: {
  readonly state: _DownloadScreenState;
  readonly context: ViewContext;
}): React.JSX.Element {
  const { state, context } = props;
  const label = AppLocalizations.of(context).translate('lbl_auto_download') ?? '';
  return (
    <View style={styles.outer}>
      <View ref={TutorialScreenKey.widgetKeyAutoDownload} collapsable={false} style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <Checkbox.Android
          testID="auto_download_checkbox"
          accessibilityLabel={label}
          color={appColors.primary}
          status={state.autoDownloadEnabled ? 'checked' : 'unchecked'}
          onPress={() => state.onAutoDownloadChanged(!state.autoDownloadEnabled)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 16, color: '#212121' },
});

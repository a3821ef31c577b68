/*
 * Draws the row where a link enters the download screen and hands its actions to the
 * `_DownloadScreenState` it is given. The link text lives in that state's `urlController`, not in
 * the component: typing and pasting both write there, and the row subscribes to it to redraw. A
 * download reads the same controller, so the button passes no text along.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppLocalizations } from '../locale/app_localizations';
import { TutorialScreenKey } from '../utils/tutorial/tutorial_screen';
import { appColors } from '../widgets/app_theme';
import type { ViewContext } from '../navigation/view_context';
import type { _DownloadScreenState } from './download_screen_state';

/** The paste button, the link field and the download button, in reading order. */
export function DownloadLinkRow(props: {
  readonly state: _DownloadScreenState;
  readonly context: ViewContext;
}): React.JSX.Element {
  const { state, context } = props;
  const controller = state.urlController;
  // `addListener` returns the function that unsubscribes, which is what React expects here. The
  // snapshot is a string and is compared by value, so a notification with unchanged text causes no
  // redraw.
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
  const t = (key: string): string => AppLocalizations.of(context).translate(key) ?? '';

  // `collapsable={false}` keeps the two wrapper views in Android's native tree; flattened away,
  // they would leave the tutorial refs without a native view.
  return (
    <View style={[styles.row, { margin: state.inputPadding }]}>
      <View ref={TutorialScreenKey.widgetKeyPasteLink} collapsable={false} style={styles.pasteBox}>
        <IconButton
          style={styles.iconButton}
          testID="paste_button"
          accessibilityLabel={t('tutorial_download_screen_paste_link_title')}
          icon={({ size }) => <MaterialIcons name="link" size={size} color="white" />}
          onPress={() => {
            // Not awaited: a failed clipboard read is caught and logged inside. With auto-download
            // on, the same call goes on to the download.
            void state.onPastePressed(context);
          }}
        />
      </View>
      <View style={styles.gap} />
      <TextInput
        testID="link_field"
        style={styles.field}
        value={text}
        onChangeText={(value) => {
          // The field is controlled: typed text stays because this write comes back as `value`
          // through the subscription above.
          controller.text = value;
        }}
        placeholder={t('hint_input_video_url')}
        placeholderTextColor="#9E9E9E"
        accessibilityLabel={t('hint_input_video_url')}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        keyboardType="url"
        returnKeyType="go"
        multiline={false}
        numberOfLines={1}
        onSubmitEditing={() => state.onSubmitted()}
      />
      <View ref={TutorialScreenKey.widgetKeyDownloadButton} collapsable={false}>
        <IconButton
          style={styles.iconButton}
          testID="download_button"
          accessibilityLabel={t('tutorial_download_screen_download_button_title')}
          size={24}
          icon={({ size }) => (
            <MaterialIcons name="cloud-download" size={size} color={appColors.primary} />
          )}
          onPress={() => state.onDownloadPressed(context)}
        />
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the coloured paste box to the row's rounded corners, and `minWidth:
 * 0` lets the field shrink on a narrow page in the browser.
 */
const styles = StyleSheet.create({
  // Paper's Material 2 surface would paint the button white on the web.
  iconButton: { backgroundColor: 'transparent' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 8,
    overflow: 'hidden',
    minHeight: 52,
  },
  pasteBox: {
    width: 50,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.primary,
  },
  gap: { width: 8 },
  field: { flex: 1, fontSize: 16, paddingVertical: 12, color: '#212121', minWidth: 0 },
});

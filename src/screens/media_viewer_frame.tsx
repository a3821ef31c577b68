/*
 * Draws the frame around a media viewer's content and wires three icon buttons to the
 * `MediaViewerState` it receives. That state holds the file and runs each action, so a press is
 * only forwarded and nothing about the file is kept here. The view context read while rendering
 * supplies the translations and is passed on to the delete and export dialogs; sharing needs none.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { AppLocalizations } from '../locale/app_localizations';
import { FileInfos } from '../models/file_infos';
import { useModel } from '../models/model_scope';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useViewContext } from '../widgets/view_context';
import type { MediaViewerState } from './media_viewer_state';

/**
 * Lists just the glyphs used below, so a misspelt icon name fails type checking.
 */
type IconName = 'delete' | 'arrow-downward' | 'share';

/**
 * One label serves as both the tooltip and the accessibility name, because the icon itself carries
 * no text.
 */
function BarAction(props: {
  readonly icon: IconName;
  readonly label: string;
  readonly testID: string;
  readonly onPress: () => void;
}): React.JSX.Element {
  return (
    <Tooltip title={props.label}>
      <Appbar.Action
        testID={props.testID}
        style={styles.action}
        accessibilityLabel={props.label}
        icon={({ size, color }) => <MaterialIcons name={props.icon} size={size} color={color} />}
        onPress={props.onPress}
      />
    </Tooltip>
  );
}

/**
 * What both viewers show around their file: the app bar with delete, export and share.
 * Subscribes to `FileInfos`, so every change of the library rebuilds the viewer.
 */
export function MediaViewerFrame(props: {
  readonly state: MediaViewerState;
  /**
   * Painted behind the app bar and the children alike; the video viewer passes "black".
   */
  readonly background: string;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  const { state } = props;
  const context = useViewContext();
  // Every change of the library rebuilds the viewer.
  useModel(FileInfos);
  // A key without a translation becomes an empty string, so the button still works but has no
  // tooltip text.
  const translate = (key: string): string => AppLocalizations.of(context).translate(key) ?? '';
  return (
    <View style={[styles.page, { backgroundColor: props.background }]}>
      <ScreenAppBar title={state.title(context)}>
        <BarAction
          testID="viewer_delete"
          icon="delete"
          label={translate('lbl_action_delete')}
          onPress={() => state.alertDelete(context)}
        />
        <BarAction
          testID="viewer_export"
          icon="arrow-downward"
          label={translate('lbl_action_export')}
          onPress={() => state.alertExport(context)}
        />
        <BarAction
          testID="viewer_share"
          icon="share"
          label={translate('lbl_action_share')}
          onPress={() => state.share()}
        />
      </ScreenAppBar>
      <View style={styles.body}>{props.children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  // Paper's Material 2 surface would paint the button white on the web.
  action: { backgroundColor: 'transparent' },
});

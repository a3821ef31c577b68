import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppLocalizations } from '../locale/app_localizations';
import { DownloadScreen } from '../screens/download_screen';
import { GalleryScreen } from '../screens/gallery_screen';
import { TabType } from '../navigation/tab_type';
import { useViewContext } from './view_context';

export type TabIcon = React.ComponentProps<typeof MaterialIcons>['name'];

/** One home tab: the text key of its label, its icon and its page. */
export class TabInfo {
  constructor(
    readonly name: string,
    readonly icon: TabIcon,
    readonly screen: React.ComponentType,
  ) {}
}

let _tabs: readonly TabInfo[] | null = null;

/** The two home tabs in order, made at the first read and kept for the run. */
export function tabs(): readonly TabInfo[] {
  _tabs ??= [
    new TabInfo('tab_download', 'arrow-downward', DownloadScreen),
    new TabInfo('tab_gallery', 'image', GalleryScreen),
  ];
  return _tabs;
}

/** Index 0 is the download tab; any other index the gallery. */
export function tabTypeOf(index: number): TabType {
  return index === 0 ? TabType.download : TabType.gallery;
}

/** One tab label: the icon, a gap of 10 and the translated name, centred. */
export function TabChild(props: {
  readonly name: string;
  readonly icon: TabIcon;
  readonly color?: string;
}): React.JSX.Element {
  const context = useViewContext();
  return (
    <View style={styles.row}>
      <MaterialIcons name={props.icon} size={20} color={props.color} />
      <View style={styles.gap} />
      <Text style={{ color: props.color }}>
        {AppLocalizations.of(context).translate(props.name) ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  gap: { width: 10 },
});

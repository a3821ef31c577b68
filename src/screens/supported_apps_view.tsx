/*
 * Lays out the supported sites as a horizontally scrolling row of round icons. A tap hands the
 * site's `app` value to the download screen's state, which decides what to open.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { supportedApps } from '../models/supported_app';
import { TutorialScreenKey } from '../utils/tutorial/tutorial_screen';
import type { _DownloadScreenState } from './download_screen_state';

/** `supportedAppsView`: the six site icons; a tap opens the site's app or its store page. */
export function SupportedAppsView(props: {
  readonly state: _DownloadScreenState;
}): React.JSX.Element {
  // `collapsable={false}` stops Android from flattening the row away, so the tutorial's ref keeps
  // a native view to point to.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <View
        ref={TutorialScreenKey.widgetKeySupportedApps}
        collapsable={false}
        style={styles.row}
        testID="supported_apps"
      >
        {supportedApps.map((site) => (
          <React.Fragment key={site.app}>
            <View style={styles.gap} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={site.name}
              style={styles.icon}
              onPress={() => props.state.onAppTapped(site.app)}
            >
              <Image source={site.icon} style={styles.icon} />
            </Pressable>
          </React.Fragment>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * A radius of 22 is half of 44, which makes the icon a circle. The gap precedes each icon, so the
 * row starts with 16 of space and ends with none.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 16 },
  icon: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
});

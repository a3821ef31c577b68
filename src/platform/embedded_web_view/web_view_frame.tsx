/*
 * Builds a frame component bound to one controller slot and one surface. The frame takes the
 * controller at mount and passes it to the surface, whose reported finishLoad comes back as
 * `loaded` and uncovers the page.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { type FrameBuilder, useFrameController } from './frame_lifecycle';
import type { WebViewFrameProps } from './port';

/**
 * The frame the app's adapters share: the app bar over the adapter's page, the page hidden
 * behind a spinner until its first load finishes.
 */
export const webViewFrame: FrameBuilder = (slot, Surface) => {
  function WebViewFrame(props: WebViewFrameProps): React.JSX.Element {
    const { controller, loaded } = useFrameController(slot);
    // With `hidden` set this is true until the first finishLoad, then false for the life of the
    // frame, so later loads show no spinner.
    const hidden = props.settings.hidden && !loaded;
    // The page stays mounted while hidden, since its own load is what ends the hiding.
    return (
      <View style={styles.frame}>
        {props.appBar}
        <View style={styles.body}>
          <View
            testID="web_view_page"
            style={[styles.body, hidden && styles.hidden]}
            accessibilityElementsHidden={hidden}
            importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
          >
            <Surface controller={controller} startUrl={props.startUrl} settings={props.settings} />
          </View>
          {hidden ? (
            <View style={styles.spinner}>
              <ActivityIndicator testID="web_view_loading" size="large" />
            </View>
          ) : null}
        </View>
      </View>
    );
  }
  return WebViewFrame;
};

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { RichVideoPlayer } from '../widgets/rich_video_player';
import { useRouteArgument } from '../widgets/route_argument';
import { MediaViewerFrame } from './media_viewer_frame';
import { MediaViewerState } from './media_viewer_state';

/** The video viewer's state: the file it shows, and the app bar's actions. */
export class _VideoPlayerScreenState extends MediaViewerState {
  constructor() {
    super({
      titleKey: 'lbl_screen_title_video_player',
      deletedKey: 'lbl_message_video_deleted',
      showsVideo: true,
    });
  }
}

// Keeps the video clear of the banner at the bottom of the screen.
const bannerStrip = 50;

/** Route "/video_player_screen"; its argument is the `FileInfo` of the video. */
export function VideoPlayerScreen(): React.JSX.Element {
  const argument = useRouteArgument('/video_player_screen');
  const [state] = useState(() => new _VideoPlayerScreenState());
  state.build(argument);
  useEffect(() => () => state.dispose(), [state]);
  const scroll = useRef<ScrollView>(null);
  const file = state.info?.file ?? null;
  return (
    <MediaViewerFrame state={state} background="black">
      <ScrollView
        ref={scroll}
        testID="video_viewer_scroll"
        contentContainerStyle={styles.content}
        // The body starts at its bottom end, where the player rests above the strip.
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        {file === null ? null : <RichVideoPlayer file={file} />}
        <View style={styles.strip} />
      </ScrollView>
    </MediaViewerFrame>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  strip: { height: bannerStrip },
});

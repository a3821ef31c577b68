import React from 'react';

import { EmptyScreen } from '../widgets/empty_screen';

/** Route "/video_player_screen"; its argument is the `FileInfo` of the video. */
export function VideoPlayerScreen(): React.JSX.Element {
  return <EmptyScreen titleKey="lbl_screen_title_video_player" />;
}

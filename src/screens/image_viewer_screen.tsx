import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { platform } from '../platform/platform';
import { useRouteArgument } from '../widgets/route_argument';
import { ZoomableImage } from '../widgets/zoomable_image';
import { MediaViewerFrame } from './media_viewer_frame';
import { MediaViewerState } from './media_viewer_state';

/** The image viewer's state: the file it shows, and the app bar's actions. */
export class _ImageViewerScreenState extends MediaViewerState {
  constructor() {
    super({
      titleKey: 'lbl_screen_title_image_viewer',
      deletedKey: 'lbl_message_image_deleted',
      showsVideo: false,
    });
  }
}

/** Route "/image_viewer_screen"; its argument is the `FileInfo` of the image. */
export function ImageViewerScreen(): React.JSX.Element {
  const argument = useRouteArgument('/image_viewer_screen');
  const [state] = useState(() => new _ImageViewerScreenState());
  state.build(argument);
  useEffect(() => () => state.dispose(), [state]);
  return (
    <MediaViewerFrame state={state} background="white">
      <ContentView state={state} />
    </MediaViewerFrame>
  );
}

/** `_contentView`: the zoomable image once its file is known to exist, else an empty view. */
function ContentView(props: { readonly state: _ImageViewerScreenState }): React.JSX.Element {
  const path = props.state.info?.file.path ?? null;
  const [exists, setExists] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    platform()
      .files.exists(path)
      .then(
        (found) => {
          if (live && found) setExists(path);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [path]);
  if (path === null || exists !== path) return <View testID="image_viewer_empty" />;
  return <ZoomableImage path={path} />;
}

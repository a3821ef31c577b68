import React from 'react';

import { EmptyScreen } from '../widgets/empty_screen';

/** Route "/image_viewer_screen"; its argument is the `FileInfo` of the image. */
export function ImageViewerScreen(): React.JSX.Element {
  return <EmptyScreen titleKey="lbl_screen_title_image_viewer" />;
}

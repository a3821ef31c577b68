import React from 'react';

import { TabPlaceholder } from '../widgets/tab_placeholder';

/** The gallery tab's page. Shows its tab's label until the screen itself is built. */
export function GalleryScreen(): React.JSX.Element {
  return <TabPlaceholder labelKey="tab_gallery" />;
}

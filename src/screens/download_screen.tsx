import React from 'react';

import { TabPlaceholder } from '../widgets/tab_placeholder';

/** The download tab's page. Shows its tab's label until the screen itself is built. */
export function DownloadScreen(): React.JSX.Element {
  return <TabPlaceholder labelKey="tab_download" />;
}

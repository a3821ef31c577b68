import React from 'react';

import { EmptyScreen } from '../widgets/empty_screen';

/** Route "/webview_screen". */
export function KovaWebviewScreen(): React.JSX.Element {
  return <EmptyScreen titleKey={null} />;
}

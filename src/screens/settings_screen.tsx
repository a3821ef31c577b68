import React from 'react';

import { EmptyScreen } from '../widgets/empty_screen';

/** Route "/setting_screen". */
export function SettingsScreen(): React.JSX.Element {
  return <EmptyScreen titleKey="tab_settings" />;
}

import React from 'react';

import { PaperAlertDialog } from './paper_alert_dialog';
import type { SystemAlert } from './port';

/** Alerts as the app's own Paper dialog in the surface's portal. */
export function nativeSystemAlert(): SystemAlert {
  let shown = 0;
  return {
    show(surface, alert) {
      shown += 1;
      // A new key per alert: one that replaces another starts with its own scroll position.
      const key = `alert-${shown}`;
      surface.showDialog((close) => <PaperAlertDialog key={key} alert={alert} onDismiss={close} />);
    },
    close(surface) {
      surface.closeDialog();
    },
  };
}

import React from 'react';

import { DownloadState } from '../models/download_state';
import { FileInfos } from '../models/file_infos';
import { ModelScope } from '../models/model_scope';

/**
 * The two app-wide models above the whole app, each made at its first read; `FileInfos`
 * then starts listing the media folder, without anyone waiting for it.
 */
const entries = [
  {
    model: FileInfos,
    create: (): FileInfos => {
      const infos = new FileInfos();
      // Nobody waits for the listing; a folder that cannot be read leaves the gallery empty.
      infos.init().catch((error: unknown) => console.warn('Media folder listing failed', error));
      return infos;
    },
  },
  { model: DownloadState, create: (): DownloadState => new DownloadState() },
];

export function AppProvider(props: { readonly child: React.ReactNode }): React.JSX.Element {
  return <ModelScope entries={entries}>{props.child}</ModelScope>;
}

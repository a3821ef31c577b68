/** What a shared file holds. */
export type ShareKind = 'image' | 'video';

/** The system share sheet for one saved file. */
export interface ShareSheet {
  /** Opens the sheet for the file at the plain path; completes when the sheet has closed. */
  share(path: string, kind: ShareKind): Promise<void>;
}

/** The file type the receiving app is told. */
export function mimeTypeOf(kind: ShareKind): string {
  return kind === 'video' ? 'video/mp4' : 'image/jpeg';
}

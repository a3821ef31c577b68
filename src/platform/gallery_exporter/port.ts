/** Copies saved files into the phone's photo gallery. */
export interface GalleryExporter {
  /** True when saved; false when the user refused the permission. Rejects on a failed save. */
  saveVideo(path: string): Promise<boolean>;
  saveImage(path: string): Promise<boolean>;
}

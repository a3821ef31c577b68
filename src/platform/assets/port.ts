/** The files packaged with the app, read by their path in the project ("lib/lang/de.json"). */
export interface AssetBundle {
  /** The asset's content as UTF-8 text; fails when the app holds no asset at that path. */
  loadString(path: string): Promise<string>;
}

/** The error of a path that names no packaged asset. */
export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Unable to load asset: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}

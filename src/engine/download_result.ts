/** The outcome of one download, shown to the user as `description`. */
export class DownloadResult {
  /**
   * These five fields start undefined; each is filled at the first read of its getter and kept.
   */
  private static _facebookSuccess?: DownloadResult;
  private static _instagramSuccess?: DownloadResult;
  private static _pornhubSuccess?: DownloadResult;
  private static _tiktokSuccess?: DownloadResult;
  private static _vimeoSuccess?: DownloadResult;

  constructor(
    readonly success: boolean,
    readonly description: string,
  ) {
    // Success results are shared between downloads, so a receiver that changed one would change it
    // for later ones; both fields are primitives, so a shallow freeze is enough.
    Object.freeze(this);
  }

  /**
   * Makes a new object per call, since the text varies with the error.
   */
  static failure(description: string): DownloadResult {
    return new DownloadResult(false, description);
  }

  static get facebookSuccess(): DownloadResult {
    // `??=` constructs only while the field is undefined; later reads return the same object.
    return (this._facebookSuccess ??= new DownloadResult(true, 'Facebook video downloaded!'));
  }

  static get instagramSuccess(): DownloadResult {
    return (this._instagramSuccess ??= new DownloadResult(true, 'Instagram video downloaded!'));
  }

  static get pornhubSuccess(): DownloadResult {
    return (this._pornhubSuccess ??= new DownloadResult(true, 'Pornhub video downloaded!'));
  }

  static get tiktokSuccess(): DownloadResult {
    return (this._tiktokSuccess ??= new DownloadResult(true, 'Tiktok video downloaded!'));
  }

  /** Also what Tumblr and Dailymotion report. */
  static get vimeoSuccess(): DownloadResult {
    // Several extractors share this object, so it can't tell a receiver which site was used.
    return (this._vimeoSuccess ??= new DownloadResult(true, 'Vimeo video downloaded!'));
  }
}

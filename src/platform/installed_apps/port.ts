/** Other apps on the phone, by their Android package id. */
export interface InstalledApps {
  /** The platform's own answer: other apps can only be found and opened on Android. */
  readonly runsOnAndroid: boolean;
  isInstalled(packageId: string): Promise<boolean>;
  /** Starts the app's launcher activity. */
  open(packageId: string): Promise<void>;
}

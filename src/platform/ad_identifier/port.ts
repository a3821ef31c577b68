/** A failure reported by the platform itself (the native side), not by the app's code. */
export class PlatformError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlatformError';
  }
}

/** The device's advertising identifier. */
export interface DeviceAdIdentifier {
  /** The identifier, or null when the device gives none; a platform failure is a `PlatformError`. */
  getAdvertisingId(): Promise<string | null>;
}

export interface FrameRequest {
  readonly format: 'jpeg';
  readonly maxWidth: number;
  /** 0: no limit. */
  readonly maxHeight: number;
  readonly timeMs: number;
  /** 0 to 100. */
  readonly quality: number;
}

/** Grabs one frame of a local video as image bytes. */
export interface FrameGrabber {
  grab(videoPath: string, request: FrameRequest): Promise<Uint8Array>;
}

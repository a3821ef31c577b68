import type { FrameGrabber } from './port';

/** Where no video frame can be decoded (browser, Node): saved videos get no thumbnail. */
export function unavailableFrameGrabber(): FrameGrabber {
  return { grab: () => Promise.reject(new Error('Frame grabber not available')) };
}

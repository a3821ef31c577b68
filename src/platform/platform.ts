import type { AppConfig } from '../config/app_config';
import type { FileSystem } from './file_system';
import type { FrameGrabber } from './frame_grabber';
import type { HttpService } from './http_service';

/** Every facility of the phone the app's code reaches, one field per port. */
export interface Platform {
  readonly config: AppConfig;
  readonly http: HttpService;
  readonly files: FileSystem;
  readonly frameGrabber: FrameGrabber;
}

let installed: Platform | null = null;

export function setPlatform(p: Platform): void {
  installed = p;
}

/** The installed set; read it at call time, never at import time. */
export function platform(): Platform {
  if (installed === null) throw new Error('No platform installed');
  return installed;
}

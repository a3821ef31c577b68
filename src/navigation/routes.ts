import type { FileInfo } from '../models/file_info';

/** The named routes of the app; "/" is the home frame. */
export const routeNames = [
  '/',
  '/download_screen',
  '/gallery_screen',
  '/video_player_screen',
  '/image_viewer_screen',
  '/setting_screen',
  '/webview_screen',
] as const;

export type RouteName = (typeof routeNames)[number];

/** The argument each route takes (undefined: none). */
export interface RouteArguments {
  '/': undefined;
  '/download_screen': undefined;
  '/gallery_screen': undefined;
  '/video_player_screen': FileInfo;
  '/image_viewer_screen': FileInfo;
  '/setting_screen': undefined;
  '/webview_screen': undefined;
}

/**
 * Params of the navigator. The argument is wrapped because React Navigation keeps params as
 * plain objects and may spread them; a class instance must survive untouched.
 */
export type RootStackParamList = {
  [R in RouteName]: RouteArguments[R] extends undefined
    ? undefined
    : { readonly argument: RouteArguments[R] };
};

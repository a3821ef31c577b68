/*
 * Chooses what stands below the link row: progress while a download runs, instructions while no
 * file is recorded, otherwise a preview of the recorded file with its share, export and delete
 * buttons. What to show comes from `DownloadState` and from the video controller held by
 * `_DownloadScreenState`; presses go back to that state's methods. A video is drawn by the
 * platform's player view, while an image first needs an address, looked up asynchronously.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppLocalizations } from '../locale/app_localizations';
import { DownloadState } from '../models/download_state';
import type { FileInfo } from '../models/file_info';
import { platform } from '../platform/platform';
import type { ViewContext } from '../navigation/view_context';
import type { _DownloadScreenState } from './download_screen_state';

const teal = '#009688';

function useText(context: ViewContext): (key: string) => string {
  // A key without a translation gives an empty string, so callers can put the result straight into
  // text and labels.
  return (key) => AppLocalizations.of(context).translate(key) ?? '';
}

/** `_instructionsView`: how to get a link into the field. */
export function InstructionsView(props: { readonly context: ViewContext }): React.JSX.Element {
  const t = useText(props.context);
  return (
    <View style={styles.howTo} testID="how_to_box">
      <View style={styles.howToIcon}>
        <MaterialIcons name="help-outline" size={28} color="#616161" />
      </View>
      <View style={styles.howToColumn}>
        <View style={styles.space8} />
        <Text style={styles.howToTitle}>{t('lbl_how_to_download')}</Text>
        <View style={styles.space2} />
        <Text style={styles.howToText}>{t('lbl_how_to_download_step_1')}</Text>
        <Text style={styles.howToText} numberOfLines={5} ellipsizeMode="tail">
          {t('lbl_how_to_download_step_2')}
        </Text>
        <View style={styles.space8} />
      </View>
      <View style={styles.space16} />
    </View>
  );
}

/** An address the image view can load the saved file from (object URLs in the browser). */
function useLocalUri(path: string): string | null {
  // The address is stored with the path it was found for, so that a result can be matched to the
  // current file.
  const [uri, setUri] = useState<{ path: string; uri: string } | null>(null);
  useEffect(() => {
    // Cleared by the cleanup when the path changes or the component unmounts, so a slow answer for
    // an earlier file is dropped. A failed lookup is just logged and leaves the address unset.
    let live = true;
    platform()
      .playback.localUri(path)
      .then(
        (found) => live && setUri({ path, uri: found }),
        (error: unknown) => console.log(`preview image unavailable: ${String(error)}`),
      );
    return () => {
      live = false;
    };
  }, [path]);
  // Right after a change from path A to path B the state still holds A's address, because effects
  // run after the render. The comparison gives null for that render instead of showing A's picture
  // for B.
  return uri?.path === path ? uri.uri : null;
}

function PreviewImage(props: { readonly info: FileInfo }): React.JSX.Element | null {
  const uri = useLocalUri(props.info.file.path);
  // Covers both a lookup still under way and one that failed: the box shows its background alone.
  if (uri === null) return null;
  return (
    <Image
      testID="preview_image"
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      resizeMode="contain"
    />
  );
}

/** `mediaView`: the video once its controller is ready, else an empty box; or the image. */
function MediaView(props: {
  readonly state: _DownloadScreenState;
  readonly info: FileInfo;
}): React.JSX.Element | null {
  const { state, info } = props;
  // The image has its own component because the address lookup is a hook: called here after a
  // condition it would break React's hook order, and called before it, it would run for videos
  // too.
  if (!info.isVideo) return <PreviewImage info={info} />;
  const controller = state.videoController;
  // The box fills in later without any subscription here: the state calls `setState` once
  // `initialize()` succeeds, and again when the player reports a change.
  if (controller === null || !state._isReady()) return null;
  // The capital letter matters: JSX would take a lowercase name for a built-in element, not for
  // this variable.
  const Video = platform().playback.VideoView;
  return <Video testID="preview_video" controller={controller} style={StyleSheet.absoluteFill} />;
}

/** `_videoPlayerView`: the progress text, the how-to box or the preview of the last file. */
export function DownloadPreviewArea(props: {
  readonly state: _DownloadScreenState;
  readonly downloadState: DownloadState;
  readonly context: ViewContext;
}): React.JSX.Element {
  const { state, downloadState, context } = props;
  const t = useText(context);

  // Tested first, so a new download shows its progress even when an earlier file is still
  // recorded.
  if (downloadState.isDownloading) {
    return (
      <View style={styles.area}>
        <Text testID="progress_text" style={styles.progress}>
          {`${downloadState.downloadPercentage}% ${t('lbl_downloaded_text')}`}
        </Text>
      </View>
    );
  }
  // Must come before `downloadFileInfo()` below, which is asked only once a file is recorded;
  // `previewInfo` in the state keeps the same order.
  if (!state._hasDownloaded()) {
    return (
      <View style={styles.area}>
        <InstructionsView context={context} />
      </View>
    );
  }

  const info = downloadState.downloadFileInfo();
  const size = state.videoController?.size ?? null;
  // A 640 x 360 video gives about 1.78 and a 1080 x 1920 one gives 0.5625. With no size yet, or a
  // side of zero, the box is square, which also keeps 0 and Infinity out of the layout.
  const aspectRatio =
    size !== null && size.width > 0 && size.height > 0 ? size.width / size.height : 1;
  const onTap = (): void => {
    // A video plays or pauses in place; an image has nothing to play, so it opens in the
    // full-screen viewer.
    if (info.isVideo) state._toggleVideoPlay();
    else state.showMediaFullScreen(info);
  };
  const onLongPress = (): void => state.showActionSheet(context);
  return (
    <View style={styles.area}>
      {/* Not one accessible element: the three buttons inside stay reachable on their own. */}
      <Pressable testID="preview" accessible={false} onPress={onTap} onLongPress={onLongPress}>
        <View style={styles.actions}>
          <IconButton
            style={styles.iconButton}
            testID="share_button"
            accessibilityLabel={t('lbl_action_share')}
            icon={({ size: s, color }) => <MaterialIcons name="share" size={s} color={color} />}
            onPress={() => state.onSharePressed()}
          />
          <IconButton
            style={styles.iconButton}
            testID="export_button"
            accessibilityLabel={t('lbl_action_export')}
            icon={({ size: s, color }) => (
              <MaterialIcons name="arrow-downward" size={s} color={color} />
            )}
            onPress={() => state.onExportPressed()}
          />
          <IconButton
            style={styles.iconButton}
            testID="delete_button"
            accessibilityLabel={t('lbl_action_delete')}
            icon={({ size: s, color }) => <MaterialIcons name="delete" size={s} color={color} />}
            onPress={() => state.onDeletePressed()}
          />
        </View>
        <View
          testID="media_box"
          accessible
          accessibilityRole="button"
          accessibilityLabel={t(
            info.isVideo ? 'lbl_screen_title_video_player' : 'lbl_screen_title_image_viewer',
          )}
          accessibilityHint={t('lbl_actions')}
          accessibilityActions={[{ name: 'activate' }, { name: 'longpress' }]}
          onAccessibilityAction={(event) => {
            // Screen readers send named actions instead of touches. They end in the same two
            // handlers as the `Pressable`, so both ways behave alike.
            if (event.nativeEvent.actionName === 'longpress') onLongPress();
            else onTap();
          }}
          style={[
            styles.mediaBox,
            info.isVideo ? styles.videoBox : styles.imageBox,
            { aspectRatio },
          ]}
        >
          <MediaView state={state} info={info} />
          {info.isVideo && state._isReady() && !(state.videoController?.isPlaying ?? false) ? (
            <View testID="play_badge" style={styles.playBadge} pointerEvents="none">
              <MaterialIcons name="play-circle-outline" size={64} color="rgba(255,255,255,0.9)" />
            </View>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The image and the player fill `mediaBox` absolutely and add no height of their own: it follows
 * from the full width and the aspect ratio. At 320 wide, a 640 x 360 video gets a box 180 high.
 */
const styles = StyleSheet.create({
  // Paper's Material 2 surface would paint the button white on the web.
  iconButton: { backgroundColor: 'transparent' },
  area: { paddingHorizontal: 16, paddingTop: 8 },
  progress: { fontSize: 20, color: teal, alignSelf: 'flex-end' },
  howTo: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 4,
    backgroundColor: 'white',
  },
  howToIcon: { padding: 8 },
  howToColumn: { flex: 1 },
  howToTitle: { fontWeight: 'bold', fontSize: 16, color: '#212121' },
  howToText: { fontSize: 14, color: '#424242', lineHeight: 20 },
  space2: { height: 2 },
  space8: { height: 8 },
  space16: { width: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  mediaBox: { width: '100%', overflow: 'hidden', borderRadius: 4 },
  videoBox: { backgroundColor: 'black' },
  imageBox: { backgroundColor: '#E0E0E0' },
  playBadge: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

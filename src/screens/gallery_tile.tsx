/*
 * Draws one square of the gallery grid and ties it to the screen state that owns thumbnail checks
 * and actions. While a tile with an entry is mounted it is registered with that state, which
 * starts a check if the thumbnail is missing. A found thumbnail comes back as a changed prop,
 * which gets past the memo's shallow comparison and swaps the grey placeholder for the picture.
 * Presses go the other way, from the tile to the state, either with the entry itself or with its
 * position in the list.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import React, { memo, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FileInfo, FileInfos, ThumbnailImage } from '../models/file_infos';
import { useLocalUri } from '../widgets/use_local_uri';
import type { _GalleryScreenState } from './gallery_screen_state';

/** The texts a tile needs, looked up once per grid build. */
export interface TileTexts {
  readonly share: string;
  readonly export: string;
  readonly delete: string;
  readonly video: string;
  readonly image: string;
}

export interface GalleryTileProps {
  readonly state: _GalleryScreenState;
  readonly data: FileInfos;
  readonly index: number;
  /**
   * Null means no entry at this position: the tile then shows the placeholder and info icon, has
   * no action buttons and is not registered with the state.
   */
  readonly info: FileInfo | null;
  /** Passed apart from `info`, whose object stays the same when its thumbnail is found. */
  readonly thumbnail: ThumbnailImage | null;
  readonly size: number;
  readonly texts: TileTexts;
}

/** The type icon of a tile: video, picture, or info when the position has no entry. */
export function getMediaIcon(info: FileInfo | null): React.JSX.Element {
  const name = info === null ? 'info' : info.isVideo ? 'video-library' : 'image';
  return <MaterialIcons testID={`media_icon_${name}`} name={name} size={24} color="white" />;
}

/** The picture of a tile: the thumbnail, or the grey placeholder while there is none. */
export function getThumbnail(
  info: FileInfo | null,
  thumbnail: ThumbnailImage | null,
): React.JSX.Element {
  // The thumbnail object serves here just as a sign that one exists; the picture itself is loaded
  // from the entry's thumbnail path.
  if (info === null || thumbnail === null) {
    return <View testID="thumbnail_placeholder" style={[styles.picture, styles.placeholder]} />;
  }
  return <TilePicture path={info.thumbnailPath} />;
}

function TilePicture(props: { readonly path: string }): React.JSX.Element {
  const uri = useLocalUri(props.path);
  // Until the path has resolved to a URI, the same grey square holds the place, so the tile's
  // layout does not jump.
  if (uri === null) return <View style={[styles.picture, styles.placeholder]} />;
  return (
    <Image
      testID="thumbnail_image"
      source={{ uri }}
      style={[styles.picture, styles.placeholder]}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={props.path}
      // Decoded at the tile's size, not the picture's.
      allowDownscaling
      transition={0}
    />
  );
}

function TileIcon(props: {
  readonly icon: 'share' | 'arrow-downward' | 'delete';
  readonly label: string;
  /**
   * Applied after the shared absolute positioning, so it needs to give only the corner offsets.
   */
  readonly style: object;
  readonly onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={8}
      style={[styles.icon, props.style]}
      onPress={props.onPress}
    >
      <MaterialIcons name={props.icon} size={24} color="white" />
    </Pressable>
  );
}

function fileName(info: FileInfo): string {
  const path = info.file.path;
  // For '/a/b.mp4' the last slash is at 2, so the slice from 3 gives 'b.mp4'. Without a slash, -1
  // + 1 = 0 keeps the whole path.
  return path.slice(path.lastIndexOf('/') + 1);
}

/** One square of the grid: the picture under a shade, the type icon and three actions. */
export const GalleryTile = memo(function GalleryTile(props: GalleryTileProps): React.JSX.Element {
  const { state, data, index, info, size, texts } = props;
  // The state counts mounts per entry, so each mount needs its matching unmount. When this tile
  // gets another entry, the cleanup releases the old one before the new one is counted.
  useEffect(() => {
    if (info === null) return;
    state.tileMounted(info);
    return () => state.tileUnmounted(info);
  }, [state, info]);

  // Export, delete and long press look the entry up by index when pressed, whereas open and share
  // use the rendered entry directly.
  const position = { data, index };
  const label =
    info === null ? '' : `${info.isVideo ? texts.video : texts.image} ${fileName(info)}`;
  // Later children paint over earlier ones, so the shade darkens the picture but not the icons. A
  // tap on an action icon is handled by that inner Pressable and does not also open the viewer.
  return (
    <Pressable
      testID={`gallery_tile_${index}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={{ width: size, height: size }}
      onPress={() => state.open(info)}
      onLongPress={() => state.showActions(position)}
    >
      {getThumbnail(info, props.thumbnail)}
      <View style={styles.shade} />
      <View style={[styles.icon, styles.topLeft]}>{getMediaIcon(info)}</View>
      {info === null ? null : (
        <>
          <TileIcon
            icon="share"
            label={texts.share}
            style={styles.topRight}
            onPress={() => state.share(info)}
          />
          <TileIcon
            icon="arrow-downward"
            label={texts.export}
            style={styles.bottomLeft}
            onPress={() => state.alertExportMedia(position)}
          />
          <TileIcon
            icon="delete"
            label={texts.delete}
            style={styles.bottomRight}
            onPress={() => state.alertDeleteMedia(position)}
          />
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 1, left: 1, right: 1, bottom: 1, borderRadius: 8 },
  placeholder: { backgroundColor: '#9E9E9E', overflow: 'hidden' },
  shade: { ...StyleSheet.absoluteFill, borderRadius: 8, backgroundColor: 'rgba(0, 0, 0, 0.38)' },
  icon: { position: 'absolute' },
  topLeft: { top: 4, left: 4 },
  topRight: { top: 4, right: 4 },
  bottomLeft: { bottom: 8, left: 4 },
  bottomRight: { bottom: 8, right: 4 },
});

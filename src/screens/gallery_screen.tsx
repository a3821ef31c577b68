import React, { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { AppLocalizations } from '../locale/app_localizations';
import { FileInfos, type FileInfo } from '../models/file_infos';
import { useModel } from '../models/model_scope';
import { useViewContext } from '../widgets/view_context';
import { _GalleryScreenState } from './gallery_screen_state';
import { GalleryTile, type TileTexts } from './gallery_tile';

export const gridPadding = 16;
export const tileGap = 5;

/** The side of a square tile in a grid of the given width. */
export function tileSize(width: number): number {
  return Math.max(0, Math.floor((width - 2 * gridPadding - tileGap) / 2));
}

const keyOf = (info: FileInfo): string => info.file.path;

/**
 * The gallery tab: every saved file, newest first, in a grid of two columns. Only the rows
 * near the screen are mounted; the state starts thumbnail checks for mounted tiles only.
 */
export function GalleryScreen(): React.JSX.Element {
  const context = useViewContext();
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _GalleryScreenState(context, rebuild));
  useEffect(() => () => state.dispose(), [state]);
  return (
    <View style={styles.page}>
      <GalleryBody state={state} generation={generation} />
    </View>
  );
}

/** `buildBody`: subscribes to `FileInfos`; the empty-list text or the grid. */
function GalleryBody(props: {
  readonly state: _GalleryScreenState;
  readonly generation: number;
}): React.JSX.Element {
  const { state, generation } = props;
  const context = useViewContext();
  const data = useModel(FileInfos);
  const { width, height } = useWindowDimensions();
  const translate = (key: string): string => AppLocalizations.of(context).translate(key) ?? '';
  const size = tileSize(width);

  // Every build gives the mounted entries without a thumbnail one more check.
  useEffect(() => state.rebuilt());

  const stableTexts = useMemo<TileTexts>(() => {
    const table = AppLocalizations.of(context);
    const text = (key: string): string => table.translate(key) ?? '';
    return {
      share: text('lbl_action_share'),
      export: text('lbl_action_export'),
      delete: text('lbl_action_delete'),
      video: text('lbl_screen_title_video_player'),
      image: text('lbl_screen_title_image_viewer'),
    };
  }, [context]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<FileInfo>) => (
      <GalleryTile
        state={state}
        data={data}
        index={index}
        info={item}
        thumbnail={item.thumbnail}
        size={size}
        texts={stableTexts}
      />
    ),
    [state, data, size, stableTexts],
  );
  const rowLength = size + tileGap;
  const getItemLayout = useCallback(
    (_rows: ArrayLike<FileInfo> | null | undefined, row: number) => ({
      length: rowLength,
      offset: gridPadding + rowLength * row,
      index: row,
    }),
    [rowLength],
  );

  if (data.infos.length === 0) {
    return (
      <View style={styles.empty}>
        <Text testID="gallery_empty">{translate('lbl_message_no_media')}</Text>
      </View>
    );
  }
  // About one screen of rows at first, two screens around the view once it scrolls.
  const rowsOnScreen = Math.max(1, Math.ceil(height / Math.max(1, rowLength)));
  return (
    <FlatList
      testID="gallery_grid"
      data={data.infos}
      extraData={`${data.version} ${generation}`}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={2}
      getItemLayout={getItemLayout}
      initialNumToRender={rowsOnScreen}
      maxToRenderPerBatch={rowsOnScreen}
      windowSize={5}
      removeClippedSubviews
      contentContainerStyle={styles.grid}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={Gap}
    />
  );
}

function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  grid: { padding: gridPadding },
  row: { gap: tileGap },
  gap: { height: tileGap },
});

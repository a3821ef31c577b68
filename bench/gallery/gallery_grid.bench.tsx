/*
 * Renders two candidate gallery grids, the app's screen and a FlashList version, inside the Jest
 * runner and collects the same figures for both. The measuring routine first times fresh mounts of
 * a small and a large library, then mounts the large one again to count tiles, file checks,
 * renders caused by one notification, and tiles left mounted while scrolling. Two module-level
 * counters, one fed by the icon mock and one by the platform's file check, are shared by all
 * mounts, so they are reset before the phase they describe. The platform has to be installed
 * before the first mount.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import React, { Profiler, useEffect, useReducer, useState } from 'react';
import { Dimensions, View } from 'react-native';

import { AppLocalizations, decodeStringTable } from '../../src/locale/app_localizations';
import { FileInfo, FileInfos } from '../../src/models/file_infos';
import { ModelScope, useModel } from '../../src/models/model_scope';
import { nodePlatform } from '../../src/platform/sets/node_set';
import { setPlatform } from '../../src/platform/platform';
import { GalleryScreen, gridPadding, tileGap, tileSize } from '../../src/screens/gallery_screen';
import { _GalleryScreenState } from '../../src/screens/gallery_screen_state';
import { GalleryTile, type TileTexts } from '../../src/screens/gallery_tile';
import { makeViewContext } from '../../src/navigation/view_context';
import { useViewContext, ViewContextProvider } from '../../src/widgets/view_context';
import type { GridFigures } from '../gallery_grid_bench';

// Every tile draws exactly one type icon: counting those counts tile renders.
let mockIconRenders = 0;
// Jest lifts this call above the imports, so the factory requires what it needs itself and may
// touch an outer variable only because its name starts with "mock".
jest.mock('@expo/vector-icons', () => {
  const { View: MockView } = require('react-native');
  return {
    MaterialIcons: (props: { testID?: string }) => {
      // Icons with another id, or none, are drawn but not counted, so the total stays at one per
      // tile render.
      if (props.testID?.startsWith('media_icon_') === true) mockIconRenders += 1;
      return <MockView testID={props.testID} />;
    },
  };
});

const viewport = Dimensions.get('window');
const side = tileSize(viewport.width);
// FlashList measures its views; in Node they are given the phone's sizes here.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The other exports stay real; only the three measuring functions are replaced.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const { Dimensions: D } = require('react-native');
  const { tileSize: size } = require('../../src/screens/gallery_screen');
  const w = D.get('window');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: w.width, height: w.height }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: w.width, height: w.height }),
    measureItemLayout: () => ({ x: 0, y: 0, width: size(w.width), height: size(w.width) + 5 }),
  };
});

const root = join(__dirname, '..', '..');
const table = new AppLocalizations({ languageCode: 'en' });
table.translations = decodeStringTable(readFileSync(join(root, 'lib/lang/en.json'), 'utf8'));
const context = makeViewContext({ localizations: table });

let existsCalls = 0;
function installPlatform(): void {
  const base = nodePlatform({ documentsDirectory: '/nowhere', cacheDirectory: '/nowhere' });
  setPlatform({
    ...base,
    files: {
      ...base.files,
      // Images are their own thumbnails; the videos have none.
      exists: async (path) => {
        // Counts checks started, not finished, since it runs before the promise resolves.
        existsCalls += 1;
        return path.endsWith('_download.jpg');
      },
    },
    playback: {
      ...base.playback,
      localUri: async (path: string) => `file://${path}`,
    },
  });
}

/**
 * Builds the list newest first with stamps one second apart, so paths are unique and can serve as
 * list keys. With a count of 4, the first entry is 1700000003000_download.jpg and the last
 * 1700000000000.mp4; odd numbers are images, even ones videos.
 */
function library(count: number): FileInfos {
  const infos = new FileInfos();
  const list: FileInfo[] = [];
  for (let i = count - 1; i >= 0; i -= 1) {
    const stamp = 1_700_000_000_000 + i * 1000;
    const name = i % 2 === 0 ? `${stamp}.mp4` : `${stamp}_download.jpg`;
    list.push(new FileInfo({ path: `/media/download/${name}` }));
  }
  infos.infos = list;
  return infos;
}

// The same tiles and state in FlashList, the other candidate.
function FlashGallery(): React.JSX.Element {
  const ctx = useViewContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser creates the state once per mount; the effect without a dependency list
  // below runs after every commit, while the other disposes of the state on unmount.
  const [state] = useState(() => new _GalleryScreenState(ctx, rebuild));
  const data = useModel(FileInfos);
  useEffect(() => state.rebuilt());
  useEffect(() => () => state.dispose(), [state]);
  // Held in state so the tiles get the same object on each render; a fresh literal would change
  // their props every time.
  const [texts] = useState<TileTexts>(() => ({
    share: 's',
    export: 'e',
    delete: 'd',
    video: 'v',
    image: 'i',
  }));
  return (
    <View style={{ flex: 1 }}>
      <FlashList
        testID="gallery_grid"
        data={data.infos}
        numColumns={2}
        keyExtractor={(info) => info.file.path}
        contentContainerStyle={{ padding: gridPadding }}
        renderItem={({ item, index }) => (
          <View style={{ paddingBottom: tileGap }}>
            <GalleryTile
              state={state}
              data={data}
              index={index}
              info={item}
              thumbnail={item.thumbnail}
              size={side}
              texts={texts}
            />
          </View>
        )}
      />
    </View>
  );
}

/**
 * Sorts a copy, leaving the caller's order alone. Three runs of 30, 10 and 20 give 20; an even
 * count gives the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Counters {
  commits: number;
}

/**
 * Resolves to the milliseconds from the render call until the first tile is found. The library is
 * built by the caller before the clock starts, so its cost is left out. The profiler keeps adding
 * to the counters after this returns.
 */
async function mount(
  infos: FileInfos,
  Grid: React.ComponentType,
  counters: Counters,
): Promise<number> {
  const t0 = performance.now();
  await render(
    <ModelScope entries={[{ model: FileInfos, create: () => infos }]}>
      <ViewContextProvider value={context}>
        <Profiler id="grid" onRender={() => (counters.commits += 1)}>
          <Grid />
        </Profiler>
      </ViewContextProvider>
    </ModelScope>,
  );
  await screen.findByTestId('gallery_tile_0');
  return performance.now() - t0;
}

/**
 * The anchored pattern skips ids with anything after the number; "gallery_tile_12" becomes 12, the
 * tile's index in the list.
 */
function mountedTiles(): number[] {
  return screen
    .queryAllByTestId(/^gallery_tile_\d+$/)
    .map((tile) => Number(String(tile.props.testID).slice('gallery_tile_'.length)));
}

/**
 * Needs the fake timers installed by measure: it moves them on by 500 ms inside act, so the
 * resulting state updates are applied before the caller reads the screen.
 */
async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

/**
 * Nothing really scrolls in Node; the list works out its window from the offset and sizes in this
 * event.
 */
async function scrollTo(y: number, total: number): Promise<void> {
  await fireEvent.scroll(screen.getByTestId('gallery_grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: viewport.width, height: total },
      layoutMeasurement: { width: viewport.width, height: viewport.height },
    },
  });
}

async function measure(list: string, Grid: React.ComponentType): Promise<GridFigures> {
  const files = 10_000;
  // The clock stays real: the first-grid times are measured with it.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  const firstGrid = async (count: number): Promise<number> => {
    const ms = await mount(library(count), Grid, { commits: 0 });
    await screen.unmount();
    return ms;
  };
  // A warm-up, then both sizes in turn, so they see the same loaded modules.
  await firstGrid(100);
  const smallRuns: number[] = [];
  const largeRuns: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    smallRuns.push(await firstGrid(100));
    largeRuns.push(await firstGrid(files));
  }
  const small = median(smallRuns);

  // The timed mounts above have already raised this counter.
  existsCalls = 0;
  const infos = library(files);
  const counters = { commits: 0 };
  await mount(infos, Grid, counters);
  const large = median(largeRuns);
  const mountedFirst = mountedTiles().length;
  const grid = screen.getByTestId('gallery_grid');
  const rows = Math.ceil(files / 2);
  // Padding at both ends plus 5,000 rows for 10,000 files at two per row.
  const total = 2 * gridPadding + rows * (side + tileGap);
  // No native layout happens here, so the viewport and content sizes are reported by hand.
  await fireEvent(grid, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: viewport.width, height: viewport.height } },
  });
  await fireEvent(grid, 'contentSizeChange', viewport.width, total);
  // Until the list has filled its window and the found thumbnails have been shown.
  for (let round = 0; round < 10; round += 1) await settle();
  const mountedSettled = mountedTiles().length;
  const checksStarted = existsCalls;

  // Both counters restart after the grid has settled, so they hold only what one notification
  // causes with the list unchanged.
  counters.commits = 0;
  mockIconRenders = 0;
  await act(async () => infos.notifyListeners());
  await settle();
  const gridRenders = counters.commits;
  const tileRenders = mockIconRenders;

  let maxMounted = 0;
  // Ten screens a step: a quick fling through the whole library.
  for (let y = 0; y < total; y += viewport.height * 10) {
    await scrollTo(y, total);
    await settle();
    maxMounted = Math.max(maxMounted, mountedTiles().length);
  }
  // The loop's last step can stop short of the bottom, so the final screen is visited explicitly
  // before the end figures are taken.
  await scrollTo(total - viewport.height, total);
  await settle();
  const atEnd = mountedTiles();
  await screen.unmount();
  jest.useRealTimers();
  return {
    list,
    viewport: { width: viewport.width, height: viewport.height },
    tileSize: side,
    firstRenderMs: { small, large },
    mountedFirst,
    mountedSettled,
    checksStarted,
    gridRendersPerNotification: gridRenders,
    tileRendersPerNotification: tileRenders,
    maxMountedWhileScrolling: maxMounted,
    mountedAtEnd: atEnd.length,
    lastTileMounted: atEnd.includes(files - 1),
    firstTileReleased: !atEnd.includes(0),
  };
}

// Ten minutes, since both grids mount and scroll through 10,000 files within a single test.
jest.setTimeout(600_000);

test('gallery grid figures', async () => {
  installPlatform();
  const figures = [
    await measure('FlatList, two columns (the app)', GalleryScreen),
    await measure('FlashList, two columns', FlashGallery),
  ];
  // With the variable set, the figures go to that path as JSON; otherwise they are printed.
  const out = process.env.GALLERY_BENCH_OUT;
  if (out !== undefined) writeFileSync(out, JSON.stringify(figures));
  else console.log(JSON.stringify(figures, null, 2));
});

/*
 * Ties a plain `_DownloadScreenState` object to React's lifecycle and lays out the page around it.
 * The object is made on the first render, started by `initState` after mounting, given each new
 * context, and ended by `dispose` on unmount. Redraws come by two roads: `rebuild` for the
 * object's own fields, and the `DownloadState` model, which the body follows itself.
 */
import React, { useEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DownloadState } from '../models/download_state';
import { useModel } from '../models/model_scope';
import type { ViewContext } from '../navigation/view_context';
import { useViewContext } from '../widgets/view_context';
import { DownloadLinkRow } from './download_link_row';
import { DownloadOptionsRow } from './download_options_row';
import { DownloadPreviewArea } from './download_preview';
import { _DownloadScreenState } from './download_screen_state';
import { SupportedAppsView } from './supported_apps_view';

/** `buildBody`: rebuilt on every change of `DownloadState`. */
function DownloadScreenBody(props: {
  readonly state: _DownloadScreenState;
  readonly context: ViewContext;
}): React.JSX.Element {
  const { state, context } = props;
  const downloadState = useModel(DownloadState);
  return (
    <View style={styles.body}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        <View style={styles.space16} />
        <DownloadLinkRow state={state} context={context} />
        <DownloadOptionsRow state={state} context={context} />
        <DownloadPreviewArea state={state} downloadState={downloadState} context={context} />
        <View style={styles.space80} />
      </ScrollView>
      <View style={styles.siteStrip}>
        <SupportedAppsView state={state} />
      </View>
    </View>
  );
}

/**
 * The download tab's page: paste or type a link, download it, preview the last file. Its
 * logic lives in `_DownloadScreenState`, made afresh each time the tab is shown.
 */
export function DownloadScreen(): React.JSX.Element {
  const context = useViewContext();
  const stateRef = useRef<_DownloadScreenState | null>(null);
  // Created only while the ref is empty; `useRef(new _DownloadScreenState())` would build an
  // unused object on every render.
  stateRef.current ??= new _DownloadScreenState();
  const state = stateRef.current;
  // The count is never read: raising it is what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const contextRef = useRef(context);
  const laidOut = useRef(false);

  useEffect(() => {
    // This effect must stay above the next one, as effects run in order: `didChangeDependencies`
    // opens no player until `initState` has marked the state mounted. Reading the context from the
    // ref keeps it out of the dependencies, so a new context does not dispose the state.
    state.initState(contextRef.current, rebuild);
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    contextRef.current = context;
    state.didChangeDependencies(context);
  }, [state, context]);

  return (
    <View
      testID="download_screen"
      style={styles.screen}
      onLayout={() => {
        // `onLayout` fires again when the size changes, such as on rotation; without this latch
        // the tutorial would be scheduled again.
        if (laidOut.current) return;
        laidOut.current = true;
        state._afterLayout();
      }}
    >
      <DownloadScreenBody state={state} context={context} />
    </View>
  );
}

/**
 * `siteStrip` lies over the bottom of the page, so `space80` ends the list with room to scroll the
 * last content clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, backgroundColor: '#F2F2F2' },
  list: { flexGrow: 0 },
  space16: { height: 16 },
  space80: { height: 80 },
  siteStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.06)',
  },
});

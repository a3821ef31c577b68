import React, { createRef, type RefObject } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppLocalizations } from '../../locale/app_localizations';
import type { CoachMarkTarget, ContentSide } from '../../platform/coach_mark_overlay/port';
import type { ViewContext } from '../../navigation/view_context';

/** The screens that have a tutorial. */
export enum TutorialScreenType {
  download = 'download',
}

/**
 * The four app-wide keys that the download screen's controls carry, so the tutorial can
 * find them. Each is made at its first use; at most one mounted view carries each.
 */
export class TutorialScreenKey {
  private static keys = new Map<string, RefObject<View | null>>();

  private constructor() {}

  private static key(name: string): RefObject<View | null> {
    let key = TutorialScreenKey.keys.get(name);
    if (key === undefined) {
      key = createRef<View>();
      TutorialScreenKey.keys.set(name, key);
    }
    return key;
  }

  /** The row of the six site icons. */
  static get widgetKeySupportedApps(): RefObject<View | null> {
    return TutorialScreenKey.key('widgetKeySupportedApps');
  }

  /** The box around the paste button at the start of the link row. */
  static get widgetKeyPasteLink(): RefObject<View | null> {
    return TutorialScreenKey.key('widgetKeyPasteLink');
  }

  /** The download button at the end of the link row. */
  static get widgetKeyDownloadButton(): RefObject<View | null> {
    return TutorialScreenKey.key('widgetKeyDownloadButton');
  }

  /** The row with the auto-download label and check box. */
  static get widgetKeyAutoDownload(): RefObject<View | null> {
    return TutorialScreenKey.key('widgetKeyAutoDownload');
  }
}

const alignments: Record<
  ContentSide,
  { column: 'flex-start' | 'flex-end' | 'center'; text: TextStyle['textAlign'] }
> = {
  right: { column: 'flex-start', text: 'left' },
  left: { column: 'flex-end', text: 'right' },
  top: { column: 'center', text: 'center' },
  bottom: { column: 'center', text: 'center' },
};

/** Builds the tutorial's targets: which control, which texts, on which side. */
export class TutorialScreen {
  private constructor() {}

  /** The download screen's four targets, in the order they are shown. */
  static targetForDownloadScreen(context: ViewContext): CoachMarkTarget[] {
    const strings = AppLocalizations.of(context);
    const text = (key: string): string => strings.translate(key) ?? '';
    const target = (
      key: RefObject<View | null>,
      name: string,
      side: ContentSide,
    ): CoachMarkTarget =>
      TutorialScreen._creteTargetFor(
        key,
        text(`tutorial_download_screen_${name}_title`),
        text(`tutorial_download_screen_${name}_message`),
        side,
      );
    return [
      target(TutorialScreenKey.widgetKeySupportedApps, 'supported_apps', 'top'),
      target(TutorialScreenKey.widgetKeyPasteLink, 'paste_link', 'right'),
      target(TutorialScreenKey.widgetKeyDownloadButton, 'download_button', 'left'),
      target(TutorialScreenKey.widgetKeyAutoDownload, 'auto_download', 'bottom'),
    ];
  }

  /** One target: the control's rounded highlight and the title over the message beside it. */
  static _creteTargetFor(
    key: RefObject<View | null>,
    title: string,
    message: string,
    side: ContentSide,
  ): CoachMarkTarget {
    const align = alignments[side];
    const view = (
      <View style={{ alignItems: align.column }}>
        <Text style={[styles.title, { textAlign: align.text }]}>{title}</Text>
        <View style={styles.gap} />
        <Text style={[styles.message, { textAlign: align.text }]}>{message}</Text>
      </View>
    );
    return {
      identify: title,
      key,
      shape: 'roundedRectangle',
      content: { side, view },
      label: `${title}. ${message}`,
      toString: () => `CoachMarkTarget(${side}: ${title})`,
    };
  }
}

const styles = StyleSheet.create({
  title: { color: 'white', fontSize: 20, fontWeight: '700' },
  gap: { height: 10 },
  message: { color: 'white', fontSize: 17 },
});

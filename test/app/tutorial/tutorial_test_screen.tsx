// A stand-in for the download screen: four controls carrying the tutorial keys, each placed
// in the window where a test says.
import React, { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

import { TutorialScreenKey } from '../../../src/utils/tutorial/tutorial_screen';

export type KeyName =
  | 'widgetKeySupportedApps'
  | 'widgetKeyPasteLink'
  | 'widgetKeyDownloadButton'
  | 'widgetKeyAutoDownload';

/** x, y, width, height in the window. */
export type Rect = readonly [number, number, number, number];

export const layout: Readonly<Record<KeyName, Rect>> = {
  widgetKeySupportedApps: [16, 420, 328, 56],
  widgetKeyPasteLink: [16, 500, 48, 48],
  widgetKeyDownloadButton: [296, 500, 48, 48],
  widgetKeyAutoDownload: [16, 560, 200, 40],
};

const names = Object.keys(layout) as KeyName[];

/** Answers a control's measurement; a test may hold the answer back and give it later. */
export type Measure = (name: KeyName, answer: () => void) => void;

const answerAtOnce: Measure = (_name, answer) => answer();

function Control(props: {
  readonly name: KeyName;
  readonly place: Rect;
  readonly measure: Measure;
}): React.JSX.Element {
  const { name, place, measure } = props;
  const key = TutorialScreenKey[name];
  // The test renderer measures nothing: each control answers with its place.
  useLayoutEffect(() => {
    const view = key.current;
    if (view === null) return;
    view.measureInWindow = (callback) => measure(name, () => callback(...place));
  }, [key, name, place, measure]);
  return (
    <View ref={key}>
      <Text>{name}</Text>
    </View>
  );
}

export function TutorialTestScreen(props: {
  readonly without?: readonly KeyName[];
  readonly places?: Readonly<Record<KeyName, Rect>>;
  readonly measure?: Measure;
}): React.JSX.Element {
  const places = props.places ?? layout;
  return (
    <View>
      {names
        .filter((name) => !(props.without ?? []).includes(name))
        .map((name) => (
          <Control
            key={name}
            name={name}
            place={places[name]}
            measure={props.measure ?? answerAtOnce}
          />
        ))}
    </View>
  );
}

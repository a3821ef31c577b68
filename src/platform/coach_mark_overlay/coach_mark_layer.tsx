import React, { useEffect, useId, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, Mask, Rect } from 'react-native-svg';

import { placeContent, type Box, type Size } from './content_place';
import type { CoachMarkOptions, CoachMarkTarget, ContentSide, ScreenCorner } from './port';

const holeRadius = 10;
const skipMargin = 16;

/** The control's place in the window, or null when no mounted control carries the key. */
function measure(target: CoachMarkTarget): Promise<Box | null> {
  const view = target.key.current;
  if (view === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    view.measureInWindow((left, top, width, height) => {
      const found = [left, top, width, height].every(Number.isFinite) && width + height > 0;
      resolve(found ? { left, top, width, height } : null);
    });
  });
}

// The block hugs the control: pushed to the end of its room that touches the cut-out.
const alignOn: Readonly<Record<ContentSide, ViewStyle>> = {
  top: { justifyContent: 'flex-end' },
  bottom: {},
  left: { alignItems: 'flex-end' },
  right: { alignItems: 'flex-start' },
};

function cornerPlace(corner: ScreenCorner, insets: { top: number; bottom: number }): ViewStyle {
  const top = insets.top + skipMargin;
  const bottom = insets.bottom + skipMargin;
  switch (corner) {
    case 'topLeft':
      return { top, left: skipMargin };
    case 'topRight':
      return { top, right: skipMargin };
    case 'bottomLeft':
      return { bottom, left: skipMargin };
    case 'bottomRight':
      return { bottom, right: skipMargin };
  }
}

/**
 * The overlay of one tutorial run: measures each target as it comes up (passing over those
 * not mounted), dims everything but it, and moves on at every tap. `onClose` removes it.
 */
export function CoachMarkLayer(props: {
  readonly options: CoachMarkOptions;
  readonly onClose: () => void;
}): React.JSX.Element | null {
  const { options, onClose } = props;
  const [step, setStep] = useState<{ readonly index: number; readonly hole: Box | null }>({
    index: 0,
    hole: null,
  });
  const shownAny = useRef(false);
  const ended = useRef(false);
  const maskId = `coach-mark-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  useEffect(() => {
    if (step.hole !== null || ended.current) return;
    if (step.index >= options.targets.length) {
      ended.current = true;
      // A run that found none of its controls showed nothing, so it does not count as seen.
      if (shownAny.current) options.onFinish();
      onClose();
      return;
    }
    let current = true;
    void measure(options.targets[step.index]).then((hole) => {
      if (!current) return;
      if (hole === null) {
        setStep({ index: step.index + 1, hole: null });
      } else {
        shownAny.current = true;
        setStep({ index: step.index, hole });
      }
    });
    return () => {
      current = false;
    };
  }, [step, options, onClose]);

  const insets = useSafeAreaInsets();
  const windowSize = useWindowDimensions();
  const [laidOut, setLaidOut] = useState<Size | null>(null);
  const screen = laidOut ?? windowSize;
  const { hole } = step;
  // Before the first control is found nothing is up yet; between two targets the shade stays
  // whole and takes every tap until the next control is found.
  if (ended.current || (hole === null && !shownAny.current)) return null;
  const pad = options.focusPadding;
  const cutOut: Box | null =
    hole === null
      ? null
      : {
          left: hole.left - pad,
          top: hole.top - pad,
          width: hole.width + 2 * pad,
          height: hole.height + 2 * pad,
        };

  const next = (target: CoachMarkTarget): void => {
    if (ended.current) return;
    options.onTargetTapped(target);
    setStep({ index: step.index + 1, hole: null });
  };
  const skip = (): void => {
    if (ended.current) return;
    ended.current = true;
    options.onFinish();
    options.onSkip();
    onClose();
  };

  const shade = (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <Mask id={maskId} x="0" y="0" width="100%" height="100%" maskUnits="userSpaceOnUse">
          <Rect x="0" y="0" width="100%" height="100%" fill="white" />
          {cutOut !== null && (
            <Rect
              testID="coach_mark_hole"
              x={cutOut.left}
              y={cutOut.top}
              width={cutOut.width}
              height={cutOut.height}
              rx={holeRadius}
              ry={holeRadius}
              fill="black"
            />
          )}
        </Mask>
      </Defs>
      <Rect
        x="0"
        y="0"
        width="100%"
        height="100%"
        fill={options.shadowColor}
        fillOpacity={options.shadowOpacity}
        mask={`url(#${maskId})`}
      />
    </Svg>
  );

  let layer: React.JSX.Element;
  if (cutOut === null) {
    layer = (
      <View
        style={StyleSheet.absoluteFill}
        testID="coach_mark_shade"
        onStartShouldSetResponder={() => true}
      >
        {shade}
      </View>
    );
  } else {
    const target = options.targets[step.index];
    const place = placeContent(target.content.side, cutOut, screen);
    layer = (
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={target.label}
        testID="coach_mark_layer"
        onPress={() => next(target)}
      >
        {shade}
        <View
          testID="coach_mark_content"
          pointerEvents="none"
          style={[styles.content, place.box, alignOn[place.side]]}
        >
          {target.content.view}
        </View>
      </Pressable>
    );
  }

  return (
    <View
      style={[StyleSheet.absoluteFill, leftToRight]}
      testID="coach_mark_overlay"
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        if (width <= 0 || height <= 0) return;
        setLaidOut((was) =>
          was?.width === width && was.height === height ? was : { width, height },
        );
      }}
    >
      {layer}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={options.skipText}
        hitSlop={12}
        style={[styles.skip, cornerPlace(options.skipCorner, insets)]}
        onPress={skip}
      >
        <Text style={[styles.skipText, { color: options.skipTextColor }]}>{options.skipText}</Text>
      </Pressable>
    </View>
  );
}

// The overlay covers the root, which starts at the window's origin, so the measured window
// rectangles (physical in both builds) are its own coordinates. On the phone React Native
// reads left and right as start and end in a right-to-left layout; laid out left to right,
// the layer's left, right and text alignments mean the physical sides there as they do in
// the browser.
const leftToRight: ViewStyle = { direction: 'ltr' };

const styles = StyleSheet.create({
  content: { position: 'absolute', padding: 20 },
  skip: { position: 'absolute', padding: 4 },
  skipText: { fontSize: 16, fontWeight: '500' },
});

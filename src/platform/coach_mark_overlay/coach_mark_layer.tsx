/*
 * Runs a tutorial one target at a time. The state pairs a target index with its measured hole:
 * while the hole is null, the effect measures the target, then stores the rectangle or moves past
 * a missing one. A stored hole makes the component draw the dimming and the target's content; a
 * tap clears it and raises the index, which starts the effect again. Running out of targets or
 * pressing skip ends the run through `onClose`.
 */
import React, { useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, Mask, Rect } from 'react-native-svg';

import type { CoachMarkOptions, CoachMarkTarget, ContentSide, ScreenCorner } from './port';

interface Hole {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const holeRadius = 10;
const skipMargin = 16;

/** The control's place in the window, or null when no mounted control carries the key. */
function measure(target: CoachMarkTarget): Promise<Hole | null> {
  const view = target.key.current;
  if (view === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    view.measureInWindow((left, top, width, height) => {
      // Values that are not finite fail, and so does a 0 by 0 box; one zero side, as in 0 by 40,
      // still passes.
      const found = [left, top, width, height].every(Number.isFinite) && width + height > 0;
      resolve(found ? { left, top, width, height } : null);
    });
  });
}

// The overlay covers the root, which starts at the window's origin, so window coordinates
// are its own.
function contentPlace(side: ContentSide, hole: Hole): ViewStyle {
  // The caller passes the hole already widened by the focus padding. A control at top 100, 40
  // high, with padding 10 arrives as top 90, height 60, so `bottom` is 150: content below starts
  // there, and content above fills 0 to 90, pushed against the hole by `flex-end`.
  const right = hole.left + hole.width;
  const bottom = hole.top + hole.height;
  switch (side) {
    case 'top':
      return { left: 0, right: 0, top: 0, height: hole.top, justifyContent: 'flex-end' };
    case 'bottom':
      return { left: 0, right: 0, top: bottom };
    case 'left':
      return { left: 0, width: hole.left, top: hole.top, alignItems: 'flex-end' };
    case 'right':
      return { left: right, right: 0, top: hole.top, alignItems: 'flex-start' };
  }
}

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
  const [step, setStep] = useState<{ readonly index: number; readonly hole: Hole | null }>({
    index: 0,
    hole: null,
  });
  const shownAny = useRef(false);
  // A ref takes effect at once, so a tap handled before the next render already finds the run
  // over.
  const ended = useRef(false);
  // React's ids can hold characters such as colons, which are stripped to keep the `url(#...)`
  // reference to the mask valid.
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
    // Cleanup clears this flag on unmount or when a dependency changes, so a late measurement
    // cannot overwrite a newer step.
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

  // This hook stays above the early return because React needs the same hooks in each render.
  const insets = useSafeAreaInsets();
  const { hole } = step;
  // Nothing covers the screen while the control is being found.
  if (hole === null || ended.current) return null;
  const target = options.targets[step.index];
  const pad = options.focusPadding;

  const next = (): void => {
    if (ended.current) return;
    options.onTargetTapped(target);
    setStep({ index: step.index + 1, hole: null });
  };
  const skip = (): void => {
    if (ended.current) return;
    // Set before the callbacks, so the handlers and the effect do nothing more for this run.
    // Skipping also reports `onFinish`, ahead of `onSkip`.
    ended.current = true;
    options.onFinish();
    options.onSkip();
    onClose();
  };

  // The mask keeps the shade where it is white and cuts it where it is black. The outer Pressable
  // spans the screen, hole included, so a tap there advances the tutorial and does not reach the
  // control beneath. The skip button is a later sibling, drawn on top, so its taps do not also
  // advance.
  return (
    <View style={StyleSheet.absoluteFill} testID="coach_mark_overlay">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={target.label}
        testID="coach_mark_layer"
        onPress={next}
      >
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
          <Defs>
            <Mask id={maskId} x="0" y="0" width="100%" height="100%" maskUnits="userSpaceOnUse">
              <Rect x="0" y="0" width="100%" height="100%" fill="white" />
              <Rect
                testID="coach_mark_hole"
                x={hole.left - pad}
                y={hole.top - pad}
                width={hole.width + 2 * pad}
                height={hole.height + 2 * pad}
                rx={holeRadius}
                ry={holeRadius}
                fill="black"
              />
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
        <View
          testID="coach_mark_content"
          pointerEvents="none"
          style={[
            styles.content,
            contentPlace(target.content.side, {
              left: hole.left - pad,
              top: hole.top - pad,
              width: hole.width + 2 * pad,
              height: hole.height + 2 * pad,
            }),
          ]}
        >
          {target.content.view}
        </View>
      </Pressable>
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

const styles = StyleSheet.create({
  content: { position: 'absolute', padding: 20 },
  skip: { position: 'absolute', padding: 4 },
  skipText: { fontSize: 16, fontWeight: '500' },
});

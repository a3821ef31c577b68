/*
 * Shows a local image under three gestures that may run together. They write shared values, which
 * the animated style turns into a transform, so the picture follows the fingers without a React
 * render. The saved values hold the state left by the last gesture; a running gesture reports its
 * change since it began, and each update combines the two.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useLocalUri } from './use_local_uri';

const maxScale = 5;

/** An image file that fits the view at first; two fingers zoom it, one pans it, a double tap resets. */
export function ZoomableImage(props: {
  readonly path: string;
  readonly accessibilityLabel?: string;
}): React.JSX.Element {
  const uri = useLocalUri(props.path);
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      // The event's scale starts near 1 for each pinch, so it multiplies the saved one: saved 2
      // and a spread of 3 give 6, held to 5; saved 2 and 0.3 give 0.6, held to 1.
      scale.value = Math.min(maxScale, Math.max(1, savedScale.value * event.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      if (scale.value <= 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((event) => {
      // At the fitted size there is nothing to pan to.
      if (scale.value <= 1) return;
      x.value = savedX.value + event.translationX;
      y.value = savedY.value + event.translationY;
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });
  const reset = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(1);
      x.value = withTiming(0);
      y.value = withTiming(0);
      // The saved values jump at once while the visible ones still glide, so the next gesture
      // counts from the fitted state.
      savedScale.value = 1;
      savedX.value = 0;
      savedY.value = 0;
    });
  const gesture = Gesture.Simultaneous(pinch, pan, reset);

  // The translation stands before the scale, so a pan of 10 points moves the picture 10 points at
  // any zoom.
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <View style={styles.fill} collapsable={false}>
          <Animated.View style={[styles.fill, moved]}>
            {uri === null ? null : (
              <Image
                testID="zoomable_image"
                accessibilityLabel={props.accessibilityLabel}
                source={{ uri }}
                style={styles.fill}
                contentFit="contain"
              />
            )}
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

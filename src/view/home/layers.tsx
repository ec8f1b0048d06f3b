import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { brandColor, primaryColor } from '../../values/theme';

// One sweep of Material's indeterminate linear indicator.
const sweepDurationMs = 1800;
const barHeight = 3;

/** Opaque black over the whole body, the theme's spinner at its centre. */
export function LoadingCover() {
  return (
    <View style={styles.cover} testID="home-loading-cover">
      <ActivityIndicator size="large" color={primaryColor} />
    </View>
  );
}

/** An indeterminate bar at the body's top edge: a brand-coloured segment sweeping a black track. */
export function ThinProgressBar() {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: sweepDurationMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const left = sweep.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View style={styles.track} testID="home-progress-bar" role="progressbar">
      <Animated.View style={[styles.segment, { left }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: barHeight,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
  segment: { position: 'absolute', top: 0, bottom: 0, width: '40%', backgroundColor: brandColor },
});

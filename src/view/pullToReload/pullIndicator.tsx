import { memo, useMemo, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { brandColor } from '../../values/theme';
import { type PullToReload, reloadTravel } from './pullToReload';

const size = 40;

/**
 * The round indicator of a pull to reload, at the top centre of the web view it lies over: it
 * comes down with the finger, turns into the app's colour once a release would reload, and spins
 * while the page reloads. It never takes a touch.
 */
export const PullIndicator = memo(function PullIndicator({ pull }: { pull: PullToReload }) {
  const mode = useSyncExternalStore(pull.subscribe, () => pull.mode);
  const motion = useMemo(
    () => ({
      transform: [
        { translateY: pull.travel },
        {
          rotate: pull.travel.interpolate({
            inputRange: [0, reloadTravel],
            outputRange: ['-180deg', '0deg'],
            extrapolate: 'clamp',
          }),
        },
      ],
      opacity: pull.travel.interpolate({
        inputRange: [0, size],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    }),
    [pull],
  );
  const armed = useMemo(
    () => ({
      opacity: pull.travel.interpolate({
        inputRange: [reloadTravel - 1, reloadTravel],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    }),
    [pull],
  );
  if (mode === 'idle') return null;
  return (
    <View style={styles.layer}>
      <Animated.View testID="pull-indicator" style={[styles.disc, motion]}>
        {mode === 'reloading' ? (
          <ActivityIndicator testID="pull-indicator-spinner" size="small" color={brandColor} />
        ) : (
          <>
            <Animated.View style={[styles.armed, armed]} />
            <Text style={styles.arrow}>↻</Text>
          </>
        )}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  disc: {
    position: 'absolute',
    top: -size,
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
  },
  armed: {
    ...StyleSheet.absoluteFill,
    borderRadius: size / 2,
    borderWidth: 3,
    borderColor: brandColor,
  },
  arrow: { color: brandColor, fontSize: 22, lineHeight: 26, fontWeight: 'bold' },
});

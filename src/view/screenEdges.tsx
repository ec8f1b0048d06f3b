import { memo, type ReactNode, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandColor } from '../values/theme';

/** The on-screen keyboard's height over the navigation bar, as React Native reports it. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() =>
    Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      setHeight(Math.max(0, endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The room that a screen's content leaves at its sides and bottom: the system bars and display
 * cutouts there, and the keyboard while it shows, so that the field typed into stays in sight.
 * The app draws edge to edge, and Android no longer shrinks the window for the keyboard.
 */
export function useScreenEdges(): { left: number; right: number; bottom: number } {
  const { left, right, bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  return { left, right, bottom: bottom + keyboard };
}

/**
 * Keeps its content off the side and bottom edges, which show in the app's colour; `seeThrough`
 * draws nothing of its own and lets touches through, for a screen over a layer laid out the same.
 */
export const ScreenEdges = memo(function ScreenEdges({
  children,
  seeThrough = false,
}: {
  children: ReactNode;
  seeThrough?: boolean;
}) {
  const { left, right, bottom } = useScreenEdges();
  return (
    <View
      testID={seeThrough ? 'screen-edges-see-through' : 'screen-edges'}
      pointerEvents={seeThrough ? 'box-none' : 'auto'}
      style={[
        styles.edges,
        !seeThrough && styles.coloured,
        { paddingLeft: left, paddingRight: right, paddingBottom: bottom },
      ]}
    >
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  edges: { flex: 1 },
  coloured: { backgroundColor: brandColor },
});

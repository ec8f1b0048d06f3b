import { memo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { brandColor } from '../../values/theme';

// A Material top bar's standard height on a phone.
const toolbarHeight = 56;

/** The brand-coloured top bar, without title or back arrow; its content sits below the status area. */
export const TopBar = memo(function TopBar({ children }: { children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.content}>{children}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: brandColor },
  content: { height: toolbarHeight },
});

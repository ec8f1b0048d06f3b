/*
 * Draws a row of equal tabs over a sliding pill, both driven by one `TabSelection`. A press
 * changes the selection, which re-renders the subscribed bar for the new index, while the pill
 * follows the animated position between renders. The measured bar width turns that position,
 * counted in tabs, into a distance.
 */
import { memo, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { tabMarkerColor } from './colors';
import type { TabSelection } from './tabSelection';

// A Material tab bar on a coloured top bar labels its tabs in the bar's own foreground colour.
const standardLabelColor = '#FFFFFF';
/**
 * The same white as the selected label, so the pill alone shows the selection on screen.
 */
const unselectedLabelColor = '#FFFFFF';
const markerInset = 6;

interface TabBarProps {
  /**
   * Must be distinct: each label is its tab's React key and part of its test ID.
   */
  labels: readonly string[];
  selection: TabSelection;
  /**
   * Runs on a press of the selected tab too, where `animateTo` does nothing.
   */
  onTap: (index: number) => void;
}

/** Tabs of equal width; the pill behind the selected one follows the selection as it moves. */
export const TabBar = memo(function TabBar({ labels, selection, onTap }: TabBarProps) {
  // Both are arrow-function fields of the selection, so they work unbound and keep their identity,
  // and a render does not subscribe again.
  const selected = useSyncExternalStore(selection.subscribe, selection.getIndex);
  const [width, setWidth] = useState(0);
  // A bar 400 wide with 4 labels gives 100. The interpolation below extends past its input range,
  // so position 2 moves the pill by 200.
  const tabWidth = width / labels.length;
  return (
    <View
      style={styles.bar}
      role="tablist"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[
          styles.markerSlot,
          {
            width: tabWidth,
            transform: [
              {
                translateX: selection.position.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, tabWidth],
                }),
              },
            ],
          },
        ]}
      >
        <View style={styles.marker} />
      </Animated.View>
      {labels.map((label, index) => (
        <Pressable
          key={label}
          style={styles.tab}
          role="tab"
          aria-selected={index === selected}
          testID={`home-tab-${label}`}
          onPress={() => {
            // Comes first, so `onTap` already finds the new index in the selection.
            selection.animateTo(index);
            onTap(index);
          }}
        >
          <Text
            style={[
              styles.label,
              { color: index === selected ? standardLabelColor : unselectedLabelColor },
            ]}
          >
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flex: 1, flexDirection: 'row' },
  markerSlot: { position: 'absolute', top: 0, bottom: 0, left: 0, padding: markerInset },
  marker: { flex: 1, borderRadius: 999, backgroundColor: tabMarkerColor },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '500' },
});

import { StyleSheet, View } from 'react-native';

import { RefreshPanel } from './refreshPanel';

const pageErrorMessage =
  'This page cannot be opened right now. Please check your connection or click refresh button';

/** Covers a web view whose page could not be loaded; Refresh loads it again. */
export function PageError({ onRefresh }: { onRefresh: () => void }) {
  return (
    <View style={styles.cover} testID="page-error">
      <RefreshPanel message={pageErrorMessage} onRefresh={onRefresh} />
    </View>
  );
}

const styles = StyleSheet.create({ cover: StyleSheet.absoluteFill });

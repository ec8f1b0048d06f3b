import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets for the first frame, before the safe area is measured: the
 * platform's own (`.native`), the browser window without insets (`.web`).
 */
export declare const initialMetrics: Metrics | null;

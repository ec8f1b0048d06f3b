import type { Metrics } from 'react-native-safe-area-context';

// The library measures a browser's insets only after its first commit, which would leave the
// first frame empty: the window without insets stands in until that measurement corrects it.
export const initialMetrics: Metrics = {
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

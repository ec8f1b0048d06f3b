import { loadedOnUse } from './loadedOnUse';

// metro.config.js puts this module in place of react-native-web's Animated.FlatList, which no
// screen draws at start: it loads with the other Animated lists on first use.
export default loadedOnUse<object>(() =>
  import('./animatedLists').then(({ animatedLists }) => ({ default: animatedLists.FlatList })),
);

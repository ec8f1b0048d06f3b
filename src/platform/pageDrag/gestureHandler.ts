import { initialize } from 'react-native-gesture-handler/lib/module/init';

// What the stack and the app use of react-native-gesture-handler, in place of its index
// (metro.config.js): the index also brings every other handler, its touchables, buttons, lists and
// its newer gesture API.
export { PanGestureHandler } from 'react-native-gesture-handler/lib/module/handlers/PanGestureHandler';
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
export { State } from 'react-native-gesture-handler/lib/module/State';
export type {
  PanGestureHandlerGestureEvent,
  PanGestureHandlerProperties,
} from 'react-native-gesture-handler';

// As the index does: the handlers' events from the native side reach them through its listener.
initialize();

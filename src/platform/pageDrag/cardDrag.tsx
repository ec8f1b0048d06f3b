import { GestureHandlerRefContext } from '@react-navigation/stack';
import { useRef } from 'react';
import {
  PanGestureHandler as LibraryPanGestureHandler,
  type PanGestureHandlerProperties,
} from 'react-native-gesture-handler';

// What the stack puts on its cards off the web (its GestureHandlerNative): the library's handler,
// its ref in the stack's context for the gestures of the page inside.
export function PanGestureHandler(props: PanGestureHandlerProperties) {
  const gestureRef = useRef<LibraryPanGestureHandler>(null);
  return (
    <GestureHandlerRefContext value={gestureRef}>
      <LibraryPanGestureHandler {...props} ref={gestureRef} />
    </GestureHandlerRefContext>
  );
}

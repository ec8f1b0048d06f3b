import { View } from 'react-native';
import type { PanGestureHandlerProperties, State } from 'react-native-gesture-handler';

import { lateComponent } from '../../loading/lateComponent';
import { loadCardDrag } from './loadCardDrag';

// metro.config.js puts this module in place of the stack's web stand-in for its gesture handler,
// with the same exports.

// The stack's own stand-in: the card, and no drag.
function WithoutDrag({ children }: PanGestureHandlerProperties) {
  return <>{children}</>;
}

/**
 * The stack's real handler on the cards that mount once it has loaded from its own bundle, the
 * stand-in on those before: switching a mounted card would remount its page and start it again.
 * The splash and the home screen are never dragged, so the load waits for `preloadPageDrag`: the
 * home screen's page comes first, and the pages pushed over it later get the drag.
 */
export const PanGestureHandler = lateComponent(
  WithoutDrag,
  () => loadCardDrag().then((cardDrag) => cardDrag.PanGestureHandler),
  { startAtMount: false },
);

// What the stack wraps its cards in; the library's web root is a View as well.
export const GestureHandlerRootView = View;

export const GestureState: typeof State = {
  UNDETERMINED: 0,
  FAILED: 1,
  BEGAN: 2,
  CANCELLED: 3,
  ACTIVE: 4,
  END: 5,
};

export type { PanGestureHandlerGestureEvent } from 'react-native-gesture-handler';

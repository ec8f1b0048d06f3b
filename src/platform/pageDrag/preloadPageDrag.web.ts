/*
 * Starts the load of the drag's bundle through the handler's `startLoad`.
 */
import { PanGestureHandler } from './stackGestureHandler.web';

export function preloadPageDrag(): void {
  PanGestureHandler.startLoad();
}

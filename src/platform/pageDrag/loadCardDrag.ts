/** Loads the stack's real drag handler, with react-native-gesture-handler, from their own bundle. */
export function loadCardDrag(): Promise<typeof import('./cardDrag')> {
  return import('./cardDrag');
}

import { Dimensions } from 'react-native';

const phone = { scale: 2.625, fontScale: 1 };

/**
 * Turns the phone: the window and the screen take the new size, and every screen that follows
 * `useWindowDimensions` is told, as Android's configuration change tells React Native.
 */
export function turnWindow(width: number, height: number): void {
  Dimensions.set({ window: { width, height, ...phone }, screen: { width, height, ...phone } });
}

/** A phone held upright (412 × 892), and the same phone turned on its side. */
export const portrait = [412, 892] as const;
export const landscape = [892, 412] as const;

/**
 * Takes out jest-expo's Expo Go module, which a build of the app never has: with it,
 * expo-notifications refuses every push call. Again after `jest.resetModules()`, which brings a
 * fresh module table with it.
 */
export function removeExpoGo(): void {
  const { NativeModulesProxy } =
    jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  delete (NativeModulesProxy as Record<string, unknown>).ExpoGo;
  delete (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules?.ExpoGo;
}

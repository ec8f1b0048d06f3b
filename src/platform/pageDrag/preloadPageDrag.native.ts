// The drag is in the app's one bundle.
export function preloadPageDrag(): void {}

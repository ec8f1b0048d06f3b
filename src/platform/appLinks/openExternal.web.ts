// React Native Web sends tel: addresses to the app's own window, which unloads it as far as its
// frames can tell; a new browsing context leaves the app and the member's page as they are.
export async function openExternal(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

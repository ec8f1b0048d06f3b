/** A source of react-native-webview: the address, and how it is asked for. */
export interface AppLoadSource {
  uri: string;
  method?: 'GET';
}

/**
 * The source that has the web view load `url` itself (Android's `loadUrl`): no script of the page
 * runs it, so no page can see or cancel it. The library loads a source only when the prop changes
 * in value, so asking again for the address of the last one alternates its form.
 */
export function appLoadSource(previous: AppLoadSource | undefined, url: string): AppLoadSource {
  return previous?.uri === url && previous.method === undefined
    ? { uri: url, method: 'GET' }
    : { uri: url };
}

import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import WebView from 'react-native-webview';

import {
  answerNavigation,
  askedByNoTopPage,
  loadInPlaceScript,
  openNewWindow,
} from '../appLinks/addressRouting';
import { originOf } from '../appLinks/appAddress';
import { newScriptId, pagePoster, tag } from '../inlineWebView/inlineWebViewBridge';
import { webViewGuards } from '../webViewGuards';
import { brandColor } from '../../values/theme';
import { openedWindowRequestOf } from './siteWindowRequests';
import { openedWindowScript } from './siteWindowScripts';
import type { ShownWindow, SiteWindows } from './siteWindows';

/** Whether the site's web view lets a web address load; the layer keeps to the same policy. */
export type WebPolicy = (url: string) => boolean;

type Runner = Pick<WebView, 'injectJavaScript'>;

/** The requests that our script in the window's top page posted, with its key; others dropped. */
function requestOf(data: string, key: string) {
  let fields: unknown;
  try {
    fields = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof fields !== 'object' || fields === null) return undefined;
  const record = fields as Record<string, unknown>;
  if (record.tag !== tag || record.key !== key) return undefined;
  return openedWindowRequestOf(record);
}

const WindowPage = memo(function WindowPage({
  windows,
  shown,
  policy,
}: {
  windows: SiteWindows;
  shown: ShownWindow;
  policy: WebPolicy;
}) {
  const page = useRef<Runner | null>(null);
  const [key] = useState(newScriptId);
  const script = useMemo(
    () => openedWindowScript(pagePoster(key), windows.openerOrigin ?? 'null'),
    [key, windows],
  );
  const source = useMemo(
    () =>
      shown.method === 'POST'
        ? { uri: shown.url, method: 'POST', body: shown.body }
        : { uri: shown.url },
    [shown],
  );
  useEffect(() => {
    windows.attachWindow((code) => page.current?.injectJavaScript(code));
    return () => windows.attachWindow(undefined);
  }, [windows]);
  const loadHere = (url: string) => page.current?.injectJavaScript(loadInPlaceScript(url));
  return (
    <WebView
      ref={(view: Runner | null) => {
        page.current = view;
      }}
      testID="site-window-page"
      source={source}
      {...webViewGuards}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      injectedJavaScriptBeforeContentLoaded={script}
      // The window's top page alone has an opener.
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={({ nativeEvent }) => {
        const request = requestOf(nativeEvent.data, key);
        if (request) windows.fromWindow(request, nativeEvent.url);
      }}
      onLoadStart={({ nativeEvent }) => windows.noteWindowUrl(nativeEvent.url)}
      onShouldStartLoadWithRequest={({ url, isTopFrame }) =>
        // No script here says which app addresses the window itself goes to: each waits for the
        // member's yes, and an intent's web address then opens in a tab.
        answerNavigation(url, isTopFrame, policy, loadHere, askedByNoTopPage)
      }
      // A window that the window opens loads in its place.
      onOpenWindow={({ nativeEvent }) =>
        openNewWindow(nativeEvent.targetUrl, 'site', loadHere, false)
      }
      onError={(event) => event.preventDefault()}
      // A window whose renderer died is of no more use: it closes.
      onRenderProcessGone={() => windows.close()}
    />
  );
});

/**
 * The layer over the site's page in which a window that the page opened shows, with a bar that
 * closes it; the back button closes it too. The page beneath stays as it was.
 */
export const SiteWindowLayer = memo(function SiteWindowLayer({
  windows,
  policy,
}: {
  windows: SiteWindows;
  policy: WebPolicy;
}) {
  const shown = useSyncExternalStore(windows.subscribe, () => windows.window);
  const address = useSyncExternalStore(windows.subscribe, () => windows.windowAddress);
  // A web address that the site's policy lets load; nothing else is shown.
  const allowed = shown !== undefined && originOf(shown.url) !== undefined && policy(shown.url);
  useEffect(() => {
    if (shown && !allowed) windows.close();
  }, [shown, allowed, windows]);
  useEffect(() => {
    if (!shown) return undefined;
    // Added after the screen's own, so asked first.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      windows.close();
      return true;
    });
    return () => back.remove();
  }, [shown, windows]);
  if (!shown || !allowed) return null;
  // The host of the page shown now, wherever the window's own links took it.
  const host = originOf(address)?.replace(/^https?:\/\//, '') ?? '';
  return (
    <View testID="site-window" style={styles.layer}>
      <View style={styles.bar}>
        <Text style={styles.title} numberOfLines={1}>
          {host}
        </Text>
        <Pressable
          testID="site-window-close"
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          onPress={() => windows.close()}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.page}>
        <WindowPage key={shown.load} windows={windows} shown={shown} policy={policy} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: brandColor,
  },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1, color: 'white', fontSize: 16 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: 'white', fontSize: 20 },
  page: { flex: 1, backgroundColor: 'white' },
});

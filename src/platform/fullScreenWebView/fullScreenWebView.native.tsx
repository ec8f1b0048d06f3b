import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, type NativeEventSubscription, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';

import { useRemounts } from '../rendererRestarts/useRemounts';
import type { FullScreenWebView, PageSettings, RequestHeaders } from './fullScreenWebView.types';
import { type OpenPage, PageRegistry, useHostedPage } from './fullScreenWebViewRegistry';
import { loadInPlaceScript } from '../appLinks/addressRouting';
import type { WebViewMethods } from '../inlineWebView/inlineWebViewNativeController';
import { pageLinkProps } from './fullScreenWebViewLinks';
import { webViewProps } from './fullScreenWebViewProps';
import { usePageMessages } from './pageMessages';

let backButton: NativeEventSubscription | undefined;
/** Leaves the open page's full screen, answering whether it was in it. */
let leaveFullScreen: () => boolean = () => false;

// While a page is open, the hardware back button is its back press, not the navigator's; a
// video in full screen takes it first.
const registry = new PageRegistry({
  opened() {
    backButton ??= BackHandler.addEventListener(
      'hardwareBackPress',
      () => leaveFullScreen() || registry.reportBackPress(),
    );
  },
  closed() {
    backButton?.remove();
    backButton = undefined;
  },
});

export const fullScreenWebView: FullScreenWebView = registry;

interface PageProps {
  id: number;
  address: string;
  headers: RequestHeaders;
  settings: PageSettings;
}

// Memoised on what never changes while the page is open, so showing or moving it never
// renders the web view again.
const PageWebView = memo(function PageWebView({ id, address, headers, settings }: PageProps) {
  // A web view whose renderer is gone must be mounted anew; without a handler the app dies.
  const { key, gone, rendererGone } = useRemounts(() =>
    registry.reportPageState(id, { kind: 'abortLoad', url: address }),
  );
  const source = useMemo(() => ({ uri: address, headers }), [address, headers]);
  const page = useRef<WebViewMethods | null>(null);
  const [links] = useState(() =>
    pageLinkProps((url) => page.current?.injectJavaScript(loadInPlaceScript(url))),
  );
  const messages = usePageMessages(address, (pull) => registry.reportPull(id, pull));
  useEffect(() => {
    leaveFullScreen = messages.leaveFullScreen;
    return () => {
      leaveFullScreen = () => false;
    };
  }, [messages]);
  if (gone) return null;
  return (
    <WebView
      key={key}
      ref={(view: WebViewMethods | null) => {
        page.current = view;
        messages.attach(view);
      }}
      {...webViewProps(settings)}
      {...links}
      {...messages.props}
      source={source}
      onLoadStart={({ nativeEvent }) => {
        messages.shown(nativeEvent);
        registry.reportPageState(id, { kind: 'startLoad', url: nativeEvent.url });
      }}
      onLoad={({ nativeEvent }) =>
        registry.reportPageState(id, { kind: 'finishLoad', url: nativeEvent.url })
      }
      onError={(event) => {
        // Android reports the load finished first; the library's own error view must not follow.
        event.preventDefault();
        registry.reportPageState(id, { kind: 'abortLoad', url: event.nativeEvent.url });
      }}
      onRenderProcessGone={rendererGone}
      onContentProcessDidTerminate={rendererGone}
    />
  );
});

function placement({ area, visible }: OpenPage) {
  return [
    { left: area.x, top: area.y, width: area.width, height: area.height },
    styles.page,
    !visible && styles.hidden,
  ];
}

/** Draws the open page over its rectangle; put it over the whole view that measures the area. */
export const FullScreenWebViewHost = memo(function FullScreenWebViewHost() {
  const page = useHostedPage(registry);
  if (!page) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <View testID="full-screen-page" style={placement(page)} aria-hidden={!page.visible}>
        <PageWebView
          key={page.id}
          id={page.id}
          address={page.address}
          headers={page.headers}
          settings={page.settings}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { pointerEvents: 'box-none' },
  page: { position: 'absolute' },
  // Still laid out and loading, only not seen nor touched.
  hidden: { opacity: 0, pointerEvents: 'none' },
});

import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { channelsScript } from './inlineWebViewBridge';
import { useLives } from './inlineWebViewLives';
import type { WebViewMethods } from './inlineWebViewNativeController';
import type { InlineWebViewProps } from './inlineWebView.types';

// The component's own loading view would cover the page at every reload; the screen draws its own.
const noLoadingView = () => <Fragment />;
const noWebView = <Fragment />;

// Web addresses only: a `javascript:` one would run in the top page, the frame escape that
// turning multiple windows off allows (CVE-2020-6506).
const webAddress = /^https?:\/\//i;
const otherAppAddress = /^[a-z][a-z0-9+.-]*:/i;
// Addresses that would run script, or reach the app's own data, are never handed on.
const neverHandedOn = /^(javascript|data|file|blob|about|content):/i;

/**
 * A window that a page asks for loads here instead, as a navigation the policy decides on; an
 * address of another app goes to the phone.
 */
function openInPlace(webView: WebViewMethods | null, url: string): void {
  if (webAddress.test(url)) {
    webView?.injectJavaScript(`location.assign(${JSON.stringify(url)});\ntrue;`);
  } else if (otherAppAddress.test(url) && !neverHandedOn.test(url)) {
    // As the component does for a link outside its origins: the phone opens the app for it.
    Linking.openURL(url).catch((error: unknown) => console.log(String(error)));
  }
}

/**
 * The inline web view on Android and iOS. It is created from the first description; later ones
 * reach its handlers through a ref, and only a changed setting renders the native view again.
 */
export function InlineWebView({ description }: InlineWebViewProps): ReactElement {
  const latest = useRef(description);
  useLayoutEffect(() => {
    latest.current = description;
  });
  const onGone = useCallback(() => latest.current.onWebViewGone?.(), []);
  const { life, rendererGone } = useLives(description.initialUrl, onGone);
  const [injectedChannels] = useState(() =>
    channelsScript(description.javascriptChannels.map(({ name }) => name)),
  );
  const shown = useRef<WebViewMethods | null>(null);

  useEffect(() => {
    latest.current.onWebViewCreated?.(life.controller);
    return () => life.controller.dispose();
  }, [life]);

  const javaScriptEnabled = description.javascriptMode === 'unrestricted';
  const { debuggingEnabled, gestureNavigationEnabled, allowsInlineMediaPlayback, userAgent } =
    description;
  const mediaPlaybackRequiresUserAction =
    description.initialMediaPlaybackPolicy === 'requireUserActionForAllMediaTypes';

  return useMemo(() => {
    const { controller } = life;
    const note = ({ nativeEvent }: { nativeEvent: { url: string; canGoBack: boolean } }) =>
      controller.noteNavigation(nativeEvent);
    const startAgain = (why: string) => rendererGone(life, why, controller.lastUrl);
    if (life.gone) return noWebView;
    return (
      <WebView
        key={life.generation}
        ref={(webView: WebViewMethods | null) => {
          shown.current = webView;
          controller.attach(webView);
        }}
        source={{ uri: life.startUrl }}
        javaScriptEnabled={javaScriptEnabled}
        injectedJavaScriptBeforeContentLoaded={injectedChannels}
        // Android offers it to the main frame only; iOS to every frame.
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
        onMessage={({ nativeEvent }: WebViewMessageEvent): void => {
          const message = controller.receive(nativeEvent.data);
          if (!message) return;
          latest.current.javascriptChannels
            .find((channel) => channel.name === message.name)
            ?.onMessageReceived(message.text);
        }}
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
          (latest.current.navigationDelegate?.({
            url: request.url,
            isMainFrame: request.isTopFrame,
          }) ?? 'navigate') === 'navigate'
        }
        onLoadStart={(event: WebViewNavigationEvent): void => {
          note(event);
          latest.current.onPageStarted?.(event.nativeEvent.url);
        }}
        onLoadProgress={(event: WebViewProgressEvent): void => {
          note(event);
          latest.current.onProgress?.(Math.round(event.nativeEvent.progress * 100));
        }}
        onLoad={(event: WebViewNavigationEvent): void => {
          note(event);
          latest.current.onPageFinished?.(event.nativeEvent.url);
        }}
        onNavigationStateChange={(state: WebViewNavigation) => controller.noteNavigation(state)}
        onError={(event: WebViewErrorEvent): void => {
          // Keeps the web view's own display of the failure, not the component's error view.
          event.preventDefault();
          const { url, description: text, code } = event.nativeEvent;
          latest.current.onWebResourceError?.({
            url,
            description: text,
            errorCode: code,
            isForMainFrame: true,
          });
        }}
        onLoadSubResourceError={({ nativeEvent }: WebViewErrorEvent) =>
          latest.current.onWebResourceError?.({
            url: nativeEvent.url,
            description: nativeEvent.description,
            errorCode: nativeEvent.code,
            isForMainFrame: false,
          })
        }
        // Given, so that a dead renderer leaves the app running; the dead view is replaced.
        onRenderProcessGone={({ nativeEvent }: WebViewRenderProcessGoneEvent) =>
          startAgain(nativeEvent.didCrash ? 'renderer crashed' : 'renderer was stopped')
        }
        onContentProcessDidTerminate={() => startAgain('content process ended')}
        renderLoading={noLoadingView}
        webviewDebuggingEnabled={debuggingEnabled}
        allowsBackForwardNavigationGestures={gestureNavigationEnabled}
        allowsInlineMediaPlayback={allowsInlineMediaPlayback}
        mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
        userAgent={userAgent}
        // Pages reach no files, and an https page never loads plain http parts.
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        // Kept on (off lets a frame take over the page, CVE-2020-6506); a window that a page
        // opens loads here instead, under the navigation policy, and nothing opens elsewhere.
        setSupportMultipleWindows
        onOpenWindow={({ nativeEvent }: WebViewOpenWindowEvent) =>
          openInPlace(shown.current, nativeEvent.targetUrl)
        }
      />
    );
  }, [
    life,
    rendererGone,
    injectedChannels,
    javaScriptEnabled,
    debuggingEnabled,
    gestureNavigationEnabled,
    allowsInlineMediaPlayback,
    mediaPlaybackRequiresUserAction,
    userAgent,
  ]);
}

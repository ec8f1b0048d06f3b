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
import { StyleSheet, View } from 'react-native';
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

import { answerNavigation } from '../appLinks/addressRouting';
import { routeOf } from '../appLinks/appAddress';
import { SiteWindowLayer } from '../siteWindows/siteWindowLayer';
import { webViewGuards } from '../webViewGuards';
import { type AppLoadSource, appLoadSource } from './appLoads';
import { useLives } from './inlineWebViewLives';
import type { WebViewMethods } from './inlineWebViewNativeController';
import { topPageScript } from './inlineWebViewRequests';
import type { InlineWebViewProps } from './inlineWebView.types';
import { droppedUnseen } from './unseenRequests';

// The component's own loading view would cover the page at every reload; the screen draws its own.
const noLoadingView = () => <Fragment />;
const noWebView = <Fragment />;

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
  const [channelNames] = useState(() => description.javascriptChannels.map(({ name }) => name));

  // The app's own loads (a notification's target) change the source of this life's web view.
  const [loaded, setLoaded] = useState<{ life: typeof life; source: AppLoadSource }>();
  const source = loaded?.life === life ? loaded.source : undefined;
  useEffect(
    () =>
      life.controller.useLoader((url) => {
        // Android asks no policy about the web view's own loads: the app asks it here.
        const allowed =
          routeOf(url).kind === 'web' &&
          (latest.current.navigationDelegate?.({ url, isMainFrame: true }) ?? 'navigate') ===
            'navigate';
        if (!allowed) return;
        setLoaded((last) => ({
          life,
          source: appLoadSource(last?.life === life ? last.source : { uri: life.startUrl }, url),
        }));
      }),
    [life],
  );

  useEffect(() => {
    latest.current.onWebViewCreated?.(life.controller);
    return () => {
      life.controller.dispose();
      life.requests.dispose();
    };
  }, [life]);

  const javaScriptEnabled = description.javascriptMode === 'unrestricted';
  const { debuggingEnabled, gestureNavigationEnabled, allowsInlineMediaPlayback, userAgent } =
    description;
  const mediaPlaybackRequiresUserAction =
    description.initialMediaPlaybackPolicy === 'requireUserActionForAllMediaTypes';

  return useMemo(() => {
    const { controller, requests, siteWindows } = life;
    const note = ({ nativeEvent }: { nativeEvent: { url: string; canGoBack: boolean } }) =>
      controller.noteNavigation(nativeEvent);
    const startAgain = (why: string) => rendererGone(life, why);
    if (life.gone) return noWebView;
    const allows = (url: string, isMainFrame: boolean | undefined) =>
      (latest.current.navigationDelegate?.({ url, isMainFrame }) ?? 'navigate') === 'navigate';
    // The site's windows keep to the web view's own policy.
    const policy = (url: string) => allows(url, true);
    return (
      <View style={styles.fill}>
        <WebView
          key={life.generation}
          ref={(webView: WebViewMethods | null) => controller.attach(webView)}
          source={source ?? { uri: life.startUrl }}
          javaScriptEnabled={javaScriptEnabled}
          injectedJavaScriptBeforeContentLoaded={topPageScript(channelNames, controller.pageKey)}
          // Every frame, at document start where the WebView can: the script itself says what a
          // frame gets. Without document-start scripts, Android runs it in the top page alone.
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
          onMessage={({ nativeEvent }: WebViewMessageEvent): void => {
            if (controller.takeWebViewReport(nativeEvent)) return;
            // The component gives the sending frame's origin as the message's address.
            const received = controller.receive(nativeEvent.data, nativeEvent.url, (origin) =>
              latest.current.isSiteOrigin(origin),
            );
            if (received) requests.take(received.request, latest.current, received.origin);
          }}
          {...webViewGuards}
          onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
            answerNavigation(
              request.url,
              request.isTopFrame,
              allows,
              (url) => controller.navigate(url),
              requests.askedBy,
            )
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
          // Pages reach no files.
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          // A window that the site opens loads here, under the navigation policy; any other opens
          // in a tab.
          onOpenWindow={({ nativeEvent }: WebViewOpenWindowEvent): void => {
            if (!droppedUnseen(latest.current, 'a window'))
              requests.newWindow(nativeEvent.targetUrl);
          }}
        />
        <SiteWindowLayer windows={siteWindows} policy={policy} />
      </View>
    );
  }, [
    life,
    source,
    rendererGone,
    channelNames,
    javaScriptEnabled,
    debuggingEnabled,
    gestureNavigationEnabled,
    allowsInlineMediaPlayback,
    mediaPlaybackRequiresUserAction,
    userAgent,
  ]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

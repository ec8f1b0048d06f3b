import { useState } from 'react';
import type { WebViewMessageEvent, WebViewProps } from 'react-native-webview';

import { originOf } from '../appLinks/appAddress';
import { pageOriginalsScript } from '../inlineWebView/pageOriginals';
import { pagePoster } from '../inlineWebView/inlineWebViewBridge';
import {
  NativeWebViewController,
  type WebViewMethods,
} from '../inlineWebView/inlineWebViewNativeController';
import type { PullReport } from '../pullToReload/pullReport';
import { pullWatchScript } from '../pullToReload/pullScript';

type MessageProps = Required<
  Pick<
    WebViewProps,
    | 'injectedJavaScriptBeforeContentLoaded'
    | 'injectedJavaScriptBeforeContentLoadedForMainFrameOnly'
    | 'onMessage'
  >
>;

/**
 * What a react-native-webview that offers the page nothing else tells the app: the page's pulls,
 * as our script there posts them with its key from the origin of the page opened, and whether a
 * video of it shows in full screen, as the web view itself reports. `shown` takes the address of each page
 * as it starts loading; `attach` the web view, through which `leaveFullScreen` leaves it.
 * `report` is the first render's: one web view serves one opening of a page.
 */
export function usePageMessages(address: string, report: (pull: PullReport) => void) {
  const [messages] = useState(() => {
    const gate = new NativeWebViewController(address);
    const own = originOf(address);
    const post = pagePoster(gate.pageKey);
    const props: MessageProps = {
      injectedJavaScriptBeforeContentLoaded: `${pageOriginalsScript}\n${pullWatchScript(post)}`,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      onMessage: ({ nativeEvent }: WebViewMessageEvent) => {
        if (gate.takeWebViewReport(nativeEvent)) return;
        // The page opened is the only one whose scripts may report; a page it moved to is not.
        const request = gate.receive(
          nativeEvent.data,
          nativeEvent.url,
          (origin) => origin === own,
        )?.request;
        if (request?.kind === 'pull') report({ phase: request.phase, distance: request.distance });
      },
    };
    return {
      props,
      shown: ({ url }: { url: string }) => gate.noteNavigation({ url, canGoBack: false }),
      attach: (view: WebViewMethods | null) => gate.attach(view),
      leaveFullScreen: () => gate.leaveFullScreenNow(),
    };
  });
  return messages;
}

import { useState } from 'react';
import type { WebViewMessageEvent, WebViewProps } from 'react-native-webview';

import { originOf } from '../appLinks/appAddress';
import { fullScreenScript } from '../fullScreenVideo';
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
 * What our scripts in a page of a react-native-webview that offers the page nothing else tell the
 * app: its pulls, and whether a video of it shows in full screen. The messages that count are sent
 * with the scripts' key from the origin of the page shown. `shown` takes the address of each page
 * as it starts loading; `attach` the web view, through which `leaveFullScreen` leaves it.
 * `report` is the first render's: one web view serves one opening of a page.
 */
export function usePageMessages(address: string, report: (pull: PullReport) => void) {
  const [messages] = useState(() => {
    const gate = new NativeWebViewController(address);
    const own = originOf(address);
    const post = pagePoster(gate.pageKey);
    const props: MessageProps = {
      injectedJavaScriptBeforeContentLoaded: `${pullWatchScript(post)}\n${fullScreenScript(post)}`,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      onMessage: ({ nativeEvent }: WebViewMessageEvent) => {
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

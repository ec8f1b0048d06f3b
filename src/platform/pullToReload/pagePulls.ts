import { useState } from 'react';
import type { WebViewMessageEvent, WebViewProps } from 'react-native-webview';

import { pagePoster } from '../inlineWebView/inlineWebViewBridge';
import { NativeWebViewController } from '../inlineWebView/inlineWebViewNativeController';
import type { PullReport } from './pullReport';
import { pullWatchScript } from './pullScript';

type PullProps = Required<
  Pick<
    WebViewProps,
    | 'injectedJavaScriptBeforeContentLoaded'
    | 'injectedJavaScriptBeforeContentLoadedForMainFrameOnly'
    | 'onMessage'
  >
>;

/**
 * The pulls of a page in a react-native-webview that offers the page nothing else: the pull script
 * in its top page, and the messages that count, sent with that script's key from the origin of the
 * page shown. `shown` takes the address of each page as it starts loading. `report` is the first
 * render's: one web view serves one opening of a page.
 */
export function usePagePulls(address: string, report: (pull: PullReport) => void) {
  const [pulls] = useState(() => {
    const gate = new NativeWebViewController(address);
    const props: PullProps = {
      injectedJavaScriptBeforeContentLoaded: pullWatchScript(pagePoster(gate.pageKey)),
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      onMessage: ({ nativeEvent }: WebViewMessageEvent) => {
        const request = gate.receive(nativeEvent.data, nativeEvent.url)?.request;
        if (request?.kind === 'pull') report({ phase: request.phase, distance: request.distance });
      },
    };
    const shown = ({ url }: { url: string }) => gate.noteNavigation({ url, canGoBack: false });
    return { props, shown };
  });
  return pulls;
}

import type { WebViewProps } from 'react-native-webview';

import { answerNavigation, askedByNoTopPage, openNewWindow } from '../appLinks/addressRouting';
import type { LoadInPlace } from '../appLinks/openAppAddress';

type LinkProps = Required<Pick<WebViewProps, 'onShouldStartLoadWithRequest' | 'onOpenWindow'>>;

const allowEveryWebAddress = () => true;

/**
 * Handling of app schemes on, no refused address: every web address loads. No script tells which
 * frame asked for an app address or a new window, so another app's address goes to the phone only
 * after the member's yes, an intent's web address then opens in a tab, and a new window opens in
 * a tab over the page, which an ad's frame could otherwise replace.
 */
export function pageLinkProps(loadInPlace: LoadInPlace): LinkProps {
  return {
    onShouldStartLoadWithRequest: ({ url, isTopFrame }) =>
      answerNavigation(url, isTopFrame, allowEveryWebAddress, loadInPlace, askedByNoTopPage),
    onOpenWindow: ({ nativeEvent }) =>
      openNewWindow(nativeEvent.targetUrl, 'other', loadInPlace, false),
  };
}

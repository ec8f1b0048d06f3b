import type { WebViewProps } from 'react-native-webview';

import { answerNavigation, askedByNoTopPage, openNewWindow } from '../appLinks/addressRouting';
import type { LoadInPlace } from '../appLinks/openAppAddress';

type LinkProps = Required<Pick<WebViewProps, 'onShouldStartLoadWithRequest' | 'onOpenWindow'>>;

const allowEveryWebAddress = () => true;

/**
 * Handling of app schemes on, no refused address, multiple windows off: every web address loads,
 * and a new window's web address loads in place. No script tells which frame asked for an app
 * address, so another app's address goes to the phone only after the member's yes, and an
 * intent's web address then opens in a tab.
 */
export function pageLinkProps(loadInPlace: LoadInPlace): LinkProps {
  return {
    onShouldStartLoadWithRequest: ({ url, isTopFrame }) =>
      answerNavigation(url, isTopFrame, allowEveryWebAddress, loadInPlace, askedByNoTopPage),
    onOpenWindow: ({ nativeEvent }) =>
      openNewWindow(nativeEvent.targetUrl, 'site', loadInPlace, false),
  };
}

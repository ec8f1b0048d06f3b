import type { WebViewProps } from 'react-native-webview';

import { answerNavigation, askedByNoTopPage, openNewWindow } from '../appLinks/addressRouting';
import type { LoadInPlace } from '../appLinks/openAppAddress';

type LinkProps = Required<Pick<WebViewProps, 'onShouldStartLoadWithRequest' | 'onOpenWindow'>>;

const allowEveryWebAddress = () => true;

/**
 * Handling of app schemes on, no refused address, multiple windows off: another app's address
 * goes to the phone, every web address loads, and a new window's address loads in place. No
 * script tells which frame asked for an app address, so an intent's web address opens in a tab.
 */
export function pageLinkProps(loadInPlace: LoadInPlace): LinkProps {
  return {
    onShouldStartLoadWithRequest: ({ url, isTopFrame }) =>
      answerNavigation(url, isTopFrame, allowEveryWebAddress, loadInPlace, askedByNoTopPage),
    onOpenWindow: ({ nativeEvent }) => openNewWindow(nativeEvent.targetUrl, 'site', loadInPlace),
  };
}

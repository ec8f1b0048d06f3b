import type { WebViewProps } from 'react-native-webview';

import { answerNavigation, openNewWindow } from '../appLinks/addressRouting';
import type { LoadInPlace } from '../appLinks/openAppAddress';

type LinkProps = Required<Pick<WebViewProps, 'onShouldStartLoadWithRequest' | 'onOpenWindow'>>;

const allowEveryWebAddress = () => true;

/**
 * Handling of app schemes on, no refused address, multiple windows off: another app's address
 * goes to the phone, every web address loads, and a new window's address loads in place.
 */
export function pageLinkProps(loadInPlace: LoadInPlace): LinkProps {
  return {
    onShouldStartLoadWithRequest: ({ url, isTopFrame }) =>
      answerNavigation(url, isTopFrame, allowEveryWebAddress, loadInPlace),
    onOpenWindow: ({ nativeEvent }) => openNewWindow(nativeEvent.targetUrl, 'site', loadInPlace),
  };
}

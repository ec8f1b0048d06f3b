import type { NamedExoticComponent } from 'react';

import type { FullScreenWebView } from './fullScreenWebView.types';

/** The app's one full-screen web view (`.native.tsx` on react-native-webview, `.web.tsx` on an iframe). */
export declare const fullScreenWebView: FullScreenWebView;

/**
 * Draws the open page over its rectangle. Put it over the whole view whose coordinates the
 * rectangles are in; of several hosts on screen, the one put there last draws.
 */
export declare const FullScreenWebViewHost: NamedExoticComponent;

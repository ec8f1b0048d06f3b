import type { ReactElement } from 'react';

import type { InlineWebViewProps } from './inlineWebView.types';

/** The inline web view, filling its parent: react-native-webview (`.native`), an iframe (`.web`). */
export declare function InlineWebView(props: InlineWebViewProps): ReactElement;

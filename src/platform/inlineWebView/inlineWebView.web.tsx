import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameBridge } from './inlineWebViewFrame';
import type { InlineWebViewProps } from './inlineWebView.types';

// A page without a background of its own shows on white, as in a native web view.
const frameStyle: CSSProperties = {
  backgroundColor: '#FFFFFF',
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
};

/**
 * A browser resolves an address without a scheme against the app's own, which would load the app
 * inside itself, and runs a javascript: one in the app's origin: the frame shows neither.
 */
function frameSource(address: string): string {
  let protocol: string;
  try {
    protocol = new URL(address).protocol;
  } catch {
    protocol = '';
  }
  if (protocol !== '' && protocol !== 'javascript:') return address;
  console.log(`The web view cannot show ${JSON.stringify(address.slice(0, 200))}`);
  return 'about:blank';
}

/**
 * The inline web view in a browser: an iframe, created once from the first description. Settings
 * that a browser does not offer an iframe (debugging, inline media, swipes, user agent) are left
 * out; autoplay is withheld from the frame, so its media plays only after a user action.
 */
export function InlineWebView({ description }: InlineWebViewProps): ReactElement {
  const latest = useRef(description);
  useLayoutEffect(() => {
    latest.current = description;
  });
  const [startUrl] = useState(() => frameSource(description.initialUrl));
  const frame = useRef<HTMLIFrameElement>(null);

  useLayoutEffect(() => {
    if (!frame.current) return undefined;
    const bridge = new FrameBridge(frame.current, () => latest.current);
    latest.current.onWebViewCreated?.(bridge);
    return () => bridge.dispose();
  }, []);

  return useMemo(
    () => (
      <View style={styles.fill}>
        <iframe
          ref={frame}
          src={startUrl}
          title="Member site"
          allow="autoplay 'none'; fullscreen"
          allowFullScreen
          sandbox={frameSandbox}
          style={frameStyle}
        />
      </View>
    ),
    [startUrl],
  );
}

// What the member site needs, and never top navigation: no page in the frame, nor any frame in
// it, can send the app's own window elsewhere. Windows leave the sandbox, as a browser tab would.
const frameSandbox = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
  'allow-modals',
].join(' ');

const styles = StyleSheet.create({ fill: { flex: 1 } });

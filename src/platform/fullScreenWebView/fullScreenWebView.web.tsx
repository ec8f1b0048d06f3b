import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FullScreenWebView } from './fullScreenWebView.types';
import { frameAttributes } from './fullScreenWebViewFrame';
import { PageRegistry, useHostedPage } from './fullScreenWebViewRegistry';

let headersNoted = false;

const registry = new PageRegistry({
  opened({ headers }) {
    const names = Object.keys(headers);
    if (headersNoted || names.length === 0) return;
    headersNoted = true;
    console.log(
      `[fullScreenWebView] An iframe cannot send request headers: pages open without ${names.join(', ')}.`,
    );
  },
});

export const fullScreenWebView: FullScreenWebView = registry;

/** Draws the open page over its rectangle; put it over the whole view that measures the area. */
export const FullScreenWebViewHost = memo(function FullScreenWebViewHost() {
  const page = useHostedPage(registry);
  if (!page) return null;
  const { area } = page;
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <iframe
        key={page.id}
        src={page.address}
        {...frameAttributes(page.settings)}
        aria-hidden={!page.visible}
        onLoad={() => registry.reportPageState(page.id, { kind: 'finishLoad', url: page.address })}
        style={{
          position: 'absolute',
          left: area.x,
          top: area.y,
          width: area.width,
          height: area.height,
          border: 0,
          // A page without a background of its own shows on white, as in a native web view.
          backgroundColor: 'white',
          visibility: page.visible ? 'visible' : 'hidden',
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({ layer: { pointerEvents: 'box-none' } });

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameLoadFailed } from '../frameLoad';
import { watchPulls } from '../pullToReload/pullFrame';
import type { FullScreenWebView } from './fullScreenWebView.types';
import { frameAttributes } from './fullScreenWebViewFrame';
import { type OpenPage, PageRegistry, useHostedPage } from './fullScreenWebViewRegistry';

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

async function reportLoad({ id, address }: OpenPage, frame: HTMLIFrameElement): Promise<void> {
  // Only a page of the app's own origin can be watched; the browser keeps others to themselves.
  const shown = frame.contentDocument?.defaultView;
  if (shown) watchPulls(shown, (pull) => registry.reportPull(id, pull));
  const kind = (await frameLoadFailed(frame, address)) ? 'abortLoad' : 'finishLoad';
  registry.reportPageState(id, { kind, url: address });
}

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
        onLoad={({ currentTarget }) => void reportLoad(page, currentTarget)}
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
      {page.visible ? (
        <View style={[styles.edge, { left: area.x, top: area.y, height: area.height }]} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { pointerEvents: 'box-none' },
  // A frame keeps the pointer to itself: over the page's left edge the route's drag can start.
  edge: { position: 'absolute', width: 20 },
});

import { isRNSVGElement } from 'react-native-gesture-handler/lib/module/web/utils';

// metro.config.js puts this in place of react-native-gesture-handler's own web findNodeHandle.
// It is the library's but for one check: the library tells a FlatList by `instanceof`, and the
// import of the FlatList for it put the virtualized lists into the bundle that the page loads at
// start (Metro puts there what two later bundles share). Here a FlatList is told by its list.

type ViewRef = {
  _listRef?: { _scrollRef?: { firstChild: unknown } | null };
  viewTag?: unknown;
  elementRef?: { current: unknown };
  current?: unknown;
} | null;

function isWrapper(element: unknown): element is Element & ElementCSSInlineStyle {
  return (
    element instanceof Element &&
    (element as Partial<ElementCSSInlineStyle>).style?.display === 'contents' &&
    element.childElementCount === 1
  );
}

/** The DOM element that a handler attaches to, for whatever the handler was given. */
export default function findNodeHandle(viewRef: ViewRef | Element | number): unknown {
  if (viewRef instanceof Element) {
    return isWrapper(viewRef) ? findNodeHandle(viewRef.firstChild as Element) : viewRef;
  }
  if (typeof viewRef !== 'object' || viewRef === null) return undefined;
  const scroll = viewRef._listRef?._scrollRef;
  if (scroll) return scroll.firstChild;
  // A handler nested in another is given that handler: its view tag leads on.
  if (viewRef.viewTag !== undefined) return findNodeHandle(viewRef.viewTag as ViewRef);
  if (isRNSVGElement(viewRef)) return viewRef.elementRef?.current;
  // The newer API's ref, whose element is a `display: contents` wrapper: the first descendant
  // that is not one, or a wrapper of several children itself.
  let element = viewRef.current;
  while (isWrapper(element)) element = element.firstChild;
  return element;
}

/*
 * Compares the app's web findNodeHandle with the library's own: both get the same input and must
 * give the identical result. Most inputs are plain DOM elements or objects shaped like refs; the
 * FlatList is rendered for real, as it is told by its inner list.
 */
import { act, createRef } from 'react';
import { FlatList, Text } from 'react-native';
import libraryFindNodeHandle from 'react-native-gesture-handler/lib/module/findNodeHandle.web';

import findNodeHandle from './findNodeHandle.web';
import { createRoot } from '../../testing/domRoot';

function element(html: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.append(holder);
  return holder.firstElementChild!;
}

describe("the gesture handler's web findNodeHandle", () => {
  // The search steps through this div, which has a single child, and ends at the paragraph.
  const wrapped = () => element('<div style="display: contents"><p id="inner"></p></div>');
  const cases: [string, () => unknown][] = [
    ['an element', () => element('<p></p>')],
    ['a display: contents wrapper of one element', wrapped],
    ['a wrapper of several', () => element('<div style="display: contents"><p></p><p></p></div>')],
    ['a nested handler, by its view tag', () => ({ viewTag: { viewTag: wrapped() } })],
    ['a ref of the newer API', () => ({ current: wrapped() })],
    ['an empty ref', () => ({ current: null })],
    ['a number', () => 7],
  ];

  it.each(cases)('finds what the library finds for %s', (_, make) => {
    // Made once for both calls: `toBe` compares identity, and a second `make` would build another
    // element.
    const viewRef = make();
    const found = findNodeHandle(viewRef as never);
    expect(found).toBe(libraryFindNodeHandle(viewRef));
    // Without this, two undefined answers for an element would pass as equal.
    if (viewRef instanceof Element) expect(found).toBeInstanceOf(Element);
  });

  it("finds a FlatList's scroll content, as the library does, without importing the list", () => {
    const list = createRef<FlatList<string>>();
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    act(() =>
      root.render(
        <FlatList ref={list} data={['a']} renderItem={({ item }) => <Text>{item}</Text>} />,
      ),
    );

    const found = findNodeHandle(list.current as never);
    expect(found).toBeInstanceOf(Element);
    expect(found).toBe(libraryFindNodeHandle(list.current));
    act(() => root.unmount());
  });
});

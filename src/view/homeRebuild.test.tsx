import { act, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import * as inlineWebView from '../platform/inlineWebView/inlineWebView';
import { renderHome } from '../testing/screens';
import { nativeWebView } from '../testing/webViewMock';

jest.mock('./splash_screen', () => ({ SplashScreen: () => <MockText>splash</MockText> }));

const startUrl = 'https://member.sorivan.example/';
// One act per frame, so that every frame's rebuild is committed on its own.
function frames(count: number) {
  for (let frame = 0; frame < count; frame += 1) act(() => jest.advanceTimersByTime(16));
}

test('a frame renders nothing below the home screen but what its flags changed', () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const body = jest.spyOn(inlineWebView, 'InlineWebView');
  renderHome(startUrl);
  nativeWebView().load();
  frames(2);
  expect(screen.queryByTestId('home-progress-bar')).toBeNull();

  const settled = body.mock.calls.length;
  frames(120);
  expect(body.mock.calls.length).toBe(settled);

  // A flag that changes without a rebuild request reaches the screen at the next frame; the web
  // view beneath the screen is not drawn again.
  nativeWebView().progress(0.3);
  frames(1);
  expect(screen.getByTestId('home-progress-bar')).toBeTruthy();
  frames(120);
  expect(body.mock.calls.length).toBe(settled);
});

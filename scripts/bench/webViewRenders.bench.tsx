/*
 * Mounts the whole app under fake timers, moves it to home and steps the clock frame by frame,
 * comparing how often the app commits with how often the web view mock renders. The figure goes to
 * a file when the environment names one.
 */
import fs from 'node:fs';

import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text as MockText } from 'react-native';

import { MyApp } from '../../src/main';
import { replaceAllWith } from '../../src/navigation';
import { webViewMock } from '../../src/testing/webViewMock';
import { Global } from '../../src/values/global';

jest.mock('../../src/view/splash_screen', () => ({
  SplashScreen: () => <MockText>splash</MockText>,
}));

const frameMs = 16;
const frameCount = 600;

/** What the bench prints: renders of react-native-webview's component, and of the whole app. */
export interface WebViewRendersFigure {
  frames: number;
  webViewRenders: number;
  appCommits: number;
}

test('the home web view renders once across 600 rebuilt frames', () => {
  jest.useFakeTimers();
  Global.latestUriGlobal = 'https://member.sorivan.example/';
  let commits = 0;
  render(
    <Profiler id="app" onRender={() => (commits += 1)}>
      <MyApp />
    </Profiler>,
  );
  // Read before the move to home, so the web view's first render is in the difference: it is the 1
  // expected below.
  const rendersBefore = webViewMock.renders.count;
  act(() => replaceAllWith('/home'));
  const commitsBefore = commits;
  // One act per frame, so that every frame's rebuild is committed on its own.
  for (let frame = 0; frame < frameCount; frame += 1) {
    act(() => jest.advanceTimersByTime(frameMs));
  }
  const figure: WebViewRendersFigure = {
    frames: frameCount,
    webViewRenders: webViewMock.renders.count - rendersBefore,
    appCommits: commits - commitsBefore,
  };
  const resultFile = process.env.BENCH_RESULT_FILE;
  // Written ahead of the expectations, so a failing run still leaves its figure.
  if (resultFile) fs.writeFileSync(resultFile, JSON.stringify(figure));

  // Without a commit per frame, a single web view render would prove nothing.
  expect(figure.appCommits).toBeGreaterThanOrEqual(frameCount);
  expect(figure.webViewRenders).toBe(1);
});

/*
 * Checks which picker a page's file input starts, on a simulated Android phone. A test first
 * adjusts the shared androidDevice, then renders a screen and visits a page, and last asks the
 * mocked web view to show its file chooser; the answer is the picker started, or undefined when
 * nothing opened. The device is one mutable object for all tests here, so it is put back after
 * each.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { pushNamed } from '../../navigation';
import { layOut, renderApp, renderHome, settle } from '../../testing/screens';
import { androidDevice, type FileInput, type StartedPicker } from '../../testing/nativeWebView';
import { nativeWebView, visit } from '../../testing/webViewMock';
import { fullScreenWebView } from '../fullScreenWebView/fullScreenWebView';

// Jest lifts this call above the imports and lets its factory use outside variables only if their
// names start with "mock", hence the MockText alias.
jest.mock('../../view/splash_screen', () => ({ SplashScreen: () => <MockText>below</MockText> }));

// A page's file inputs on the phone, with the manifest the app is built with: its <queries> names
// the camera intents, and it declares no CAMERA (see plugins/withCaptureQueries).
const device = { ...androidDevice, queriedActions: [...androidDevice.queriedActions] };

const photo: FileInput = { accept: ['image/*'], capture: true };
const camera: StartedPicker = { kind: 'camera', action: 'android.media.action.IMAGE_CAPTURE' };

beforeEach(() => jest.useFakeTimers());

// The action list is copied again at each restore, so a test that changed it in place could not
// spoil the saved one. The page closes inside act because its host renders again, and before real
// timers return.
afterEach(() => {
  Object.assign(androidDevice, device, { queriedActions: [...device.queriedActions] });
  act(() => fullScreenWebView.close());
  jest.useRealTimers();
});

/**
 * Each entry ends with a visit, so a page is loaded before an input is used.
 */
const screens: [string, () => void][] = [
  [
    'the member site',
    () => {
      renderHome('https://member.sorivan.example/verify');
      visit();
    },
  ],
  [
    'the chat page',
    () => {
      renderApp();
      act(() =>
        pushNamed('/webviewone', { url: 'https://chat.example/', title: 'Chat', token: '' }),
      );
      settle();
      // Jest runs no native layout, so the chat page is given its rectangle by hand before the
      // visit.
      layOut({ x: 0, y: 80, width: 400, height: 720 });
      visit();
    },
  ],
];

// Six inputs on two screens make twelve tests, which hold both web views to the same answers.
describe.each(screens)('a file input of %s', (_, show) => {
  it.each<[string, number, FileInput, StartedPicker]>([
    ['a photo with capture opens the camera on Android 7', 24, photo, camera],
    ['a photo with capture opens the camera on Android 11', 30, photo, camera],
    ['a photo with capture opens the camera on Android 16', 36, photo, camera],
    [
      'a photo without capture offers the camera beside the files',
      34,
      { accept: ['image/*'], capture: false },
      { kind: 'chooser', files: ['image/*'], offers: ['android.media.action.IMAGE_CAPTURE'] },
    ],
    [
      'any file offers photo and video cameras beside the files',
      34,
      { accept: [''], capture: false },
      {
        kind: 'chooser',
        files: ['*/*'],
        offers: ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'],
      },
    ],
    [
      'a document offers the files alone',
      34,
      { accept: ['application/pdf'], capture: false },
      { kind: 'chooser', files: ['application/pdf'], offers: [] },
    ],
  ])('%s', (__, sdkInt, input, started) => {
    // Set before the screen renders, so that nothing is drawn under another Android version.
    androidDevice.sdkInt = sdkInt;
    show();
    expect(nativeWebView().showFileChooser(input)).toEqual(started);
  });
});

/** A file input of the fixture member site's verification page, as Chromium reads it. */
function fixtureInput(id: string): FileInput {
  const page = fs.readFileSync(
    path.join(__dirname, '../../../e2e/site/member/verify.html'),
    'utf8',
  );
  const tag = new RegExp(`<input id="${id}"([^>]*)>`).exec(page)?.[1] ?? '';
  const accept = /accept="([^"]*)"/.exec(tag)?.[1] ?? '';
  return { accept: accept.split(','), capture: /\scapture[\s/]/.test(tag) };
}

it.each<[string, StartedPicker]>([
  ['id-card', camera],
  [
    'receipt',
    {
      kind: 'chooser',
      files: ['image/*', 'application/pdf'],
      offers: ['android.media.action.IMAGE_CAPTURE'],
    },
  ],
])('the verification page of the member site: %s', (id, started) => {
  renderHome('https://member.sorivan.example/verify');
  visit();
  expect(nativeWebView().showFileChooser(fixtureInput(id))).toEqual(started);
});

describe('what the camera needs of the manifest', () => {
  // Android hides other apps' activities from API 30 on unless <queries> names them, so the same
  // empty list blocks the camera at the default version but not at 29. The capture intent needs
  // the CAMERA grant only from an app that declares the permission, which is what the last two
  // rows tell apart.
  it.each<[string, Partial<typeof androidDevice>, StartedPicker | undefined]>([
    ['without a <queries> entry, Android 11 opens nothing', { queriedActions: [] }, undefined],
    ['without one, Android 10 still opens the camera', { queriedActions: [], sdkInt: 29 }, camera],
    [
      'with CAMERA declared and not granted, nothing opens',
      { declaredPermissions: ['android.permission.CAMERA'] },
      undefined,
    ],
    [
      'with CAMERA declared and granted, the camera opens',
      {
        declaredPermissions: ['android.permission.CAMERA'],
        grantedPermissions: ['android.permission.CAMERA'],
      },
      camera,
    ],
  ])('%s', (_, phone, started) => {
    // Replaces whole arrays instead of adding to them, so the saved device keeps its own.
    Object.assign(androidDevice, phone);
    renderHome('https://member.sorivan.example/verify');
    visit();
    expect(nativeWebView().showFileChooser(photo)).toEqual(started);
  });

  // The same document input is tried before and after a new visit, so only the visit can explain
  // the different answers. It needs no camera, which shows that the earlier photo request is what
  // holds it back.
  it('opens nothing more on a page whose capture input opened nothing, until the next page', () => {
    androidDevice.hasCameraApp = false;
    const pdf: FileInput = { accept: ['application/pdf'], capture: false };
    const files: StartedPicker = { kind: 'chooser', files: ['application/pdf'], offers: [] };
    renderHome('https://member.sorivan.example/verify');
    visit();
    expect(nativeWebView().showFileChooser(photo)).toBeUndefined();
    // The library keeps that request's callback and never answers it.
    expect(nativeWebView().showFileChooser(pdf)).toBeUndefined();
    visit('https://member.sorivan.example/verify?again');
    expect(nativeWebView().showFileChooser(pdf)).toEqual(files);
  });
});

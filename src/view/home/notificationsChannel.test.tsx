/*
 * Renders the home screen on a mocked web view and a fake notifications device, and checks which
 * pages get the device's token and in what form. A test shows a page, then calls listen, which
 * hears only the page shown at that moment, so it has to come after the last show. The request is
 * posted through the page's own object, and deliver carries it to the app and the answer back.
 */
import { act } from '@testing-library/react-native';

import {
  type AndroidNotificationsDevice,
  newNotificationsPhone,
} from '../../testing/notificationsNativeModules';
import { renderHome } from '../../testing/screens';
import { nativeTurn, pageWindow, visit } from '../../testing/webViewMock';

jest.mock('../splash_screen', () => ({ SplashScreen: () => null }));

const site = 'https://member.sorivan.example/';

interface NotificationsPage {
  AppNotifications?: { postMessage(text: string): void };
  addEventListener(name: string, listener: (event: { detail: unknown }) => void): void;
}

/** The answers that the page shown now hears, from now on. */
function listen(): unknown[] {
  const heard: unknown[] = [];
  pageWindow<NotificationsPage>().addEventListener('appnotificationtoken', (event) =>
    heard.push(event.detail),
  );
  return heard;
}

/** The page's request reaches the app, and the app's answer the page. */
async function deliver() {
  // The answer passes through deviceToken's promise and an injected script, so a single turn may
  // end before the event is out. Advancing by 0 ms fires the timers already due without moving the
  // clock.
  for (let turn = 0; turn < 3; turn += 1) {
    await act(async () => {
      nativeTurn();
      jest.advanceTimersByTime(0);
    });
  }
}

/** The home web view shows `url` (by default the page it was asked for), with the app's scripts in. */
function show(url?: string) {
  visit(url);
  // Android evaluates the page's scripts of the app later than the load's start.
  nativeTurn();
}

let phone: AndroidNotificationsDevice;
let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  phone = newNotificationsPhone();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the device's token", () => {
  it("is handed to the site's top page that asks, and again when the service renews it", async () => {
    renderHome(site);
    show();
    const heard = listen();
    pageWindow<NotificationsPage>().AppNotifications?.postMessage('token');
    await deliver();
    expect(heard.at(-1)).toEqual({ token: 'fcm-token-1' });

    phone.refreshToken('fcm-token-2');
    await deliver();
    expect(heard.at(-1)).toEqual({ token: 'fcm-token-2' });
  });

  it('is not handed to a page of another origin shown in the home web view', async () => {
    renderHome(site);
    show();
    show('https://ads.example.net/landing');
    const heard = listen();
    pageWindow<NotificationsPage>().AppNotifications?.postMessage('token');
    await deliver();
    phone.refreshToken('fcm-token-2');
    await deliver();
    // Covers both ways out: the answer to the request and the token renewed afterwards.
    expect(heard).toEqual([]);
    // Not the line that notificationsChannel logs for a foreign origin, so the message is expected
    // to be dropped before it gets there.
    expect(log).toHaveBeenCalledWith('Dropped a page message from https://ads.example.net');
  });

  it('answers that there is none when the build has no Firebase project', async () => {
    phone.firebaseProject = false;
    renderHome(site);
    show();
    const heard = listen();
    pageWindow<NotificationsPage>().AppNotifications?.postMessage('token');
    await deliver();
    // Comparing the whole list also proves that one request gets exactly one answer.
    expect(heard).toEqual([
      { token: null, reason: expect.stringMatching(/^The device has no token/) },
    ]);
  });

  it('takes no pretend tap from a page outside the demo preview', async () => {
    renderHome(site);
    show();
    // The channel cuts off "tap:" and passes "chat" to tapFromPage, whose false result leads to
    // the logged line.
    pageWindow<NotificationsPage>().AppNotifications?.postMessage('tap:chat');
    await deliver();
    expect(log).toHaveBeenCalledWith('This build takes no pretend taps from a page');
  });
});

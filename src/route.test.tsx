import { render, screen } from '@testing-library/react-native';
import { isValidElement } from 'react';

import { Router } from './route';
import { HomeScreen } from './view/home';
import { MaintenanceScreen } from './view/refreshUrl';
import { SplashScreen } from './view/splash_screen';
import { WebviewScreen } from './view/webview';

// The operator's name for the app, where "/webview" shows it.
jest.mock('./values/appTitle', () => ({ appTitle: 'Hasil Kita' }));

/**
 * The token is empty on purpose: an empty token must survive as it is and not turn into a missing
 * one.
 */
const pageArgs = { url: 'https://chat.example/', title: 'Chat', token: '' };

describe('Router.generateRoute', () => {
  it.each([
    ['/splashscreen', undefined, SplashScreen, {}],
    ['/splashscreen', { url: 'x' }, SplashScreen, {}],
    ['/home', 42, HomeScreen, {}],
    ['/refreshPage', 'ignored', MaintenanceScreen, {}],
    [
      '/webview',
      undefined,
      WebviewScreen,
      { url: undefined, title: 'Hasil Kita', token: undefined },
    ],
    [
      '/webview',
      'https://a.example/',
      WebviewScreen,
      { url: 'https://a.example/', title: 'Hasil Kita' },
    ],
    ['/webviewone', pageArgs, WebviewScreen, pageArgs],
    [
      '/webviewone',
      { url: 'u', title: 't', extra: 1 },
      WebviewScreen,
      { url: 'u', title: 't', token: undefined },
    ],
    [
      '/webviewone',
      { url: 'u', token: '' },
      WebviewScreen,
      { url: 'u', title: undefined, token: '' },
    ],
  ])('%s with %p builds the right page', (name, argument, type, props) => {
    const route = Router.generateRoute({ name, argument });
    expect(route.name).toBe(name);
    expect(route.page.type).toBe(type);
    expect(route.page.props).toEqual(props);
  });

  it('keeps an absent token apart from an empty one', () => {
    const absent = Router.generateRoute({
      name: '/webviewone',
      argument: { url: 'u', title: 't' },
    });
    const empty = Router.generateRoute({ name: '/webviewone', argument: pageArgs });
    expect(absent.page.props).not.toHaveProperty('token', '');
    expect(empty.page.props).toHaveProperty('token', '');
  });

  // Names match exactly: another case, a slash at the end or a space in front already leads to the
  // fallback.
  it.each(['/', '/Home', '/home/', 'home', '/webviewOne', ' /home', ''])(
    'gives the fallback page for %p',
    (name) => {
      const route = Router.generateRoute({ name, argument: pageArgs });
      render(route.page);
      // The default normalizer trims and collapses spaces, which would alter the text for `'
      // /home'` and for the empty name; the identity function keeps it as drawn.
      expect(
        screen.getByText(`No route defined for ${name}`, { normalizer: (t) => t }),
      ).toBeTruthy();
    },
  );

  // A missing `token` is accepted elsewhere, but one that is present must be a string, so `false`
  // fails like a number for `url` or `title`.
  it.each([
    ['/webview', 42],
    ['/webview', { url: 'u' }],
    ['/webviewone', undefined],
    ['/webviewone', 'https://a.example/'],
    ['/webviewone', ['u', 't', '']],
    ['/webviewone', { url: 'u', title: 5, token: '' }],
    ['/webviewone', { url: 7, title: 't' }],
    ['/webviewone', { url: 'u', title: 't', token: false }],
  ])('fails for %s with %p', (name, argument) => {
    expect(() => Router.generateRoute({ name, argument })).toThrow(TypeError);
  });

  it('makes a new page object for every generation and returns the same one each build', () => {
    const first = Router.generateRoute({ name: '/webviewone', argument: pageArgs });
    const second = Router.generateRoute({ name: '/webviewone', argument: pageArgs });
    expect(isValidElement(first.page)).toBe(true);
    expect(first.page).not.toBe(second.page);
    // Reading `page` twice must give the same element, which a getter that built a new one each
    // time would fail.
    expect(first.page).toBe(first.page);
  });
});

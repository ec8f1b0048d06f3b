import { StyleSheet, Text, View } from 'react-native';

import type { PageRoute, RouteRequest } from './navigation';
import { HomeScreen, MaintenanceScreen, SplashScreen, WebviewScreen } from './view/routeScreens';
import { appTitle } from './values/appTitle';

type OptionalText = string | undefined;

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * Null comes back as undefined, while an empty string passes unchanged. The number 42 throws, with
 * `what` opening the message.
 */
function optionalText(value: unknown, what: string): OptionalText {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text, got ${typeof value}`);
  return value;
}

function pageArguments(argument: unknown): Record<string, unknown> {
  // `typeof` also answers 'object' for null and arrays, so both are ruled out separately.
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) {
    throw new TypeError('"/webviewone" needs a map with "url", "title" and "token"');
  }
  return argument as Record<string, unknown>;
}

function FallbackPage({ name }: { name: string }) {
  return (
    <View style={styles.fallback}>
      <Text>No route defined for {name}</Text>
    </View>
  );
}

function pageFor({ name, argument }: RouteRequest) {
  switch (name) {
    case '/splashscreen':
      return <SplashScreen />;
    case '/webview':
      return <WebviewScreen url={optionalText(argument, '"/webview" argument')} title={appTitle} />;
    case '/home':
      return <HomeScreen />;
    case '/refreshPage':
      return <MaintenanceScreen />;
    case '/webviewone': {
      const map = pageArguments(argument);
      return (
        <WebviewScreen
          url={optionalText(map.url, '"url"')}
          title={optionalText(map.title, '"title"')}
          token={optionalText(map.token, '"token"')}
        />
      );
    }
    default:
      return <FallbackPage name={name} />;
  }
}

/** The app's single route table. */
export class Router {
  private constructor() {}

  /** Makes the page for a route name once; throws for an ill-typed argument. */
  static generateRoute(request: RouteRequest): PageRoute {
    return { name: request.name, page: pageFor(request) };
  }
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

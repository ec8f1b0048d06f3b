import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { LogBox, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  forgetRoutesExcept,
  generate,
  navigationRef,
  routeById,
  setRouteGenerator,
  type StackParams,
} from './navigation';
import { keepSessionOnBackground } from './platform/cookieStore/keepSession';
import { startMemberNotifications } from './notifications/memberNotifications';
import { startAfterLaunchShell } from './platform/launchShell/launchShell';
import { LeaveQuestionHost } from './platform/leaveQuestion/leaveQuestion';
import { NoticeHost } from './platform/notice/notice';
import { GestureRoot } from './platform/pageDrag/gestureRoot';
import { initialMetrics } from './platform/safeArea/initialMetrics';
import { reportUnhandledRejections } from './platform/unhandledRejections';
import { Router } from './route';
import { appTitle } from './values/appTitle';
import { appTheme } from './values/theme';
import { ScreenBoundary } from './view/screenBoundary';

const Stack = createStackNavigator<StackParams>();

const initialRoute = '/splashscreen';

// iOS-style page route on every platform: slide in from the right, left-edge drag pops. Named, the
// animation also runs on web, where the stack leaves it out unless asked for.
const pageRouteOptions = {
  animation: 'slide_from_right',
  headerShown: false,
  gestureEnabled: true,
} as const satisfies StackNavigationOptions;

// Each screen has its own boundary: one that fails shows its recovery view, the others stay.
function PageScreen({ route }: StackScreenProps<StackParams, 'page'>) {
  const page = routeById(route.params.routeId)?.page;
  return page ? <ScreenBoundary>{page}</ScreenBoundary> : null;
}

function onStateChange(state: NavigationState | undefined) {
  if (state) forgetRoutesExcept(state.routes.map((r) => (r.params as { routeId: string }).routeId));
}

/** The app frame: one light theme, one locale, every route name through the route table. */
export function MyApp() {
  const [initialRouteId] = useState(() => {
    setRouteGenerator(Router.generateRoute);
    return generate({ name: initialRoute });
  });
  useEffect(keepSessionOnBackground, []);
  useEffect(startMemberNotifications, []);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        {/* Light icons over the splash and the green bars; first in the tree, so a screen's own
            status bar, mounted after it, takes precedence while that screen shows. */}
        <StatusBar style="light" />
        <NavigationContainer
          ref={navigationRef}
          theme={appTheme}
          documentTitle={{ formatter: () => appTitle }}
          onStateChange={onStateChange}
        >
          <Stack.Navigator screenOptions={pageRouteOptions}>
            <Stack.Screen
              name="page"
              component={PageScreen}
              initialParams={{ routeId: initialRouteId }}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <NoticeHost />
        <LeaveQuestionHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export function main(): void {
  // No debugging overlays over the member's screens.
  LogBox.ignoreAllLogs();
  // A failure left unhandled is one line on the console in a release build too, never fatal.
  reportUnhandledRejections();
  startAfterLaunchShell(() => registerRootComponent(MyApp));
}

const styles = StyleSheet.create({ root: { flex: 1 } });

import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  forgetRoutesExcept,
  generate,
  navigationRef,
  routeById,
  setRouteGenerator,
  type StackParams,
} from './navigation';
import { startMemberNotifications } from './notifications/memberNotifications';
import { keepSessionOnBackground } from './platform/cookieStore/keepSession';
import { LeaveQuestionHost } from './platform/leaveQuestion/leaveQuestion';
import { NoticeHost } from './platform/notice/notice';
import { GestureRoot } from './platform/pageDrag/gestureRoot';
import { Router } from './route';
import { appTitle } from './values/appTitle';
import { appTheme } from './values/theme';
import { CardWithHomePage } from './view/home/cardHomePage';
import { ScreenBoundary } from './view/screenBoundary';

// Apart from main.tsx: on web a module runs when it is first used, and this one is first used
// after the splash's first frame.

const Stack = createStackNavigator<StackParams>();

const initialRoute = '/splashscreen';

// iOS-style page route on every platform: slide in from the right, left-edge drag pops. Named, the
// animation also runs on web, where the stack leaves it out unless asked for.
const pageRouteOptions = {
  animation: 'slide_from_right',
  headerShown: false,
  gestureEnabled: true,
} as const satisfies StackNavigationOptions;

// Each screen has its own boundary: one that fails shows its recovery view, the others stay. A
// card can show another route's page, over the home page that it holds.
function PageScreen({ route }: StackScreenProps<StackParams, 'page'>) {
  const { routeId } = route.params;
  const page = routeById(routeId)?.page;
  return (
    <CardWithHomePage>
      {page ? <ScreenBoundary key={routeId}>{page}</ScreenBoundary> : null}
    </CardWithHomePage>
  );
}

function onStateChange(state: NavigationState | undefined) {
  if (state) forgetRoutesExcept(state.routes.map((r) => (r.params as { routeId: string }).routeId));
}

/**
 * The navigation stack, every route name through the route table, the notices over it, and the
 * services that live as long as the app: the session kept on leaving, the notifications.
 * `onShown` hears when its first card, the splash screen, is drawn.
 */
export function AppStack({ onShown }: { onShown: () => void }) {
  const [initialRouteId] = useState(() => {
    setRouteGenerator(Router.generateRoute);
    return generate({ name: initialRoute });
  });
  // After the layout effects of the cards: the splash has taken over in its card by now.
  useLayoutEffect(onShown, [onShown]);
  // Started with the stack, after the first frame: a tap that started the app waits for them.
  useEffect(keepSessionOnBackground, []);
  useEffect(startMemberNotifications, []);
  return (
    <GestureRoot style={styles.root}>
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
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

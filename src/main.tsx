import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from './appStack';
import { afterFirstFrame } from './loading/afterFirstFrame';
import { startAfterLaunchShell } from './platform/launchShell/launchShell';
import { initialMetrics } from './platform/safeArea/initialMetrics';
import { reportUnhandledRejections } from './platform/unhandledRejections';
import { ScreenBoundary } from './view/screenBoundary';
import { SplashScreen } from './view/splash_screen';

/**
 * The app frame: one light theme, one locale, every route name through the route table. Its first
 * frame is the splash screen alone; the stack comes after that frame, with the same splash as its
 * first card, and the splash drawn first goes once that card has taken it over.
 */
export function MyApp() {
  const [stage, setStage] = useState<'splash' | 'stack comes' | 'stack'>('splash');
  useEffect(() => afterFirstFrame(() => setStage('stack comes')), []);
  const stackShown = useCallback(() => setStage('stack'), []);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      {/* Light icons over the splash and the green bars; first in the tree, so a screen's own
          status bar, mounted after it, takes precedence while that screen shows. */}
      <StatusBar style="light" />
      {stage !== 'splash' && <AppStack onShown={stackShown} />}
      {stage !== 'stack' && (
        <View style={StyleSheet.absoluteFill}>
          <ScreenBoundary>
            <SplashScreen />
          </ScreenBoundary>
        </View>
      )}
    </SafeAreaProvider>
  );
}

export function main(): void {
  // No debugging overlays over the member's screens.
  LogBox.ignoreAllLogs();
  // A failure left unhandled is one line on the console in a release build too, never fatal.
  reportUnhandledRejections();
  startAfterLaunchShell(() => registerRootComponent(MyApp));
}

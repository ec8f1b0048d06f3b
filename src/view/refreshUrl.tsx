import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import logoImage from '../../assets/images/logo.png';
import { replaceAllWith } from '../navigation';
import type { RemoteConfigHandle } from '../platform/remoteConfig/remoteConfig.types';
import { Global } from '../values/global';
import { defaultTextStyle } from '../values/theme';
import { ScreenState, useScreenState } from './screenState';

const message = 'Please check your connection or click refresh button ' + '\n\nThank you!';
const buttonGreen = '#4CAF50';

class MaintenanceState extends ScreenState {
  /** Whether an answer has already replaced the stack: the unmount that follows comes later. */
  private left = false;

  /** No guard against repeated presses: each starts a call of its own, failures unhandled. */
  refresh = (): void => {
    void Global.getRemoteConfig().then(this.onAnswer);
  };

  private onAnswer = (config: RemoteConfigHandle): void => {
    console.log('========cekURL2========');
    console.log(config.getString('main_url'));
    Global.latestUriGlobal = config.getString('main_url');
    if (Global.latestUriGlobal === '' || !this.mounted || this.left) return;
    this.left = true;
    replaceAllWith('/home');
  };
}

/** Shown when no site address was known at the end of the splash; Refresh asks again. */
export function MaintenanceScreen() {
  const state = useScreenState(() => new MaintenanceState());
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <Image source={logoImage} resizeMode="contain" style={styles.logo} />
      <View style={styles.gap} />
      <Text style={styles.greeting}>Hi, Member!</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        onPress={state.refresh}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonLabel}>Refresh</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  logo: { width: 300, height: 300 },
  gap: { height: 10 },
  greeting: { ...defaultTextStyle, textAlign: 'center' },
  message: { ...defaultTextStyle, fontSize: 12, textAlign: 'center' },
  button: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: 'rgba(76, 175, 80, 0.12)' },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', color: buttonGreen },
});

import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import logoImage from '../../assets/images/logo.png';
import { defaultTextStyle } from '../values/theme';

const buttonGreen = '#4CAF50';
const logoBox = 300;

/** The logo's box: 300 × 300, or less on a window too low for it and the rest (a turned phone). */
function logoSide(windowHeight: number): number {
  return Math.min(logoBox, Math.floor(windowHeight * 0.4));
}

interface RefreshPanelProps {
  message: string;
  onRefresh: () => void;
  /** A press waits for its answer: a spinner beside the label says so. */
  asking?: boolean;
}

/** The logo, a greeting, a short message and a Refresh button, centred on white. */
export function RefreshPanel({ message, onRefresh, asking = false }: RefreshPanelProps) {
  const side = logoSide(useWindowDimensions().height);
  return (
    <View style={styles.panel}>
      <Image
        source={logoImage}
        resizeMode="contain"
        style={[styles.logo, { width: side, height: side }]}
        testID="refresh-logo"
      />
      <View style={styles.gap} />
      <Text style={styles.greeting}>Hi, Member!</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy: asking }}
        onPress={onRefresh}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        {asking ? (
          <ActivityIndicator size="small" color={buttonGreen} testID="refresh-asking" />
        ) : null}
        <Text style={styles.buttonLabel}>Refresh</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  // Gives way in an area shorter than the whole screen, so the button stays in view.
  logo: { flexShrink: 1 },
  gap: { height: 10 },
  greeting: { ...defaultTextStyle, textAlign: 'center' },
  message: { ...defaultTextStyle, fontSize: 12, textAlign: 'center' },
  button: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: 'rgba(76, 175, 80, 0.12)' },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', color: buttonGreen },
});

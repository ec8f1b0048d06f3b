import { registerRootComponent } from 'expo';
import { useEffect, useReducer } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

const legMs = 10_000;
const labels = ['Home', 'Chat', 'Hasil'];

/**
 * The least an app must do to rebuild at every frame: a tree of the home screen's size, rebuilt
 * whole by a listener of a 10-second Animated loop that the JavaScript driver moves.
 */
function TickingApp() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const value = new Animated.Value(0);
    value.addListener(rebuild);
    const leg = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: legMs,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => {
      loop.stop();
      value.removeAllListeners();
    };
  }, []);
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        {labels.map((label) => (
          <View key={label} style={styles.tab}>
            <Text style={styles.label}>{label}</Text>
          </View>
        ))}
      </View>
      <View style={styles.body}>
        <Text>Ticking app</Text>
      </View>
    </View>
  );
}

registerRootComponent(TickingApp);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { height: 56, flexDirection: 'row', backgroundColor: '#00880C' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});

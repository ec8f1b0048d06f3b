import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

/** The least an app of this SDK draws: one screen with a View and a Text. */
function BareApp() {
  return (
    <View style={styles.screen}>
      <Text>Bare app</Text>
    </View>
  );
}

registerRootComponent(BareApp);

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

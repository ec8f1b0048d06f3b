import { Text, View } from 'react-native';

export function MaintenanceScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>/refreshPage</Text>
    </View>
  );
}

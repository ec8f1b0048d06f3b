import { Text, View } from 'react-native';

export function HomeScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>/home</Text>
    </View>
  );
}

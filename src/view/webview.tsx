import { Text, View } from 'react-native';

export interface WebviewScreenProps {
  url?: string;
  title?: string;
  token?: string;
}

export function WebviewScreen({ title }: WebviewScreenProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{title}</Text>
    </View>
  );
}

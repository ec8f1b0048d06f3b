import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { Global } from '../values/global';

// Start-up call only; the animated screen comes with its own change.
export function SplashScreen() {
  useEffect(() => {
    void Global.getRemoteConfig().then((config) => {
      console.log('========cekURL========');
      console.log(config.getString('main_url'));
      Global.latestUriGlobal = config.getString('main_url');
    });
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>/splashscreen</Text>
    </View>
  );
}

import { AndroidConfig, type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

// The platform's light themes allow Force Dark, which some phones turn on for every app in dark
// mode and which inverts our colours and the web views' pages; the app has one light theme.
const withNoForceDark: ConfigPlugin = (config) =>
  withAndroidStyles(config, (config) => {
    config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:forceDarkAllowed',
      value: 'false',
    });
    return config;
  });

export default withNoForceDark;

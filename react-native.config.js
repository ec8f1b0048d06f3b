// Remote Config lists Analytics as a peer, so npm installs it, but the app uses no analytics:
// keeping it out of the native build keeps its data collection and permissions out too.
module.exports = {
  dependencies: {
    '@react-native-firebase/analytics': { platforms: { android: null, ios: null } },
  },
};

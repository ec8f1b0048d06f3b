// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// @react-navigation/stack draws its cards' left-edge drag with react-native-gesture-handler, but on
// web it puts a stand-in that does nothing in its place; the handler runs in a browser as well.
const stackViews = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const webStandIn = path.join(stackViews, 'GestureHandler.js');
const withHandler = path.join(stackViews, 'GestureHandlerNative.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(webStandIn)
  ) {
    return { ...resolved, filePath: resolved.filePath.slice(0, -webStandIn.length) + withHandler };
  }
  return resolved;
};

module.exports = config;

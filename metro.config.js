// https://docs.expo.dev/guides/customizing-metro/
const { loadModuleSync } = require('@expo/require-utils');
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// @react-navigation/stack draws its cards' left-edge drag with react-native-gesture-handler, but on
// web it puts a stand-in that does nothing in its place. Ours loads the real handler in a bundle of
// its own after start, for the cards that mount once it is there: the splash does not wait for it.
const stackViews = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const webStandIn = path.join(stackViews, 'GestureHandler.js');
const withLateDrag = path.join(
  __dirname,
  'src',
  'platform',
  'pageDrag',
  'stackGestureHandler.web.tsx',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(webStandIn)
  ) {
    return { ...resolved, filePath: withLateDrag };
  }
  return resolved;
};

// On web a module runs when it is first used rather than when its bundle starts, so the first
// screen does not wait for what only later screens use.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const transformOptions = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return transformOptions;
  return {
    ...transformOptions,
    transform: { ...transformOptions.transform, inlineRequires: true },
  };
};

// public/index.html names the splash picture by its plain path; the development server answers a
// picture for a platform.
const expoMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (metroMiddleware, server) => {
  const metro = expoMiddleware(metroMiddleware, server);
  return (request, response, next) => {
    const url = request.url ?? '';
    if (url.startsWith('/assets/') && !url.includes('?')) request.url = `${url}?platform=web`;
    return metro(request, response, next);
  };
};

// A development server without Firebase settings adds the local stand-in. It is TypeScript:
// loaded as the app config loader loads app.config.ts.
/** @type {typeof import('./demo/standIn')} */
const standIn = loadModuleSync(path.join(__dirname, 'demo/standIn.ts'));

if (standIn.standInWanted(process.env)) {
  console.log(standIn.standInNotice);
  module.exports = standIn.withLocalStandIn(config, __dirname);
} else {
  module.exports = config;
}

// https://docs.expo.dev/guides/customizing-metro/
const { loadModuleSync } = require('@expo/require-utils');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// The app config is written into the bundle (expo-constants' manifest, the EXPO_PUBLIC_ values)
// at transform time, and Metro's cache of transforms knows nothing of it: after a change of the
// operator's settings it would serve the old name, version and addresses.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const publicEnv = Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'));
config.cacheVersion = [
  config.cacheVersion,
  createHash('sha256')
    .update(JSON.stringify([exp, publicEnv.sort()]))
    .digest('hex'),
].join(':');

// Library modules that the first screen reaches are put in place of modules of our own that give
// the same, so that what they would pull in stays out of the start bundle.
const stackModule = path.join('@react-navigation', 'stack', 'lib', 'module');
const animatedComponents = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'components',
);
const ours = path.join(__dirname, 'src', 'platform');
// On web only.
const webRedirects = [
  // The stack draws its cards' left-edge drag with react-native-gesture-handler, but on web it puts
  // a stand-in that does nothing in its place. Ours loads the real handler in a bundle of its own
  // after start, for the cards that mount once it is there: the splash does not wait for it.
  [
    path.join(stackModule, 'views', 'GestureHandler.js'),
    path.join(ours, 'pageDrag', 'stackGestureHandler.web.tsx'),
  ],
  // The gesture handler's web findNodeHandle imports the FlatList for one `instanceof`.
  [
    path.join('react-native-gesture-handler', 'lib', 'module', 'findNodeHandle.web.js'),
    path.join(ours, 'pageDrag', 'findNodeHandle.web.ts'),
  ],
  // The stack's InteractionManager reads the whole react-native-web index.
  [
    path.join(stackModule, 'views', 'InteractionManager.js'),
    path.join(ours, 'webStart', 'interactionManager.web.ts'),
  ],
  // The stack uses react-native-screens' Screen and ScreenContainer only.
  [
    path.join('react-native-screens', 'lib', 'module', 'index.js'),
    path.join(ours, 'webStart', 'screens.web.tsx'),
  ],
  // react-native-web's Animated carries its list and scroll views, which no screen draws at start,
  // and with them the virtualized lists: ours load the library's on first use.
  ...['FlatList', 'ScrollView', 'SectionList'].map((name) => [
    path.join(animatedComponents, `Animated${name}.js`),
    path.join(ours, 'webStart', `animated${name}.web.tsx`),
    path.join(ours, 'webStart', 'animatedLists.ts'),
  ]),
];

// On every platform: React Navigation reads and changes colours with the `color` package, whose
// parser, converters and colour names ours leaves out, parsing with React Native's own. The stack
// drags its cards with react-native-gesture-handler's pan handler: ours gives it, and its root view
// and states, without the rest of the library's index (its index on Android, its build on web).
const gestureHandler = path.join(ours, 'pageDrag', 'gestureHandler.ts');
const redirects = [
  [path.join('node_modules', 'color', 'index.js'), path.join(ours, 'colour', 'color.ts')],
  [path.join('react-native-gesture-handler', 'src', 'index.ts'), gestureHandler],
  [path.join('react-native-gesture-handler', 'lib', 'module', 'index.js'), gestureHandler],
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  const candidates = platform === 'web' ? [...redirects, ...webRedirects] : redirects;
  const redirect = candidates.find(([library]) => resolved.filePath.endsWith(library));
  // The module that loads the library's own for a stand-in (the third entry) gets it.
  if (!redirect || context.originModulePath === redirect[2]) return resolved;
  return { ...resolved, filePath: redirect[1] };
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

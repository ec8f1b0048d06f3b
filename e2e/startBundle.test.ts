/*
 * Guards what the web export loads at start by reading the built files, without a browser. The
 * script elements of index.html lead to the bundles, and each bundle's source map names its
 * modules. One test reduces those modules to packages and compares them with allowed; the other
 * looks for the single modules in refused. The values in both tables are reasons for the reader,
 * and only the keys are compared. A web build with source maps has to exist first, or reading it
 * throws.
 */
import { bundleModules, packageOf, webStartScripts } from './startBundle';
import { webBuildDir } from './webBuild';

// What the web page runs before its first frame: the bundles of its script elements. Each package
// in them is there because the first screen, the splash in the stack, draws through it; a package
// that only later screens use belongs in their bundles (`import()`), a stand-in in its place at
// start, or out.
const allowed: Record<string, string> = {
  expo: 'registers the root component; its runtime loads the later bundles',
  '@expo/cli': "Metro's module system in the page",
  '@react-native/js-polyfills': "Metro's runtime: the global error handler",
  '@babel/runtime': 'helpers of the compiled libraries',
  react: 'the app is React',
  'react-dom': 'React Native Web renders through it',
  scheduler: "react-dom's scheduler",
  'react-native-web': 'the View, Text, Image, StyleSheet and Animated that every screen draws with',
  styleq: "react-native-web's style resolution",
  '@react-native/normalize-colors': "react-native-web's colour parsing",
  'inline-style-prefixer': "react-native-web's style prefixes",
  'css-in-js-utils': "inline-style-prefixer's helpers",
  'postcss-value-parser': "react-native-web's box-shadow and filter styles",
  'hyphenate-style-name': "react-native-web's CSS property names",
  fbjs: "react-native-web's Animated and list helpers",
  invariant: "react-native-web's and React Navigation's checks",
  nullthrows: "react-native-web's Animated",
  '@react-navigation/native': 'the navigation container that holds the stack',
  '@react-navigation/core': "the navigation container's state and hooks",
  '@react-navigation/routers': "the stack's router",
  '@react-navigation/stack': 'the stack whose first card is the splash screen',
  '@react-navigation/elements': "the stack's screen and header context",
  'react-is': "React Navigation's check of the screens it is given",
  'use-latest-callback': "React Navigation's callbacks",
  'use-sync-external-store': "React Navigation's state subscriptions",
  'fast-deep-equal': "React Navigation's route params comparison",
  nanoid: "React Navigation's route keys",
  'escape-string-regexp': "React Navigation's link paths",
  'warn-once': "React Navigation's development warnings",
  'react-native-safe-area-context': "the stack's and the splash screen's insets",
  'expo-modules-core': "expo-constants' web module",
  'expo-constants': "the splash screen's app version and the operator's settings",
  'expo-status-bar': "the splash screen's status bar style",
  '@marijn/find-cluster-break':
    'notices are cut between whole characters, and the notice layer is mounted with the app frame',
  'expo-web-browser':
    "a notification's tap on another origin opens a tab: the taps are heard from the start, so a tap that started the app finds them",
};

// Modules that the first screen never needs, whatever package they are in.
const refused: Record<string, string> = {
  'node_modules/react-native-web/dist/index.js':
    'the whole react-native-web index, every component and API of it, reached by a namespace import',
  'node_modules/react-native-web/dist/vendor/react-native/VirtualizedSectionList/index.js':
    "the section list, which react-native-web's Animated carries and no screen draws",
  'node_modules/react-native-web/dist/vendor/react-native/VirtualizedList/index.js':
    'the virtualized list, which no screen draws: Metro puts the modules that two later bundles ' +
    'share in the start scripts, so the later bundles must not share it',
  'src/platform/inlineWebView/inlineWebViewFrame.ts':
    "the home screen's web view, in the home screen's bundle",
};

/**
 * Reads the build again on each call and joins the modules of the start scripts into one list,
 * which may repeat a path.
 */
const startModules = () => webStartScripts(webBuildDir).flatMap(bundleModules);

describe('the web start bundle', () => {
  it('holds only packages that the first screen draws through', () => {
    // The app's own modules have no package, and the empty array drops them from the flattened
    // list. The last node_modules in a path decides:
    // 'node_modules/react-dom/node_modules/scheduler/index.js' counts as scheduler, not react-dom.
    const packages = new Set(startModules().flatMap((module) => packageOf(module) ?? []));
    // The app starts through these; without them the list is not of the start bundle.
    expect([...packages]).toEqual(
      expect.arrayContaining(['react-dom', 'react-native-web', '@react-navigation/stack']),
    );
    // The check runs one way: a package missing from allowed fails, while an entry of allowed that
    // is no longer bundled passes unnoticed.
    const unexpected = [...packages].filter((name) => !(name in allowed)).sort();
    // Comparing the list with an empty one, rather than its length with zero, makes a failure
    // print the names of the packages.
    expect(unexpected).toEqual([]);
  });

  // Needed beside the package test because a refused module can sit in an allowed package:
  // react-native-web may be bundled, but its index and its lists may not.
  it('holds no module that only later screens need', () => {
    const modules = startModules();
    // Paths are matched by their end, so whatever the source map puts before node_modules or src
    // makes no difference. A refused file that moves or is renamed no longer matches, so its key
    // has to follow it.
    const found = Object.keys(refused).filter((module) =>
      modules.some((path) => path.endsWith(module)),
    );
    expect(found).toEqual([]);
  });
});

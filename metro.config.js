// Learn more https://docs.expo.io/guides/customizing-metro
const { loadModuleSync } = require('@expo/require-utils');
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

/** @type {typeof import('./demo/standIn')} */
const standIn = loadModuleSync(path.join(__dirname, 'demo/standIn.ts'));

if (standIn.standInWanted(process.env)) {
  console.log(standIn.standInNotice);
  module.exports = standIn.withLocalStandIn(config, __dirname);
} else {
  module.exports = config;
}

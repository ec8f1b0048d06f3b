// Expo's Metro config; a development server without Firebase settings adds the local stand-in.
const { loadModuleSync } = require('@expo/require-utils');
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// The stand-in is TypeScript: loaded as the app config loader loads app.config.ts.
/** @type {typeof import('./demo/standIn')} */
const standIn = loadModuleSync(path.join(__dirname, 'demo/standIn.ts'));

if (standIn.standInWanted(process.env)) {
  console.log(standIn.standInNotice);
  module.exports = standIn.withLocalStandIn(config, __dirname);
} else {
  module.exports = config;
}

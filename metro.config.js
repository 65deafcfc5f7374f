// The default Expo set-up, with WOFF2 fonts as assets (the web build loads its fonts in that form).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;

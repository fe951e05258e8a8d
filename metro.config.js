const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web's fonts are WOFF2 (assets/fonts/).
config.resolver.assetExts.push('woff2');

module.exports = config;

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Some pictures keep an upper-case extension (assets/img/1.PNG); Metro matches extensions exactly.
config.resolver.assetExts.push('PNG');
// The web's fonts are WOFF2 (assets/fonts/).
config.resolver.assetExts.push('woff2');

module.exports = config;

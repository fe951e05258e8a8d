const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Some pictures keep an upper-case extension (assets/img/1.PNG); Metro matches extensions exactly.
config.resolver.assetExts.push('PNG');

module.exports = config;

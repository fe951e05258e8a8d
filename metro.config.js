const { getDefaultConfig } = require('expo/metro-config');

const { comprobarAjustesPublicos } = require('./scripts/ajustes-publicos.cjs');

// A malformed EXPO_PUBLIC_* value stops every bundle here, before it is inlined into the app.
comprobarAjustesPublicos();

const config = getDefaultConfig(__dirname);
// The web's fonts are WOFF2 (assets/fonts/).
config.resolver.assetExts.push('woff2');

module.exports = config;

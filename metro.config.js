const { getDefaultConfig } = require('expo/metro-config');

const {
  comprobarAjustesPublicos,
  huellaDeAjustesPublicos,
} = require('./scripts/ajustes-publicos.cjs');

// A malformed EXPO_PUBLIC_* value stops every bundle here, before it is inlined into the app.
comprobarAjustesPublicos();

const config = getDefaultConfig(__dirname);
// The web's fonts are WOFF2 (assets/fonts/).
config.resolver.assetExts.push('woff2');
// A bundle inlines the EXPO_PUBLIC_* values, which Metro's cache keys leave out: keyed on them too,
// a build with other settings (or another checkout's, in the machine-wide cache) cannot reuse
// these transforms, while a rebuild with the same settings still does.
config.cacheVersion = `${config.cacheVersion ?? ''}+ajustes-${huellaDeAjustesPublicos()}`;

module.exports = config;

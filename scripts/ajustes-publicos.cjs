// The build's check of its EXPO_PUBLIC_* settings, with the rules the app itself applies
// (src/utils/ajustes_publicos.ts, which imports nothing and is run here as it stands). Called by
// the Metro config, so that every bundle (web, phones, the dev server) refuses a malformed one,
// and by the web build before it starts.
const fs = require('node:fs');
const path = require('node:path');

const FUENTE = path.join(__dirname, '..', 'src', 'utils', 'ajustes_publicos.ts');

function reglas() {
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(fs.readFileSync(FUENTE, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const modulo = { exports: {} };
  new Function('module', 'exports', outputText)(modulo, modulo.exports);
  return modulo.exports;
}

/** Throws, naming every malformed setting, when `env` holds one. */
function comprobarAjustesPublicos(env = process.env) {
  const fallos = reglas().fallosDeAjustes(env);
  if (fallos.length > 0) {
    const error = new Error(`malformed build-time settings:\n  ${fallos.join('\n  ')}`);
    error.code = 'AJUSTES_PUBLICOS';
    throw error;
  }
}

module.exports = { comprobarAjustesPublicos };

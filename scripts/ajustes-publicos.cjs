// The build's check of its EXPO_PUBLIC_* settings (read by the app in src/utils/constantes.ts).
// Called by the Metro config, so that every bundle (web, phones, the dev server) refuses a
// malformed value before it is inlined into the app, and by the web build before it starts.

const crypto = require('node:crypto');

/** An http(s) address: a host name, an IPv4 or a bracketed IPv6 address, a port, a path. */
const DIRECCION =
  /^https?:\/\/([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?(\/\S*)?$/;
const CORREO = /^[^\s@,;]+@[^\s@,;]+\.[^\s@,;]+$/;

const direccion = (v) => DIRECCION.test(v);
const lista = (v) =>
  v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .every(direccion);

const REGLAS = {
  EXPO_PUBLIC_API_URL: { valido: direccion, espera: 'an http(s) address' },
  EXPO_PUBLIC_CONNECTIVITY_URL: { valido: direccion, espera: 'an http(s) address' },
  EXPO_PUBLIC_SUPPORT_EMAIL: { valido: (v) => CORREO.test(v), espera: 'an e-mail address' },
  EXPO_PUBLIC_VISIBILITY_PHOTO_URLS: { valido: lista, espera: 'comma-separated http(s) addresses' },
  EXPO_PUBLIC_DEMO_IMAGE_URLS: { valido: lista, espera: 'comma-separated http(s) addresses' },
};

/** One line per malformed setting, naming it, its value and what it should be. Unset is fine. */
function fallosDeAjustes(env) {
  return Object.keys(REGLAS).flatMap((nombre) => {
    const valor = env[nombre];
    if (!valor || REGLAS[nombre].valido(valor.trim())) return [];
    return [`${nombre}=${JSON.stringify(valor)} is not ${REGLAS[nombre].espera}`];
  });
}

/** Throws, naming every malformed setting, when `env` holds one. */
function comprobarAjustesPublicos(env = process.env) {
  const fallos = fallosDeAjustes(env);
  if (fallos.length > 0) {
    const error = new Error(`malformed build-time settings:\n  ${fallos.join('\n  ')}`);
    error.code = 'AJUSTES_PUBLICOS';
    throw error;
  }
}

/**
 * A digest of every EXPO_PUBLIC_* variable of `env` with its value, empty ones and unchecked ones
 * too: Expo inlines them all, into packages as well. Metro's cache keys leave these values out, so
 * the Metro config adds it to them: a bundle never reuses a transform made with other settings.
 */
function huellaDeAjustesPublicos(env = process.env) {
  const ajustes = Object.entries(env)
    .filter(([nombre]) => nombre.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return crypto.createHash('sha256').update(JSON.stringify(ajustes)).digest('hex').slice(0, 16);
}

module.exports = { comprobarAjustesPublicos, fallosDeAjustes, huellaDeAjustesPublicos, REGLAS };

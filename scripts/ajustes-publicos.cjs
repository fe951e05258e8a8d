// The build's check of its EXPO_PUBLIC_* settings (read by the app in src/utils/constantes.ts).
// Called by the Metro config, so that every bundle (web, phones, the dev server) refuses a
// malformed value before it is inlined into the app, and by the web build before it starts.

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

module.exports = { comprobarAjustesPublicos, fallosDeAjustes, REGLAS };

// What each build-time setting (EXPO_PUBLIC_*) must look like. The build refuses a malformed one
// (scripts/ajustes-publicos.cjs, from the Metro config and the web build); the app, should one
// slip through, drops it for its default and says so. Plain code with no imports, so that the
// build can run this file as it stands.

/** An http(s) address: a host name, an IPv4 or a bracketed IPv6 address, a port, a path. */
const DIRECCION =
  /^https?:\/\/([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?(\/\S*)?$/;
const CORREO = /^[^\s@,;]+@[^\s@,;]+\.[^\s@,;]+$/;

const direccion = (v: string) => DIRECCION.test(v);
const lista = (v: string) =>
  v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .every(direccion);

const REGLAS = {
  EXPO_PUBLIC_API_URL: { valido: direccion, espera: 'an http(s) address' },
  EXPO_PUBLIC_CONNECTIVITY_URL: { valido: direccion, espera: 'an http(s) address' },
  EXPO_PUBLIC_SUPPORT_EMAIL: { valido: (v: string) => CORREO.test(v), espera: 'an e-mail address' },
  EXPO_PUBLIC_VISIBILITY_PHOTO_URLS: {
    valido: lista,
    espera: 'comma-separated http(s) addresses',
  },
  EXPO_PUBLIC_DEMO_IMAGE_URLS: { valido: lista, espera: 'comma-separated http(s) addresses' },
};

export type NombreAjuste = keyof typeof REGLAS;
export type AjustesCrudos = { [N in NombreAjuste]?: string };

/** One line per malformed setting, naming it, its value and what it should be. Unset is fine. */
export function fallosDeAjustes(crudos: AjustesCrudos): string[] {
  return (Object.keys(REGLAS) as NombreAjuste[]).flatMap((nombre) => {
    const valor = crudos[nombre];
    if (!valor || REGLAS[nombre].valido(valor.trim())) return [];
    return [`${nombre}=${JSON.stringify(valor)} is not ${REGLAS[nombre].espera}`];
  });
}

/** The settings with every malformed one left out (so that its default applies), each logged. */
export function ajustesValidos(crudos: AjustesCrudos): AjustesCrudos {
  const validos: AjustesCrudos = {};
  for (const nombre of Object.keys(REGLAS) as NombreAjuste[]) {
    const valor = crudos[nombre]?.trim();
    if (valor && REGLAS[nombre].valido(valor)) validos[nombre] = valor;
  }
  for (const fallo of fallosDeAjustes(crudos)) {
    console.error(`Build-time setting ignored, its default used instead: ${fallo}`);
  }
  return validos;
}

// Every build-time setting is read here and nowhere else. Expo inlines EXPO_PUBLIC_* variables
// only when they are read as literal `process.env.NAME` expressions, so each is spelt out. Their
// form is checked when the bundle is built (scripts/ajustes-publicos.cjs), not here.

const STAND_IN_BACKEND_PORT = 8787;

function standInBackendOrigin(): string {
  // A web build opened from a phone on the LAN must reach the backend on the host that served
  // the page, not on the phone's own localhost.
  const host = typeof window !== 'undefined' ? window.location?.hostname : undefined;
  return `http://${host || 'localhost'}:${STAND_IN_BACKEND_PORT}`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function urlList(raw: string | undefined, fallback: string[]): string[] {
  const items = (raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return items.length > 0 ? items : fallback;
}

const apiUrl = withoutTrailingSlash(process.env.EXPO_PUBLIC_API_URL || standInBackendOrigin());

export const settings = {
  apiUrl,
  connectivityUrl: process.env.EXPO_PUBLIC_CONNECTIVITY_URL || apiUrl,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'soporte@velmora.bo',
  visibilityWarmupUrls: urlList(
    process.env.EXPO_PUBLIC_VISIBILITY_PHOTO_URLS,
    [1, 2, 3, 4].map((n) => `${apiUrl}/static/img/visibilidad/referencia_${n}.png`),
  ),
  demoImageUrls: urlList(
    process.env.EXPO_PUBLIC_DEMO_IMAGE_URLS,
    [
      'comunicados/catalogo',
      'comunicados/bienvenida',
      'comunicados/exhibicion',
      'perfiles/perfil_defecto',
    ].map((name) => `${apiUrl}/static/img/${name}.png`),
  ),
} as const;

/**
 * How long a backend request may take, its whole reply included, before it is given up: a
 * network that swallows requests (a dead hotspot, a stalled proxy) would otherwise keep a busy
 * overlay up for good. A photo upload on a weak signal takes longer.
 */
export const LIMITE_PETICION_MS = 30_000;
export const LIMITE_SUBIDA_MS = 120_000;

/** Holder of the backend origin; every instance holds the same build-time value. */
export class DatosConstantes {
  readonly urlBase: string = settings.apiUrl;
  // Optional so that a test's plain `{ urlBase }` is a backend too; tests shorten them.
  readonly limitePeticionMs?: number = LIMITE_PETICION_MS;
  readonly limiteSubidaMs?: number = LIMITE_SUBIDA_MS;
}

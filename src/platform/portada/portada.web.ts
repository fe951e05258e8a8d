// The page's splash, written into index.html by the web build (scripts/finish-web-export.mjs).
const SPLASH_ID = 'portada';

/** Takes the page's splash away: the app has drawn its first screen under it. */
export function quitarPortada(): void {
  document.getElementById(SPLASH_ID)?.remove();
}

// Kept free of react-native imports: start-up calls it before the rest of the code has run.

/**
 * Loads a picture into the browser's cache; failures are ignored. The element is let go once the
 * picture has loaded, so that warming pictures again and again keeps nothing alive.
 */
export function precargarImagen(url: string, prioridad: 'high' | 'auto' = 'auto'): void {
  let image: HTMLImageElement | null = new window.Image();
  const release = () => {
    if (!image) return;
    image.onload = null;
    image.onerror = null;
    image = null;
  };
  image.onload = release;
  image.onerror = release;
  image.fetchPriority = prioridad;
  image.src = url;
}

/**
 * Starts fetching the first screen's pictures while start-up still waits for its answers. The
 * first one, the screen's largest, goes ahead of the rest: Chrome otherwise holds pictures back
 * until something has been drawn.
 */
export function adelantarImagenes(urls: readonly string[]): void {
  urls.forEach((url, i) => precargarImagen(url, i === 0 ? 'high' : 'auto'));
}

// Registers the service worker that keeps the app's own files for instant and offline starts.
// Loaded from its own file because the site's Content-Security-Policy allows no inline script.
// A new version installs in the background and takes over at the next start, never mid-visit.
if ('serviceWorker' in navigator) {
  // After load, so that the worker's downloads never compete with the first start's.
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error) => {
      console.warn('Service worker registration failed', error);
    });
  });
}

// Registers the service worker that keeps the app's own files for instant and offline starts.
// Loaded from its own file because the site's Content-Security-Policy allows no inline script.
// A new version installs in the background and takes over at the next start, or at once when
// the user asks from the app's notice (src/platform/actualizacion).
if ('serviceWorker' in navigator) {
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error) => {
      console.warn('Service worker registration failed', error);
    });
  };
  // Once the main thread has nothing else to do; where the browser cannot tell, a little later.
  const whenIdle = (run) => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 10000 });
    else window.setTimeout(run, 2000);
  };
  // The worker's downloads wait for the first screen to be drawn: until then the page's own
  // requests have the network and the main thread to themselves.
  const root = window.document.getElementById('root');
  const drawn = () => !root || (root.textContent ?? '').trim() !== '';
  const afterFirstScreen = () => {
    if (drawn()) {
      window.requestAnimationFrame(() => whenIdle(register));
      return;
    }
    const observer = new window.MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      window.requestAnimationFrame(() => whenIdle(register));
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
  };
  if (window.document.readyState === 'complete') afterFirstScreen();
  else window.addEventListener('load', afterFirstScreen);
}

// Registers the service worker that keeps the app's own files for instant and offline starts.
// Loaded from its own file because the site's Content-Security-Policy allows no inline script.
// A new version installs in the background and takes over at the next start, or at once when
// the user asks from the app's notice (src/platform/actualizacion).
if ('serviceWorker' in navigator) {
  // Once the main thread has nothing else to do; where the browser cannot tell, a little later.
  const whenIdle = (run) => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 10000 });
    else window.setTimeout(run, 2000);
  };

  // The worker installs with the first screen's files; the rest of the app (hundreds of KiB,
  // seconds on a slow phone link) it fetches only while the page has been idle this long, with no
  // input and none of its own requests ending, and it stops at the next file once the page is
  // busy again. The worker cannot tell by itself: it controls no page of a first visit.
  const IDLE_MS = 5000;
  const tellWhenIdle = (registration) => {
    const tell = (message) => registration.active?.postMessage(message);
    let last = window.performance.now();
    let idle = false;
    let timer;
    const check = () => {
      if (window.performance.now() - last < IDLE_MS) arm();
      else if (!idle) {
        idle = true;
        tell('tendalia-resto:quieta');
      }
    };
    const arm = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(
        () => whenIdle(check),
        Math.max(0, IDLE_MS - (window.performance.now() - last)),
      );
    };
    const busy = () => {
      last = window.performance.now();
      if (idle) {
        idle = false;
        tell('tendalia-resto:ocupada');
      }
      arm();
    };
    for (const type of ['pointerdown', 'keydown', 'wheel', 'touchstart']) {
      window.addEventListener(type, busy, { capture: true, passive: true });
    }
    try {
      new window.PerformanceObserver(busy).observe({ type: 'resource' });
    } catch {
      // Without resource timing, input alone says the page is busy.
    }
    arm();
  };

  const register = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .then(() => navigator.serviceWorker.ready)
      .then(tellWhenIdle)
      .catch((error) => {
        console.warn('Service worker registration failed', error);
      });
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

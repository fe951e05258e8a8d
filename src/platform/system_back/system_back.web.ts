import type { SystemBack } from './types';

const handlers: (() => boolean)[] = [];
let navigationBack: (() => boolean) | undefined;
let installed = false;

function dispatch(): boolean {
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return navigationBack?.() ?? false;
}

/**
 * The page keeps one extra history entry; the browser's back button pops it and we turn that
 * into the app's own back (close a dialog, go back a screen), then put the entry back. When
 * there is nothing left to go back to, the browser goes on back and leaves the app, as a phone's
 * back button leaves it from its first screen.
 */
export const systemBack: SystemBack = {
  subscribe(handler) {
    handlers.push(handler);
    return () => {
      const at = handlers.indexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  install(back) {
    navigationBack = back;
    if (installed) return;
    installed = true;
    window.history.pushState({ tendalia: 'back-guard' }, '');
    window.addEventListener('popstate', () => {
      if (dispatch()) window.history.pushState({ tendalia: 'back-guard' }, '');
      else window.history.back();
    });
  },
};

import type { SystemBack } from './types';

const handlers: (() => boolean)[] = [];
let navigationBack: (() => boolean) | undefined;
let installed = false;

function dispatch(): boolean {
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return navigationBack?.() ?? false;
}

const GUARD = { tendalia: 'back-guard' };
/** Whether the extra entry is there, and whether it was made while the user had just acted. */
let guard: 'none' | 'fresh' | 'stale' = 'none';
/** The extra entry is being made again: the next `popstate` is ours, not the user's back. */
let remaking = false;

/** Without the API (older browsers) every input event counts as the user acting. */
const userActing = () => navigator.userActivation?.isActive ?? true;

function pushGuard(): void {
  window.history.pushState(GUARD, '');
  guard = userActing() ? 'fresh' : 'stale';
}

/**
 * Safari's back skips an entry a script made without a recent tap, and the page it was made on
 * with it: it would leave the app. So the entry is made at the user's first tap or key, and one
 * made again after a back when the user had not acted lately is made once more at the next one
 * (a step back onto the page's own entry, then the push).
 */
function onUserInput(): void {
  if (remaking || !userActing()) return;
  if (guard === 'none') pushGuard();
  else if (guard === 'stale' && window.history.state?.tendalia === GUARD.tendalia) {
    remaking = true;
    window.history.back();
  }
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
    for (const type of ['pointerdown', 'pointerup', 'click', 'keydown']) {
      window.addEventListener(type, onUserInput, { capture: true });
    }
    window.addEventListener('popstate', () => {
      if (remaking) {
        remaking = false;
        pushGuard();
      } else if (dispatch()) pushGuard();
      else window.history.back();
    });
  },
};

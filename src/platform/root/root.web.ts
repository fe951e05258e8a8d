/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

/**
 * A page mounts its root whenever it likes: the next turn of the event loop, once the start-up
 * requests have gone out, so that the screens' code is evaluated while their answers travel.
 */
export function registerRoot(make: () => ComponentType): void {
  setTimeout(() => {
    const { registerRootComponent } = require('expo') as typeof import('expo');
    registerRootComponent(make());
  }, 0);
}

/** Runs `paso` in a turn of its own: what was sent before it leaves meanwhile. */
export function enSuTurno(paso: () => void): void {
  setTimeout(paso, 0);
}

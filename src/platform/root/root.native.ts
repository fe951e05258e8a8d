/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

/** Phones ask for the root component as soon as the bundle has loaded: register it at once. */
export function registerRoot(make: () => ComponentType): void {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  registerRootComponent(make());
}

/** Phones run the entry file's steps at once: the root must be registered as the bundle loads. */
export function enSuTurno(paso: () => void): void {
  paso();
}

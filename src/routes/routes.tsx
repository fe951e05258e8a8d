import type { ComponentType } from 'react';

import { pantalla } from './pantallas';
import { RUTAS, type RouteName } from './rutas';

/** `getScreen` gives the route's screen, loading its code the first time it is called. */
export type RouteEntry = { name: RouteName; getScreen: () => ComponentType };

/** The routes in the app's fixed order: the route table's. */
const ORDEN = Object.keys(RUTAS) as RouteName[];

/** A new route table, in the app's fixed order, each time it is called. */
export function getRoutes(): RouteEntry[] {
  return ORDEN.map((name) => ({ name, getScreen: () => pantalla(name) }));
}

import type { ComponentType } from 'react';

import type { RouteName } from './navegacion';
import { pantalla } from './pantallas';

/** `getScreen` gives the route's screen, loading its code the first time it is called. */
export type RouteEntry = { name: RouteName; getScreen: () => ComponentType };

/** The routes in the app's fixed order. */
const ORDEN: readonly RouteName[] = [
  'welcome',
  'register_page_1',
  'register_page_2',
  'codigo',
  'login',
  'home',
  'recuperar_password',
  'help',
  'ayuda_acumulacion',
  'pin_validacion',
  'comunicados',
  'pdf',
  'invitado',
  'perfil',
  'reset',
  'foto',
  'video',
  'prueba',
  'youtube',
];

/** A new route table, in the app's fixed order, each time it is called. */
export function getRoutes(): RouteEntry[] {
  return ORDEN.map((name) => ({ name, getScreen: () => pantalla(name) }));
}

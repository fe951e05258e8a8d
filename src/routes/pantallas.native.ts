/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import { RUTAS, type Grupo, type RouteName } from './rutas';

// On phones every module is in the installed bundle, but a module runs only when first
// required: requiring a screen when its route is first shown keeps start-up from running the
// code of the others.
const grupos: Record<Grupo, () => { pantallas: Partial<Record<RouteName, () => ComponentType>> }> =
  {
    inicio: () => require('./pantallas_inicio'),
    ligeras: () => require('./pantallas_ligeras'),
    comunicados: () => require('./pantallas_comunicados'),
    reproductores: () => require('./pantallas_reproductores'),
  };

/** The screen of a route, its module run on this first call. */
export function pantalla(name: RouteName): ComponentType {
  return grupos[RUTAS[name].grupo]().pantallas[name]!();
}

/** Nothing to fetch on phones: the code and the pictures are installed. */
export function precargar(_: readonly RouteName[]): void {}
export function precargarDespues(_: readonly RouteName[]): void {}
export function precargarPrimeraPantalla(_: RouteName): void {}
export function trasPrimeraPantalla(paso: () => void): void {
  paso();
}

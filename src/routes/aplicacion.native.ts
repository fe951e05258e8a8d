/* eslint-disable @typescript-eslint/no-require-imports */
import type { CargaDiferida } from '../utils/carga_diferida';

type Aplicacion = typeof import('../main');

// Phones load the whole bundle at once: the navigator is there from the first screen on.
const cargada = (): Aplicacion => require('../main') as Aplicacion;

export const aplicacion: CargaDiferida<Aplicacion> = {
  lista: cargada,
  cargar: () => Promise.resolve(cargada()),
};

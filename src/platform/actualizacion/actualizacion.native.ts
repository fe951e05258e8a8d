import type { Actualizacion } from './types';

/** Phones get new versions from their stores, which restart the app themselves. */
export const actualizacion: Actualizacion = {
  alEsperarVersion: () => () => undefined,
  usarVersionNueva() {},
};

import type { Conexion } from './types';

export const conexion: Conexion = {
  alVolver(oyente) {
    window.addEventListener('online', oyente);
    return () => window.removeEventListener('online', oyente);
  },
};

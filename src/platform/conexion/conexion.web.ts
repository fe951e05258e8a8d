import type { Conexion } from './types';

export const conexion: Conexion = {
  alVolver(oyente) {
    window.addEventListener('online', oyente);
    return () => window.removeEventListener('online', oyente);
  },
  alFrente(oyente) {
    const onChange = () => {
      if (document.visibilityState === 'visible') oyente();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

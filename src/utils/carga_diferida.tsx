import { useEffect, useState, type ComponentType } from 'react';

/** Code fetched at most once, on first need; a failed fetch is tried again at the next need. */
export type CargaDiferida<T> = {
  /** The value, if it has already arrived. */
  lista(): T | undefined;
  cargar(): Promise<T>;
};

export function cargaDiferida<T>(load: () => Promise<T>): CargaDiferida<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    lista: () => value,
    cargar() {
      pending ??= load().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** A lost connection while code is fetched must not leave a view empty for good. */
export const REINTENTO_CARGA_MS = 2000;

/**
 * The value once it has arrived, at once if it already had; fetched only once `pedida`. A failed
 * fetch is tried again while the view stays mounted.
 */
export function useCargaDiferida<T>(carga: CargaDiferida<T>, pedida = true): T | undefined {
  const [value, setValue] = useState<T | undefined>(() => carga.lista());
  useEffect(() => {
    if (value !== undefined || !pedida) return;
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      carga.cargar().then(
        (loaded) => {
          // The value may itself be a function (a component): never let React call it.
          if (mounted) setValue(() => loaded);
        },
        (error: unknown) => {
          console.warn('Loading code failed; trying again.', error);
          if (mounted) timer = setTimeout(attempt, REINTENTO_CARGA_MS);
        },
      );
    };
    attempt();
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, [carga, value, pedida]);
  return value;
}

/**
 * A screen whose code arrives on first need. It renders the screen in the same pass once the
 * code is there; `React.lazy` would suspend once even then and show the screen a beat later.
 */
export function pantallaDiferida<P extends object>(
  carga: CargaDiferida<ComponentType<P>>,
): ComponentType<P> {
  return function PantallaDiferida(props: P) {
    const Pantalla = useCargaDiferida(carga);
    return Pantalla ? <Pantalla {...props} /> : null;
  };
}

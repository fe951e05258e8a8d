import type { Accesibilidad, Oculto } from './types';

export const accesibilidad: Accesibilidad = {
  enfocar(view) {
    (view as HTMLElement | null)?.focus?.({ preventScroll: true });
  },
  recordarFoco() {
    const antes = document.activeElement;
    return () => {
      if (antes instanceof HTMLElement && antes.isConnected) antes.focus({ preventScroll: true });
    };
  },
  anunciar() {},
  ocultar(oculto) {
    // `inert` also keeps the keyboard out, which aria-hidden alone does not.
    return { 'aria-hidden': oculto, ...({ inert: oculto } as Oculto) };
  },
  alEscape(handler) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
};

import type { Accesibilidad, Oculto } from './types';

/**
 * For each view the app moved the focus onto (a dialog, the busy veil), what had it before. A
 * dialog opened while the busy veil held the focus gives it back, once the veil has gone, to
 * what the veil took it from.
 */
const tomadoDe = new WeakMap<Element, Element>();

/** What Tab can stop at, before the checks of what is shown and reachable. */
const ENFOCABLES = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

/** Frames a view waits for the focus while something else keeps it out of reach. */
const INTENTOS_FOCO = 5;

function enPie(el: Element | null): Element | null {
  for (let paso = 0; el && !el.isConnected && paso < 20; paso++) el = tomadoDe.get(el) ?? null;
  return el?.isConnected ? el : null;
}

export const accesibilidad: Accesibilidad = {
  enfocar(view) {
    const el = view as HTMLElement | null;
    if (!el?.focus) return;
    // A heading takes the focus from the script only, never from Tab.
    if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.tabIndex = -1;
    const antes = document.activeElement;
    if (antes && antes !== el && antes !== document.body) tomadoDe.set(el, antes);
    // A screen pushed from a dialog mounts while the dialog still keeps the page inert: the
    // focus is taken once the dialog has stepped aside, a frame or two later.
    const intentar = (quedan: number) => {
      el.focus({ preventScroll: true });
      if (document.activeElement !== el && quedan > 0 && el.isConnected) {
        requestAnimationFrame(() => intentar(quedan - 1));
      }
    };
    intentar(INTENTOS_FOCO);
  },
  recordarFoco() {
    const antes = document.activeElement;
    return () => {
      const destino = enPie(antes);
      if (destino instanceof HTMLElement) destino.focus({ preventScroll: true });
    };
  },
  cederFoco(de, a) {
    if (de && de === document.activeElement) accesibilidad.enfocar(a);
  },
  anunciar() {},
  ocultar(oculto) {
    // `inert` also keeps the keyboard out, which aria-hidden alone does not.
    return { 'aria-hidden': oculto, ...({ inert: oculto } as Oculto) };
  },
  retenerFoco(view) {
    const caja = view as HTMLElement | null;
    if (!caja?.contains) return () => undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const paradas = Array.from(caja.querySelectorAll<HTMLElement>(ENFOCABLES)).filter(
        (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0,
      );
      const actual = document.activeElement;
      const dentro = actual instanceof Node && caja.contains(actual);
      const [primera, ultima] = [paradas[0], paradas[paradas.length - 1]];
      let destino: HTMLElement | undefined;
      if (!primera) destino = caja;
      else if (!dentro) destino = event.shiftKey ? ultima : primera;
      else if (event.shiftKey && (actual === primera || actual === caja)) destino = ultima;
      else if (!event.shiftKey && actual === ultima) destino = primera;
      if (!destino) return;
      event.preventDefault();
      destino.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
  regionDesplazable(nombre, desborda) {
    return desborda ? { role: 'region', 'aria-label': nombre, focusable: true } : {};
  },
  alEscape(handler) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
};

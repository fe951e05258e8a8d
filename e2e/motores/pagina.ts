import { limite } from '../../src/testing/limites_tiempo';

/**
 * What the other engines' journeys do with a page, in the words of Playwright's page (the
 * Chromium journeys'), so that the steps of e2e/pasos.ts run on both. Each engine's driver
 * (./firefox, ./webkit) finds elements with the same script in the page and acts on them with its
 * own input: real clicks, keys and file choices.
 */
export interface Localizador {
  click(): Promise<void>;
  fill(valor: string): Promise<void>;
  /** Until one is shown (`visible`), none is shown (`hidden`) or none is in the page. */
  waitFor(opciones?: { state?: 'visible' | 'hidden' | 'detached' }): Promise<void>;
  count(): Promise<number>;
  inputValue(): Promise<string>;
  first(): Localizador;
}

export interface Pagina {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own back, as its button. */
  goBack(): Promise<void>;
  getByRole(rol: string, opciones: { name: string | RegExp; exact?: boolean }): Localizador;
  getByText(texto: string | RegExp, opciones?: { exact?: boolean }): Localizador;
  getByPlaceholder(texto: string, opciones?: { exact?: boolean }): Localizador;
  getByTestId(id: string): Localizador;
  locator(css: string): Localizador;
  pressKey(tecla: 'Escape'): Promise<void>;
  /** Runs an expression in the page and gives back its value (a promise is waited for). */
  evaluate<T>(expresion: string): Promise<T>;
  /**
   * Taps `boton`, which opens the page's own file chooser, and chooses `archivo` in it, or
   * dismisses it with null.
   */
  chooseFile(boton: Localizador, archivo: string | null): Promise<void>;
  /** The page's uncaught errors and unhandled rejections since it started. */
  errores(): Promise<string[]>;
  shot(nombre: string): Promise<void>;
  close(): Promise<void>;
}

type Patron = string | { source: string; flags: string };

/** What to look for, as data the page's own script reads. */
export type Consulta =
  | { por: 'rol'; rol: string; nombre: Patron; exacto: boolean }
  | { por: 'texto'; texto: Patron; exacto: boolean }
  | { por: 'placeholder'; texto: string; exacto: boolean }
  | { por: 'css'; css: string };

export function patron(p: string | RegExp): Patron {
  return typeof p === 'string' ? p : { source: p.source, flags: p.flags };
}

/** Which of the matches: the first or last shown, or how many there are (shown or not). */
export type Modo = 'primero' | 'ultimo' | 'contar' | 'contarVisibles';

/**
 * The script the page runs to find elements, as Playwright's locators find them: by role and
 * accessible name, by text (the innermost element holding it), by placeholder, by CSS. A string,
 * so that the test transform leaves the browser-side code as it is.
 */
export const BUSCAR = `function (consulta, modo) {
  var norm = function (s) { return (s || '').replace(/\\s+/g, ' ').trim(); };
  var coincide = function (valor, p, exacto) {
    if (typeof p !== 'string') return new RegExp(p.source, p.flags).test(valor);
    return exacto ? valor === p : valor.toLowerCase().indexOf(p.toLowerCase()) >= 0;
  };
  var mostrado = function (e) {
    return e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
  };
  var IMPLICITOS = { BUTTON: 'button', H1: 'heading', H2: 'heading', H3: 'heading',
    H4: 'heading', H5: 'heading', H6: 'heading', DIALOG: 'dialog', IMG: 'img' };
  var rolDe = function (e) {
    if (e.hasAttribute('role')) return e.getAttribute('role');
    if (e.tagName === 'A' && e.hasAttribute('href')) return 'link';
    return IMPLICITOS[e.tagName] || '';
  };
  var nombreDe = function (e) {
    var ids = e.getAttribute('aria-labelledby');
    if (ids) return norm(ids.split(/\\s+/).map(function (id) {
      var l = document.getElementById(id); return l ? l.textContent : '';
    }).join(' '));
    if (e.hasAttribute('aria-label')) return norm(e.getAttribute('aria-label'));
    return rolDe(e) === 'dialog' ? '' : norm(e.textContent);
  };
  var todos = Array.prototype.slice.call(document.body.querySelectorAll('*'));
  var hallados;
  if (consulta.por === 'css') hallados = Array.prototype.slice.call(document.querySelectorAll(consulta.css));
  else if (consulta.por === 'placeholder') hallados = todos.filter(function (e) {
    return e.hasAttribute('placeholder') && coincide(e.getAttribute('placeholder'), consulta.texto, consulta.exacto);
  });
  else if (consulta.por === 'rol') hallados = todos.filter(function (e) {
    return rolDe(e) === consulta.rol && !e.closest('[aria-hidden="true"]') && e.getClientRects().length > 0
      && coincide(nombreDe(e), consulta.nombre, consulta.exacto);
  });
  else {
    var lleva = function (e) {
      return !/^(SCRIPT|STYLE|NOSCRIPT|TEMPLATE)$/.test(e.tagName) && coincide(norm(e.textContent), consulta.texto, consulta.exacto);
    };
    hallados = todos.filter(function (e) {
      return lleva(e) && !Array.prototype.some.call(e.children, lleva);
    });
  }
  if (modo === 'contar') return hallados.length;
  var vistos = hallados.filter(mostrado);
  if (modo === 'contarVisibles') return vistos.length;
  return (modo === 'primero' ? vistos[0] : vistos[vistos.length - 1]) || null;
}`;

/**
 * Collects the page's uncaught errors and unhandled rejections in the page itself: WebKit's
 * driver reports no console, and both engines are read the same way.
 */
export const RECOGER_ERRORES = `(function () {
  if (window.__erroresPagina) return;
  var errores = (window.__erroresPagina = []);
  // Firefox's stack of a DOM exception leaves out its name and message.
  var contar = function (x) {
    return x && x.stack ? String(x.name) + ': ' + String(x.message) + '\\n' + x.stack : String(x);
  };
  window.addEventListener('error', function (e) {
    errores.push(e.error ? contar(e.error) : String(e.message));
  });
  window.addEventListener('unhandledrejection', function (e) {
    errores.push('unhandled rejection: ' + contar(e.reason));
  });
})();`;

export const LEER_ERRORES = 'window.__erroresPagina ? window.__erroresPagina.slice() : null';

/** What LEER_ERRORES read; a page without the collector would hide every error. */
export function erroresLeidos(leidos: string[] | null): string[] {
  if (!leidos) throw new Error("the page's error collector is not in the page");
  return leidos;
}

/** The actions of one engine on one element; `Localizador`s are built on them. */
export interface Acciones<E> {
  buscar(consulta: Consulta, modo: Modo): Promise<E | number | null>;
  click(elemento: E): Promise<void>;
  fill(elemento: E, valor: string): Promise<void>;
  inputValue(elemento: E): Promise<string>;
}

/**
 * The driver gave no answer to a command within its bound: the browser or its driver stopped
 * answering, which says nothing of the page. No later command of that session is sent.
 */
export class SinRespuesta extends Error {
  override name = 'SinRespuesta';
}

const POLL_MS = 50;

/** Tries `paso` until it gives a value, or fails with `que` once the journeys' limit passed. */
export async function hasta<T>(
  paso: () => Promise<T | null | undefined>,
  que: string,
  timeoutMs = 30_000,
): Promise<T> {
  const plazo = limite(timeoutMs);
  const fin = Date.now() + plazo;
  let ultimo: unknown;
  for (;;) {
    try {
      const valor = await paso();
      if (valor !== null && valor !== undefined) return valor;
    } catch (error) {
      // A driver that stopped answering will not answer the next try either.
      if (error instanceof SinRespuesta) throw error;
      // The element went between finding and acting, or the page was navigating: again.
      ultimo = error;
    }
    if (Date.now() > fin) {
      throw new Error(`still not done after ${plazo} ms: ${que}${ultimo ? ` (${ultimo})` : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function describir(c: Consulta): string {
  const p = (x: Patron) => (typeof x === 'string' ? JSON.stringify(x) : `/${x.source}/`);
  if (c.por === 'rol') return `${c.rol} ${p(c.nombre)}`;
  if (c.por === 'texto') return `text ${p(c.texto)}`;
  if (c.por === 'placeholder') return `placeholder ${JSON.stringify(c.texto)}`;
  return c.css;
}

/** A Playwright-like locator over one engine's actions: lazy, found again at every action. */
export function localizador<E>(
  acciones: Acciones<E>,
  consulta: Consulta,
  modo: 'primero' | 'ultimo' = 'ultimo',
): Localizador {
  const que = describir(consulta);
  const elemento = () => acciones.buscar(consulta, modo) as Promise<E | null>;
  const contar = (m: 'contar' | 'contarVisibles') =>
    acciones.buscar(consulta, m) as Promise<number>;
  return {
    click: () =>
      hasta(async () => {
        const e = await elemento();
        if (!e) return null;
        await acciones.click(e);
        return true;
      }, `click ${que}`).then(() => undefined),
    fill: (valor) =>
      hasta(async () => {
        const e = await elemento();
        if (!e) return null;
        await acciones.fill(e, valor);
        return true;
      }, `fill ${que}`).then(() => undefined),
    inputValue: () =>
      hasta(async () => {
        const e = await elemento();
        return e ? acciones.inputValue(e) : null;
      }, `value of ${que}`),
    async waitFor({ state = 'visible' } = {}) {
      await hasta(async () => {
        if (state === 'visible') return (await elemento()) ? true : null;
        return (await contar(state === 'hidden' ? 'contarVisibles' : 'contar')) === 0 ? true : null;
      }, `${que} ${state}`);
    },
    count: () => contar('contar'),
    first: () => localizador(acciones, consulta, 'primero'),
  };
}

/** The locators of a page, built on one engine's actions. */
export function buscadores<E>(
  acciones: Acciones<E>,
): Pick<Pagina, 'getByRole' | 'getByText' | 'getByPlaceholder' | 'getByTestId' | 'locator'> {
  return {
    getByRole: (rol, { name, exact = false }) =>
      localizador(acciones, { por: 'rol', rol, nombre: patron(name), exacto: exact }),
    getByText: (texto, { exact = false } = {}) =>
      localizador(acciones, { por: 'texto', texto: patron(texto), exacto: exact }),
    getByPlaceholder: (texto, { exact = false } = {}) =>
      localizador(acciones, { por: 'placeholder', texto, exacto: exact }),
    getByTestId: (id) => localizador(acciones, { por: 'css', css: `[data-testid="${id}"]` }),
    locator: (css) => localizador(acciones, { por: 'css', css }),
  };
}

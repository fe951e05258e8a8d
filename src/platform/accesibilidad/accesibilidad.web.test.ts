/**
 * @jest-environment jsdom
 */
import { accesibilidad } from './accesibilidad.web';

function boton(texto: string, dentro: HTMLElement = document.body): HTMLButtonElement {
  const el = document.createElement('button');
  el.textContent = texto;
  dentro.appendChild(el);
  return el;
}

function caja(): HTMLDivElement {
  const el = document.createElement('div');
  el.tabIndex = -1;
  document.body.appendChild(el);
  return el;
}

/** Tab (or Shift+Tab) as the browser delivers it; false when the app kept it to itself. */
function tab(shift = false): boolean {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  return (document.activeElement ?? document.body).dispatchEvent(event);
}

// jsdom lays nothing out: every element counts as shown.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'getClientRects', {
    configurable: true,
    value: () => [{}],
  });
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('focus on the web', () => {
  it('a dialog opened while the busy veil held the focus gives it back to what the veil took it from', () => {
    const enviar = boton('Ingresar');
    enviar.focus();
    const velo = caja();
    accesibilidad.enfocar(velo);
    expect(document.activeElement).toBe(velo);
    const dialogo = caja();
    const devolver = accesibilidad.recordarFoco();
    accesibilidad.enfocar(dialogo);
    velo.remove();
    dialogo.remove();
    devolver();
    expect(document.activeElement).toBe(enviar);
  });

  it('a heading takes the focus from the script and stays out of the Tab order', () => {
    const titulo = document.createElement('h1');
    document.body.appendChild(titulo);
    accesibilidad.enfocar(titulo);
    expect(document.activeElement).toBe(titulo);
    expect(titulo.tabIndex).toBe(-1);
    // A field keeps its own place in the Tab order.
    const campo = document.createElement('input');
    document.body.appendChild(campo);
    accesibilidad.enfocar(campo);
    expect(campo.getAttribute('tabindex')).toBeNull();
  });

  it('a control about to go off hands the focus on only when it has it', () => {
    const [anterior, siguiente, otro] = [boton('Anterior'), boton('Siguiente'), boton('Otro')];
    siguiente.focus();
    accesibilidad.cederFoco(siguiente, anterior);
    expect(document.activeElement).toBe(anterior);
    // The focus elsewhere stays where it is.
    otro.focus();
    accesibilidad.cederFoco(anterior, siguiente);
    expect(document.activeElement).toBe(otro);
    accesibilidad.cederFoco(null, siguiente);
    expect(document.activeElement).toBe(otro);
  });

  it('Tab goes round an open dialog, and stays on one without controls', () => {
    const detras = boton('Actualizar');
    const dialogo = caja();
    const [primero, ultimo] = [boton('Cancelar', dialogo), boton('Aceptar', dialogo)];
    const soltar = accesibilidad.retenerFoco(dialogo);
    dialogo.focus();
    expect(tab(true)).toBe(false);
    expect(document.activeElement).toBe(ultimo);
    expect(tab()).toBe(false);
    expect(document.activeElement).toBe(primero);
    expect(tab(true)).toBe(false);
    expect(document.activeElement).toBe(ultimo);
    // Within the dialog, from the dialog itself to the first control and on, the browser moves
    // the focus by itself.
    dialogo.focus();
    expect(tab()).toBe(true);
    primero.focus();
    expect(tab()).toBe(true);
    soltar();

    const vacio = caja();
    const soltarVacio = accesibilidad.retenerFoco(vacio);
    vacio.focus();
    expect(tab()).toBe(false);
    expect(tab(true)).toBe(false);
    expect(document.activeElement).toBe(vacio);
    soltarVacio();
    detras.focus();
    expect(tab()).toBe(true);
  });
});

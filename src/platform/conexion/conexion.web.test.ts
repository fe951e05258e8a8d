/**
 * @jest-environment jsdom
 */
import { conexion } from './conexion.web';

function mostrar(estado: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => estado });
  document.dispatchEvent(new Event('visibilitychange'));
}

it('tells each return of the page to view, not its hiding, until unsubscribed', () => {
  const oyente = jest.fn();
  const dejar = conexion.alFrente(oyente);
  mostrar('hidden');
  expect(oyente).not.toHaveBeenCalled();
  mostrar('visible');
  mostrar('hidden');
  mostrar('visible');
  expect(oyente).toHaveBeenCalledTimes(2);
  dejar();
  mostrar('hidden');
  mostrar('visible');
  expect(oyente).toHaveBeenCalledTimes(2);
});

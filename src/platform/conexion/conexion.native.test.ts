import { AppState, type AppStateStatus } from 'react-native';

import { conexion } from './conexion.native';

it('tells each return of the app to the foreground, from the state it was in, until unsubscribed', () => {
  const oyentes = new Set<(estado: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, oyente) => {
    oyentes.add(oyente);
    return { remove: () => oyentes.delete(oyente) };
  });
  // The preset's stand-in has no state of its own; a phone's starts where the app is.
  Object.defineProperty(AppState, 'currentState', { configurable: true, value: 'active' });
  const cambiar = (estado: AppStateStatus) => oyentes.forEach((o) => o(estado));
  const oyente = jest.fn();
  const dejar = conexion.alFrente(oyente);
  // Already active: a second "active" is no return.
  cambiar('active');
  expect(oyente).not.toHaveBeenCalled();
  cambiar('inactive');
  cambiar('background');
  cambiar('active');
  expect(oyente).toHaveBeenCalledTimes(1);
  dejar();
  expect(oyentes.size).toBe(0);
});

/*
 * Pins the route order as written in the route table, so moving an entry there fails here. The
 * last check compares identity, not contents: two calls must give two arrays.
 */
import { getRoutes } from './routes';

describe('getRoutes', () => {
  it('lists the nineteen routes in their fixed order, a new table each call', () => {
    expect(getRoutes().map((r) => r.name)).toEqual([
      'welcome',
      'register_page_1',
      'register_page_2',
      'codigo',
      'login',
      'home',
      'recuperar_password',
      'help',
      'ayuda_acumulacion',
      'pin_validacion',
      'comunicados',
      'pdf',
      'invitado',
      'perfil',
      'reset',
      'foto',
      'video',
      'prueba',
      'youtube',
    ]);
    expect(getRoutes()).not.toBe(getRoutes());
  });
});

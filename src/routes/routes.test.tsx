/*
 * Opens each route by itself and looks for something only its screen shows, then checks where a
 * screen reader's focus goes on arrival. `SCREENS` is typed by route name, so a route added to the
 * table does not compile here until it has an entry. The same entries supply the arguments and the
 * expected text or test id for the generated tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Image } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { codigoCargadoAntes, freshPrefs, renderRoute, systemBackButton } from '../testing/render';
import type { RouteName } from './navegacion';
import { getRoutes } from './routes';

codigoCargadoAntes('app');

/** Each route, the argument it needs, and what only its own screen shows. */
const SCREENS: Record<RouteName, { params?: object; shows: { text: string } | { id: string } }> = {
  welcome: { shows: { text: 'a tu aplicación de beneficios' } },
  register_page_1: { params: { cliente: {} }, shows: { text: 'Foto de perfil' } },
  register_page_2: { shows: { id: 'register-page-2' } },
  codigo: { shows: { text: 'Código del Cliente' } },
  login: { shows: { text: '¿Olvidaste tu contraseña?' } },
  home: { shows: { text: 'MIS PUNTOS' } },
  recuperar_password: { shows: { text: 'CONTRASEÑA OLVIDADA' } },
  help: { shows: { text: 'Preguntas frecuentes' } },
  ayuda_acumulacion: { shows: { text: 'Los requisitos a completar son los siguientes:' } },
  pin_validacion: { shows: { text: 'Enviar pin nuevamente' } },
  comunicados: { shows: { text: 'Comunicado' } },
  pdf: {
    params: { title: 'Un PDF', pdf: 'http://archivos.test/a.pdf' },
    shows: { text: 'Un PDF' },
  },
  invitado: { shows: { text: 'Somos Velmora' } },
  perfil: { shows: { text: 'Cerrar sesion' } },
  reset: { shows: { text: 'Ingrese contraseña nueva' } },
  foto: { params: { url: 'http://archivos.test/a.png' }, shows: { id: 'foto-page' } },
  video: {
    params: { title: 'Un video', pdf: 'http://archivos.test/a.mp4' },
    shows: { id: 'video-cargando' },
  },
  prueba: { shows: { text: 'Scroll Page View Demo' } },
  youtube: {
    params: { title: 'Un YouTube', pdf: 'https://youtu.be/abcdefghijk' },
    shows: { text: 'Un YouTube' },
  },
};

describe('routes', () => {
  // The demo carousels warm the image cache; the test renderer's Image has no cache.
  beforeEach(() => jest.spyOn(Image, 'prefetch').mockResolvedValue(true));
  // Puts `prefetch` and the accessibility spy back, so that no test inherits another's
  // replacement.
  afterEach(() => jest.restoreAllMocks());

  it('the navigator has every route, once, in a table of its own', () => {
    const names = getRoutes().map((r) => r.name);
    // Both sides are sorted because order is not the point here; a name repeated or left out would
    // still make the lists differ.
    expect([...names].sort()).toEqual(Object.keys(SCREENS).sort());
    expect(getRoutes()).not.toBe(getRoutes());
  });

  it.each(Object.entries(SCREENS))(
    '%s opens on its own screen',
    async (name, { params, shows }) => {
      await freshPrefs();
      renderRoute(name as RouteName, { params });
      // The `in` check tells the two kinds of entry apart. Hidden elements are included so that
      // content kept from the accessibility tree still counts as shown.
      const shown =
        'text' in shows
          ? screen.findByText(shows.text, { includeHiddenElements: true })
          : screen.findByTestId(shows.id, { includeHiddenElements: true });
      expect(await shown).toBeOnTheScreen();
      // The root draws the status band over the top inset: a screen adding it again on iOS
      // would push its content down twice as far.
      const conBordeSuperior = screen.UNSAFE_root.findAll(
        (n) =>
          n.type === SafeAreaView &&
          ((n.props.edges as string[] | undefined) ?? ['top']).includes('top'),
      );
      // A `SafeAreaView` without `edges` pads every side, so it is counted as if it listed 'top';
      // one with `['bottom']` is not counted.
      expect(conBordeSuperior).toHaveLength(0);
      // Each route is taken down before the next is drawn.
      screen.unmount();
    },
  );
});

describe('arriving on a screen', () => {
  afterEach(() => jest.restoreAllMocks());

  it("puts the screen reader on the screen's name, its first heading, each time it comes on top", async () => {
    await freshPrefs();
    // The preset's own mock, which keeps the calls of earlier tests.
    const enfocado = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // Without this, focus events from the route tests above would be in the list and the exact
    // comparisons below would fail.
    enfocado.mockClear();
    const back = systemBackButton();
    // Turns the recorded calls into the headings' texts, in order: other event types are dropped,
    // and the view passed with each call carries its title as `children`.
    const enfocados = () =>
      enfocado.mock.calls
        .filter(([, evento]) => evento === 'focus')
        .map(([vista]) => (vista as unknown as { props: { children: string } }).props.children);
    renderRoute('login');
    // Exactly one entry: the heading is focused at mount and may hear a 'focus' event after it,
    // and `EncabezadoRuta` must count the two as one arrival.
    await waitFor(() => expect(enfocados()).toEqual(['Ingresar']));
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('Ingresar');
    fireEvent.press(await screen.findByText('¿Olvidaste tu contraseña?'));
    await screen.findByText('CONTRASEÑA OLVIDADA');
    await waitFor(() => expect(enfocados()).toEqual(['Ingresar', 'Recuperar contraseña']));
    // The press changes the navigator's state outside the testing library's own events, so `act`
    // has it applied before the next check.
    act(() => back.press());
    // Login stayed mounted beneath, so this third entry depends on its 'blur' listener having
    // cleared the arrival flag; otherwise the list would stop at two.
    await waitFor(() =>
      expect(enfocados()).toEqual(['Ingresar', 'Recuperar contraseña', 'Ingresar']),
    );
    screen.unmount();
  });
});

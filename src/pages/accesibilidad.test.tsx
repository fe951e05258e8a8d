import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Image, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  codigoCargadoAntes,
  freshPrefs,
  logInOnScreen,
  pointAppAt,
  renderRoute,
  systemBackButton,
  waitForDialogs,
} from '../testing/render';
import { standInBackendSuite } from '../testing/stand_in_backend';
import { cajasDesbordadas } from '../testing/escala_texto';
import { TITULO_META_CUMPLIDA } from '../widgets/Alert_MetaCumplida';
import { PROCESANDO } from '../widgets/busy_overlay';

codigoCargadoAntes('app', 'animacion', 'onda', 'comunicados');

const backend = standInBackendSuite();
beforeEach(async () => {
  await freshPrefs();
  pointAppAt(backend.url);
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/** Customers whose campaign has closed, and the dialog home opens for them. */
const CIERRE: Record<string, string> = { '1002': TITULO_META_CUMPLIDA };

async function logIn(code: string) {
  const back = systemBackButton();
  await logInOnScreen(code);
  // A count, not toHaveLength: each failed poll would print every element found with all its
  // props, which on the home screen takes seconds and starves the requests being waited for.
  await waitFor(() => expect(screen.queryAllByTestId(/-cargando$/).length).toBe(0));
  // A closed campaign opens its dialog half a second after home shows, over what these tests
  // read; back closes it (that dialog's own names are checked in its suite).
  const cierre = CIERRE[code];
  if (cierre) {
    await waitForDialogs([cierre]);
    await back.closeDialog();
  }
  await waitForDialogs([]);
}

/** Every named control and heading a screen reader finds, in reading order. */
function controls(root?: ReactTestInstance) {
  const q = root ? within(root) : screen;
  const names = (role: 'button' | 'link' | 'header') =>
    q.queryAllByRole(role).map((el) => `${role}: ${accessibleName(el)}`);
  return [...names('header'), ...names('button'), ...names('link')];
}

/**
 * The open dialog with that title. A dialog is a container, not one element a screen reader
 * stops at (that would fold its content into one), so role queries do not see it.
 */
function findDialog(title: string): Promise<ReactTestInstance> {
  return waitFor(() => {
    const dialogs = screen.UNSAFE_root.findAll(
      (el) => typeof el.type === 'string' && el.props.role === 'dialog',
    );
    expect(dialogs.map((d) => d.props['aria-label'])).toEqual([title]);
    return dialogs[0];
  });
}

function accessibleName(el: ReactTestInstance): string {
  const label = el.props.accessibilityLabel ?? el.props['aria-label'];
  if (typeof label === 'string') return label;
  const texts = within(el)
    .queryAllByText(/.*/)
    .map((t) => t.props.children)
    .flat()
    .filter((c): c is string => typeof c === 'string');
  return texts.join(' ');
}

describe('screens and dialogs name every control and heading', () => {
  it('welcome', async () => {
    renderRoute('welcome');
    await screen.findByText('INGRESAR');
    expect(controls()).toEqual([
      'header: Bienvenida',
      'header: ¡Bienvenid@!',
      'button: INGRESAR',
      'button: REGISTRATE',
      // The tests run as iOS, where the guest entry shows.
      'link: Ingresar como Invitado',
    ]);
  });

  it('login: labelled fields, and each error spoken when it shows', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderRoute('login');
    await screen.findByLabelText('Código del cliente');
    expect(screen.getByLabelText('Contraseña')).toBeOnTheScreen();
    expect(controls()).toEqual([
      'header: Ingresar',
      'button: Ingresar',
      'link: ¿Olvidaste tu contraseña?',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    const alerts = await screen.findAllByRole('alert');
    expect(alerts.map((a) => a.props.children)).toEqual([
      'Ingrese su código de cliente',
      'Ingrese su contraseña',
    ]);
    expect(announce).toHaveBeenCalledWith('Ingrese su código de cliente');
    expect(announce).toHaveBeenCalledWith('Ingrese su contraseña');
    expect(screen.getByLabelText('Contraseña')).toHaveProp(
      'accessibilityHint',
      'Ingrese su contraseña',
    );
  });

  it.each([
    ['1001', ['no cumplido', 'no cumplido', 'no cumplido']],
    ['1002', ['cumplido', 'cumplido', 'cumplido']],
  ])('home of %s, the goal cards telling whether each goal is met', async (code, states) => {
    await logIn(code);
    const [facturacion, familias, visibilidad] = states;
    expect(controls()).toEqual([
      'header: Inicio',
      'header: MIS PUNTOS',
      'header: OBJETIVOS',
      'button: Mi perfil',
      expect.stringMatching(/^button: .+ Tipo de cliente : .+ Código de cliente : /),
      'button: Ayuda',
      'button: Comunicados',
      'button: Actualizar',
      'button: ¿Cómo ganar beneficios?',
      `button: Facturación, objetivo ${facturacion}`,
      `button: Familias, objetivo ${familias}`,
      `button: Visibilidad, objetivo ${visibilidad}`,
    ]);
    // Nothing is hidden but the camera badge drawn on the photo.
    const hidden = screen.UNSAFE_root.findAll(
      (el) => el.props['aria-hidden'] === true && typeof el.type === 'string',
    ).map((el) => el.props.testID ?? StyleSheet.flatten(el.props.style)?.position);
    expect(hidden).toEqual(['absolute']);
  });

  it.each([
    [
      /^Facturación, /,
      'OBJETIVO DE FACTURACIÓN',
      ['header: OBJETIVO DE FACTURACIÓN', 'button: Cerrar'],
      { name: 'Avance de facturación', value: { min: 0, max: 100, now: 75, text: '75.00 %' } },
    ],
    [
      /^Familias, /,
      'OBJETIVO MIX DE FAMILIAS',
      [
        'header: OBJETIVO MIX DE FAMILIAS',
        'header: Familia A: Pastas',
        'header: Familia B: Salsas',
        'header: Familia C: Galletas',
        'button: Cerrar',
      ],
      null,
    ],
    [
      /^Visibilidad, /,
      'OBJETIVO DE VISIBILIDAD',
      [
        'header: OBJETIVO DE VISIBILIDAD',
        'button: Cerrar',
        // The pager draws the page in sight; each page says where it stands.
        'button: Foto 1 de 3',
      ],
      { name: 'Avance de visibilidad', value: { min: 0, max: 100, now: 50, text: '50 %' } },
    ],
  ])('goal dialog %s: a modal dialog named by its title', async (card, title, inside, bar) => {
    await logIn('1001');
    fireEvent.press(screen.getByRole('button', { name: card }));
    const dialog = await findDialog(title);
    expect(dialog).toHaveProp('aria-modal', true);
    await waitFor(() => expect(within(dialog).queryAllByTestId(/-cargando$/).length).toBe(0));
    // Only the dialog is within reach: the screen behind it is hidden from screen readers.
    expect(screen.queryByRole('button', { name: 'Mi perfil' })).toBeNull();
    // The photo pager's code loads on the dialog's first need: its buttons come a moment later.
    await waitFor(() => expect(controls(dialog)).toEqual(inside));
    if (bar) {
      const progress = within(dialog).getByRole('progressbar', { name: bar.name });
      expect(progress).toHaveAccessibilityValue(bar.value);
    }
    screen.getAllByTestId('dialog-barrier').forEach((b) => fireEvent.press(b));
    await waitFor(() => expect(screen.UNSAFE_queryAllByProps({ role: 'dialog' })).toEqual([]));
    expect(screen.getByRole('button', { name: 'Mi perfil' })).toBeOnTheScreen();
  });

  it.each([
    [/^Facturación, /, 'OBJETIVO DE FACTURACIÓN'],
    [/^Familias, /, 'OBJETIVO MIX DE FAMILIAS'],
    [/^Visibilidad, /, 'OBJETIVO DE VISIBILIDAD'],
  ])('goal dialog %s: its "Cerrar", drawn nowhere, closes it', async (card, title) => {
    await logIn('1001');
    fireEvent.press(screen.getByRole('button', { name: card }));
    const dialog = await findDialog(title);
    const cerrar = within(dialog).getByRole('button', { name: 'Cerrar' });
    // An empty point off the Tab order: what the dialog shows stays as it was.
    expect(cerrar.findAll((el) => typeof el.type === 'string' && el !== cerrar)).toHaveLength(0);
    expect(StyleSheet.flatten(cerrar.props.style)).toMatchObject({
      position: 'absolute',
      width: 1,
      height: 1,
    });
    expect(cerrar).toHaveProp('focusable', false);
    fireEvent.press(cerrar);
    await waitFor(() => expect(screen.UNSAFE_queryAllByProps({ role: 'dialog' })).toEqual([]));
    expect(screen.getByRole('button', { name: 'Mi perfil' })).toBeOnTheScreen();
  });

  it('visibility marks and family leaves tell what they mean', async () => {
    await logIn('1001');
    fireEvent.press(screen.getByRole('button', { name: /^Visibilidad, / }));
    expect(await screen.findByLabelText('Evaluación 1: aprobada')).toBeOnTheScreen();
    expect(screen.getAllByLabelText(/^Evaluación \d: /).map(accessibleName)).toEqual([
      'Evaluación 1: aprobada',
      'Evaluación 2: aprobada',
      'Evaluación 3: realizada, no aprobada',
      'Evaluación 4: pendiente',
    ]);
    screen.getAllByTestId('dialog-barrier').forEach((b) => fireEvent.press(b));
    fireEvent.press(await screen.findByRole('button', { name: /^Familias, / }));
    const leaves = await screen.findAllByLabelText('Producto a comprar');
    expect(leaves.length).toBe(screen.getAllByTestId('hoja').length);
  });

  it('help', async () => {
    renderRoute('help');
    expect(await screen.findByLabelText('Escriba su mensaje')).toBeOnTheScreen();
    // "¿Quiénes somos?" does nothing, so it is no button.
    expect(controls()).toEqual([
      'header: Ayuda',
      'header: AYUDA',
      'header: Preguntas frecuentes',
      'button: Enviar mensaje',
      'button: ¿Cómo acumulo puntos?',
    ]);
  });

  it('notices: each tile says its name and its kind', async () => {
    renderRoute('comunicados');
    await screen.findAllByTestId('comunicado-tile');
    expect(controls()).toEqual([
      'header: Comunicados',
      'header: Comunicado',
      'button: Atrás',
      'button: Catálogo de la campaña, documento PDF',
      'button: Bienvenida a Tendalia, video',
      'button: Cómo exhibir tus productos, video de YouTube',
    ]);
  });

  it('profile, its edit mode and the logout dialog', async () => {
    await logIn('1001');
    fireEvent.press(screen.getByRole('button', { name: 'Mi perfil' }));
    await screen.findByRole('header', { name: 'Mi perfil' });
    expect(controls()).toEqual([
      'header: Mi perfil',
      'button: Atrás',
      'button: Editar Perfil',
      'button: Cerrar sesion',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Editar Perfil' }));
    for (const field of ['Nombre Completo', 'Correo Electrónico', 'Celular']) {
      expect(screen.getByLabelText(field)).toBeOnTheScreen();
    }
    expect(controls()).toEqual([
      'header: Mi perfil',
      'button: Atrás',
      'button: Cancelar',
      'button: Elegir de la galería',
      'button: Tomar una foto',
      'button: Actualizar',
    ]);
    fireEvent.changeText(screen.getByLabelText('Nombre Completo'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('El nombre no puede quedar vacio');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesion' }));
    const dialog = await findDialog('¿Desea cerrar sesión ?');
    expect(controls(dialog)).toEqual([
      'header: ¿Desea cerrar sesión ?',
      'button: Cancelar',
      'button: Aceptar',
    ]);
  });

  it('the busy overlay says the app is working and hides what it covers', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderRoute('register_page_2');
    expect(await screen.findByRole('progressbar', { name: PROCESANDO })).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith(PROCESANDO);
    // The screen's name stays: it is not what the overlay covers.
    expect(controls()).toEqual(['header: Registro']);
  });
});

describe('at the system font scale of 1.3', () => {
  it('home: every box of a fixed height holds its texts', async () => {
    await logIn('1001');
    expect(cajasDesbordadas(screen.UNSAFE_root, 1.3)).toEqual([]);
  });

  it.each([
    [/^Facturación, /, 'OBJETIVO DE FACTURACIÓN'],
    [/^Familias, /, 'OBJETIVO MIX DE FAMILIAS'],
    [/^Visibilidad, /, 'OBJETIVO DE VISIBILIDAD'],
  ])('the dialog %s: every box of a fixed height holds its texts', async (card, title) => {
    await logIn('1001');
    fireEvent.press(screen.getByRole('button', { name: card }));
    const dialog = await findDialog(title);
    await waitFor(() => expect(within(dialog).queryAllByTestId(/-cargando$/).length).toBe(0));
    // No layout runs here: the photo pager is told the half of the panel it fills.
    const pager = within(dialog).queryByTestId('visual-fotos');
    if (pager) {
      fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 310, height: 210 } } });
    }
    expect(cajasDesbordadas(dialog, 1.3)).toEqual([]);
  });
});

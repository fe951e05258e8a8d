import type { ReactNode } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '../main';
import * as routes from '../routes/routes';
import { openDialog } from '../testing/dialog_harness';
import { freshPrefs, openDialogTitles, waitForDialogs } from '../testing/render';
import { ERROR_CONEXION } from '../utils/textos';
import { colores } from '../utils/tokens';
import { IR_AL_INICIO, PROBLEMA_AL_MOSTRAR, REINTENTAR } from './limite_errores';

function ContenidoRoto(): ReactNode {
  throw new Error('el diálogo no se dibuja');
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  // React reports the caught error on its own as well; the boundary's line is the one asserted.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const boundaryLog = () =>
  consoleError.mock.calls
    .map(([first]) => String(first))
    .filter((line) => line.startsWith('Drawing '));

describe('a dialog that fails to draw', () => {
  it.each([
    ['its content throws', () => <ContenidoRoto />],
    [
      'its render function throws',
      (): ReactNode => {
        throw new Error('sin contenido');
      },
    ],
  ])('closes, shows the connection error, and the app goes on (%s)', async (_, contenido) => {
    const opened = await openDialog(contenido, { titulo: 'Roto' });

    await waitFor(() => expect(opened.closed()).toBe(true));
    expect(openDialogTitles()).toEqual([]);
    const snack = await screen.findByTestId('snackbar');
    expect(screen.getByText(ERROR_CONEXION)).toBeOnTheScreen();
    expect(StyleSheet.flatten(snack.props.style).backgroundColor).toBe(colores.red);
    expect(boundaryLog()).toEqual(['Drawing "dialog Roto" failed']);

    // The screen below, the busy overlay and other dialogs still work.
    expect(screen.getByText('pantalla de fondo')).toBeOnTheScreen();
    act(() => opened.feedback.showLoading('Cargando...'));
    await waitForDialogs(['Cargando...']);
    act(() => void opened.feedback.closeTop());
    await waitForDialogs([]);
    act(() => void opened.feedback.showDialog(() => <Text>otro diálogo</Text>, { titulo: 'Otro' }));
    expect(await screen.findByText('otro diálogo')).toBeOnTheScreen();
  });

  it('takes only itself away: the dialog beneath it stays', async () => {
    const opened = await openDialog(() => <Text>diálogo de abajo</Text>, { titulo: 'Abajo' });
    await screen.findByText('diálogo de abajo');
    let rotoCerrado = false;
    act(() => {
      void opened.feedback
        .showDialog(() => <ContenidoRoto />, { titulo: 'Encima' })
        .then(() => (rotoCerrado = true));
    });
    await waitFor(() => expect(rotoCerrado).toBe(true));
    expect(openDialogTitles()).toEqual(['Abajo']);
    expect(screen.getByText('diálogo de abajo')).toBeOnTheScreen();
    // Beside a modal dialog the snackbar is out of a screen reader's reach, but drawn.
    expect(
      await screen.findByText(ERROR_CONEXION, { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(opened.closed()).toBe(false);
  });
});

describe('the root', () => {
  it('shows the recovery view when the shell itself fails, and "Reintentar" draws the app again', async () => {
    const prefs = await freshPrefs();
    let roto = true;
    const real = routes.getRoutes;
    jest.spyOn(routes, 'getRoutes').mockImplementation(() => {
      if (roto) throw new Error('sin rutas');
      return real();
    });
    render(<MyApp prefs={prefs} />);

    expect(await screen.findByText(PROBLEMA_AL_MOSTRAR)).toBeOnTheScreen();
    // No navigator to lead anywhere: retrying is the way on.
    expect(screen.queryByRole('button', { name: IR_AL_INICIO })).toBeNull();
    expect(boundaryLog()).toEqual(['Drawing "root" failed']);

    roto = false;
    fireEvent.press(screen.getByRole('button', { name: REINTENTAR }));
    expect(await screen.findByText('¡Bienvenid@!')).toBeOnTheScreen();
    expect(screen.queryByText(PROBLEMA_AL_MOSTRAR)).toBeNull();
  });
});

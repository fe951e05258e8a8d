/*
 * Opens the dialog that explains how points are earned and checks its fixed texts, its pictures
 * and its wave, then closes it from outside. No server or preferences are set up, because the
 * dialog draws constants only.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openDialog } from '../testing/dialog_harness';
import { imagenes } from '../utils/imagenes';
import { Alert_ComoGanar } from './Alert_GanarPuntos';

describe('Alert_ComoGanar', () => {
  afterEach(() => jest.restoreAllMocks());

  it('explains the rewards with its fixed texts and pictures, and closes on a tap outside', async () => {
    const opened = await openDialog((close, navigation) => (
      <Alert_ComoGanar close={close} navigation={navigation} />
    ));
    for (const text of [
      '¿Cómo puedo ganar los beneficios?',
      'AL COMPLETAR LOS OBJETIVOS DE "FACTURACIÓN" Y "FAMILIAS"',
      'AL COMPLETAR EL OBJETIVO "VISUAL"',
      'Recibirás 200 puntos en tu cuenta',
      'Recibirás 100 puntos en tu cuenta',
      'BENEFICIOS',
      '¡Premiamos tu esfuerzo!',
      'Puedes canjear tus puntos acumulados por productos cada 2 meses',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Their sizes on the phone are held by the dialogs journey.
    const pictures = [
      ['icono-facturacion', imagenes.iconoBsInclinado.source],
      ['icono-familias', imagenes.iconoFamiliasInclinado.source],
      ['icono-visual', imagenes.iconoVisualInclinado.source],
      ['logo-velmora', imagenes.logoVelmora.source],
      ['cajas-productos', imagenes.cajasProductos.source],
    ] as const;
    // `toBe` compares with the very entry of `imagenes`, so two pictures swapped between ids would
    // fail even though both are drawn.
    for (const [id, source] of pictures) {
      expect(screen.getByTestId(id).props.source).toBe(source);
    }
    expect(screen.getByTestId('wave-ComoGanar')).toBeOnTheScreen();
    // The dialog has no button of its own, so the press goes to the barrier around it. Closing may
    // take more than one turn, hence the wait.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(opened.closed()).toBe(true));
  });
});

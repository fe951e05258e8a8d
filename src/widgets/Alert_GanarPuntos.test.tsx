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
    const pictures = [
      ['icono-facturacion', imagenes.iconoBsInclinado.source, { width: 82, height: 72 }],
      ['icono-familias', imagenes.iconoFamiliasInclinado.source, { width: 82, height: 72 }],
      ['icono-visual', imagenes.iconoVisualInclinado.source, { width: 90, height: 80 }],
      ['logo-velmora', imagenes.logoVelmora.source, { width: 58, height: 16 }],
      ['cajas-productos', imagenes.cajasProductos.source, { width: 250, height: 150 }],
    ] as const;
    for (const [id, source, box] of pictures) {
      const image = screen.getByTestId(id);
      expect(image.props.source).toBe(source);
      expect(image).toHaveStyle(box);
    }
    expect(screen.getByTestId('wave-ComoGanar')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(opened.closed()).toBe(true));
  });
});

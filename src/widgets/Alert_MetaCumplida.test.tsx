/*
 * Opens the congratulation dialog as one that a tap outside does not dismiss, and checks its
 * texts, its wave and its picture.
 */
import { screen } from '@testing-library/react-native';

import { openDialog } from '../testing/dialog_harness';
import { imagenes } from '../utils/imagenes';
import { Alert_MetaCumplida } from './Alert_MetaCumplida';

describe('Alert_MetaCumplida', () => {
  afterEach(() => jest.restoreAllMocks());

  it('congratulates with its fixed texts and the open box on its own wave', async () => {
    await openDialog(
      (close, navigation) => <Alert_MetaCumplida close={close} navigation={navigation} />,
      { barrierDismissible: false },
    );
    for (const text of [
      '¡ Meta Cumplida !',
      'Completaste todos los objetivos como recompensa',
      '¡ Velmora te premiará con productos de primera !',
      'No volver a mostrar',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('wave-MetaCumplida')).toBeOnTheScreen();
    // One picture appears in the tree both as a component and as the host element beneath it;
    // skipping nodes whose type is a string leaves the components. At least one must carry the
    // open box.
    expect(
      screen.UNSAFE_root.findAll(
        (node) =>
          node.props.source === imagenes.cajaAbierta.source && typeof node.type !== 'string',
      ),
    ).not.toHaveLength(0);
  });
});

import { fireEvent, screen } from '@testing-library/react-native';

import { codigoCargadoAntes, renderRoute } from '../testing/render';

codigoCargadoAntes('app', 'animacion');

const URL = 'http://fotos.test/referencia.png';

async function openFoto() {
  renderRoute('foto', { params: { url: URL } });
  return screen.findByTestId('foto-imagen');
}

describe('Foto_Page', () => {
  it('stretches the photo of its argument over the middle of three equal bands, spinner until loaded', async () => {
    const image = await openFoto();
    // The photo of its argument; how it fills the middle band (stretched), the bands and their
    // colours as drawn are held by the dialogs journey, its zoom and pan by the input journey.
    expect(image.props.source).toEqual({ uri: URL });
    expect(screen.getAllByTestId('foto-banda')).toHaveLength(3);
    // Named as every spinner of the app, for the screen reader that finds it.
    expect(screen.getByLabelText('Cargando foto')).toBeOnTheScreen();
    fireEvent(image, 'load');
    expect(screen.queryByTestId('foto-cargando')).toBeNull();
    expect(screen.queryByTestId('foto-error')).toBeNull();
  });

  it('shows the error icon when the photo cannot be loaded', async () => {
    fireEvent(await openFoto(), 'error');
    // The icon font loads asynchronously.
    expect(await screen.findByTestId('foto-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('foto-cargando')).toBeNull();
  });
});

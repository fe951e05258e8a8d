import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AvisoVersion } from './aviso_version';

// Service workers exist only in a browser (the journeys drive the real one): here the platform
// says when a version waits, and records what the notice asks of it.
const mockPlataforma = { oyente: undefined as (() => void) | undefined, usadas: 0 };
jest.mock('../platform/actualizacion/actualizacion', () => ({
  actualizacion: {
    alEsperarVersion(oyente: () => void) {
      mockPlataforma.oyente = oyente;
      return () => (mockPlataforma.oyente = undefined);
    },
    usarVersionNueva: () => mockPlataforma.usadas++,
  },
}));

describe('AvisoVersion', () => {
  it('shows nothing until a version waits; then "Actualizar" asks for it, and the cross closes', async () => {
    const { unmount } = render(<AvisoVersion />);
    expect(screen.queryByText('Nueva versión disponible')).toBeNull();

    act(() => mockPlataforma.oyente?.());
    // A landmark on the web, named by its text.
    const aviso = await screen.findByLabelText('Nueva versión disponible');
    expect(aviso).toHaveProp('role', 'region');
    expect(aviso).toHaveTextContent(/^Nueva versión disponible/);
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    expect(mockPlataforma.usadas).toBe(1);
    // On its way until the app starts again in it.
    expect(screen.queryByText('Actualizar')).toBeNull();
    expect(screen.getByTestId('aviso-version-espera')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByText('Nueva versión disponible')).toBeNull();
    expect(mockPlataforma.usadas).toBe(1);
    unmount();
    expect(mockPlataforma.oyente).toBeUndefined();
  });
});

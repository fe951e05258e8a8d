import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { cargaDiferida, pantallaDiferida, REINTENTO_CARGA_MS } from './carga_diferida';

function Hola({ nombre }: { nombre: string }) {
  return <Text>Hola {nombre}</Text>;
}

describe('pantallaDiferida', () => {
  it('fetches the code once, then draws the screen in the same pass on later mounts', async () => {
    const load = jest.fn(() => Promise.resolve(Hola));
    const Pantalla = pantallaDiferida(cargaDiferida(load));
    const first = render(<Pantalla nombre="Ana" />);
    expect(screen.queryByText('Hola Ana')).toBeNull();
    expect(await screen.findByText('Hola Ana')).toBeOnTheScreen();
    first.unmount();

    render(<Pantalla nombre="Luis" />);
    // No waiting: already fetched code is drawn on the first render.
    expect(screen.getByText('Hola Luis')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again while the screen stays, and never after it has gone', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const load = jest
        .fn<Promise<typeof Hola>, []>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockResolvedValue(Hola);
      const Pantalla = pantallaDiferida(cargaDiferida(load));
      render(<Pantalla nombre="Ana" />);
      await act(async () => {});
      expect(screen.queryByText('Hola Ana')).toBeNull();
      await act(async () => jest.advanceTimersByTime(REINTENTO_CARGA_MS));
      expect(screen.getByText('Hola Ana')).toBeOnTheScreen();
      expect(load).toHaveBeenCalledTimes(2);

      const never = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
      const Otra = pantallaDiferida(cargaDiferida(never));
      const gone = render(<Otra />);
      await act(async () => {});
      gone.unmount();
      await act(async () => jest.advanceTimersByTime(3 * REINTENTO_CARGA_MS));
      expect(never).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
      jest.useRealTimers();
    }
  });
});

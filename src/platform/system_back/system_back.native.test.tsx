/*
 * Presses the phone's back button against the rendered app, moving between the welcome screen and
 * the client code screen. Each press goes through pulsar, whose result tells whether the app took
 * it or left it to the system.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  codigoCargadoAntes,
  freshPrefs,
  renderRoute,
  systemBackButton,
} from '../../testing/render';
import { systemBack } from './system_back';

codigoCargadoAntes('app');

/** Presses back as the system does; true when the app took the press. */
function pulsar(back: { press(): boolean }): boolean {
  let tomada = false;
  // The answer leaves through the outer variable, and act flushes the updates the press causes
  // before the caller looks at the screen.
  act(() => {
    tomada = back.press();
  });
  return tomada;
}

describe("the phone's back button", () => {
  it('goes back a screen, and from the first one leaves the app to the system', async () => {
    await freshPrefs();
    const back = systemBackButton();
    renderRoute('welcome');
    fireEvent.press(await screen.findByText('INGRESAR'));
    expect(await screen.findByLabelText('Código del cliente')).toBeOnTheScreen();
    expect(pulsar(back)).toBe(true);
    expect(await screen.findByText('¡Bienvenid@!')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Código del cliente')).toBeNull();
    expect(pulsar(back)).toBe(false);
    expect(screen.getByText('¡Bienvenid@!')).toBeOnTheScreen();
  });

  it('reaches a handler of the app first, and no longer once it has unsubscribed', async () => {
    await freshPrefs();
    const back = systemBackButton();
    renderRoute('welcome');
    fireEvent.press(await screen.findByText('INGRESAR'));
    await screen.findByLabelText('Código del cliente');
    // Returning true claims the press, so the navigator must not pop the screen as well.
    const handler = jest.fn(() => true);
    const unsubscribe = systemBack.subscribe(handler);
    expect(pulsar(back)).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Código del cliente')).toBeOnTheScreen();
    unsubscribe();
    // With the handler gone its count stays at 1, and the navigator takes this press.
    pulsar(back);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('¡Bienvenid@!')).toBeOnTheScreen();
  });
});

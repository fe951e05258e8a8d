/*
 * Checks the texts of the welcome page, the way into the guest pages, and the three states of the
 * guest row. The first tests render the whole route; the table renders `ButtonsBottom` alone, so
 * that the platform can be passed as a prop. It needs a NavigationContainer there because the
 * buttons ask for the navigation object.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';

import type { DeviceType } from '../platform/device';
import { codigoCargadoAntes, freshPrefs, renderOnPhone, renderRoute } from '../testing/render';
import { ButtonsBottom } from './welcome_page';

codigoCargadoAntes('app');

describe('WelcomePage', () => {
  beforeEach(async () => {
    await freshPrefs();
  });

  it('greets the visitor and offers both ways in', async () => {
    renderRoute('welcome');
    for (const text of [
      '¡Bienvenid@!',
      'a tu aplicación de beneficios',
      'Velmora',
      'INGRESAR',
      'REGISTRATE',
    ]) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
  });

  it('opens the guest pages on iOS while the review flag allows it', async () => {
    renderRoute('welcome');
    // The test runs as iOS; the flag defaults to true on a fresh install.
    fireEvent.press(await screen.findByText('Ingresar como Invitado'));
    expect(await screen.findByText('Somos Velmora')).toBeOnTheScreen();
  });
});

describe('ButtonsBottom guest row', () => {
  // The flag matters on iOS only: the other platforms, the empty one included, expect the hidden
  // label.
  it.each<[DeviceType, boolean, 'link' | 'hidden' | 'placeholder']>([
    ['IOS', true, 'link'],
    ['IOS', false, 'placeholder'],
    ['Android', true, 'hidden'],
    ['Android', false, 'hidden'],
    ['', true, 'hidden'],
  ])('on %j with dispositivo %s shows %s', async (plataforma, dispositivo, expected) => {
    // The preference is set before rendering, so the first render already sees the value under
    // test.
    const prefs = await freshPrefs();
    prefs.dispositivo = dispositivo;
    renderOnPhone(
      <NavigationContainer>
        <ButtonsBottom plataforma={plataforma} />
      </NavigationContainer>,
    );
    const link = screen.queryByRole('link');
    // The text is hidden from accessibility, and queries may leave such elements out unless told
    // otherwise.
    const hidden = screen.queryByTestId('guest-hidden', { includeHiddenElements: true });
    if (expected === 'link') {
      expect(link).toHaveTextContent('Ingresar como Invitado');
      expect(hidden).toBeNull();
    } else {
      expect(link).toBeNull();
      // Zero opacity, rather than removal, is what keeps the space of the row.
      expect(hidden).toHaveStyle({ opacity: 0 });
      // The row keeps its height either way, so the buttons below never move.
      if (expected === 'hidden') expect(hidden).toHaveTextContent('Ingresar como Invitado');
      else expect(hidden).not.toHaveTextContent('Ingresar como Invitado');
    }
  });
});

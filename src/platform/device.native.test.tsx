import { screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Platform } from 'react-native';

import { main } from '../arranque';
import { ButtonsBottom } from '../pages/welcome_page';
import { startByteServer } from '../testing/byte_server';
import { freshPrefs, renderOnPhone } from '../testing/render';

// What each phone shows and sends with the device type it finds by itself; the table of every
// platform's name is the start-up test's.
const SEGUN_TELEFONO = {
  ios: { tipo: 'IOS', invitado: 'Ingresar como Invitado' },
  android: { tipo: 'Android', invitado: null },
} as const;

describe("the phone's own device type", () => {
  const esperado = SEGUN_TELEFONO[Platform.OS as keyof typeof SEGUN_TELEFONO];

  it('is what start-up stores for the login to send', async () => {
    const backend = await startByteServer();
    backend.answer({ contentType: 'application/json', body: '{"ok":true,"data":[]}' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const prefs = await main({ datos: { urlBase: backend.url }, boundMs: 500 });
      expect(prefs.deviceType).toBe(esperado.tipo);
    } finally {
      warn.mockRestore();
      await backend.stop();
    }
  });

  it('decides whether the welcome screen offers the guest entry', async () => {
    const prefs = await freshPrefs();
    prefs.dispositivo = true;
    renderOnPhone(
      <NavigationContainer>
        <ButtonsBottom />
      </NavigationContainer>,
    );
    const link = screen.queryByRole('link');
    if (esperado.invitado) expect(link).toHaveTextContent(esperado.invitado);
    else expect(link).toBeNull();
  });
});

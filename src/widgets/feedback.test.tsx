import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { AppNavigation } from '../routes/navegacion';
import { openDialog } from '../testing/dialog_harness';
import { renderOnPhone } from '../testing/render';
import { loading } from '../utils/carga';
import { colores } from '../utils/colores';
import { mostrarSnackBar } from '../utils/snackbar';
import { showNoInternet } from './no_internet_widget';
import { OverlayHost, useFeedback } from './overlay_host';
import { showSuccess } from './success_dialog_widget';

// The helpers need a screen's feedback and navigation; a two-route app stands in for the callers.
let probe: { feedback: ReturnType<typeof useFeedback>; navigation: AppNavigation };
function Probe() {
  probe = { feedback: useFeedback(), navigation: useNavigation<AppNavigation>() };
  return <Text>probe screen</Text>;
}
const Stack = createNativeStackNavigator();

async function openProbe() {
  renderOnPhone(
    <NavigationContainer>
      <OverlayHost>
        <Stack.Navigator>
          <Stack.Screen name="welcome" component={Probe} />
          <Stack.Screen name="login" component={() => <Text>login screen</Text>} />
        </Stack.Navigator>
      </OverlayHost>
    </NavigationContainer>,
  );
  await screen.findByText('probe screen');
}

describe('feedback helpers', () => {
  afterEach(() => jest.useRealTimers());

  it('snackbar: red by default, the given colour otherwise, gone after 2 seconds', async () => {
    await openProbe();
    jest.useFakeTimers();
    act(() => mostrarSnackBar(probe.feedback, 'Error en la conexin al servidor'));
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: colores.red });
    act(() => mostrarSnackBar(probe.feedback, 'Perfil actualizado!', colores.brandRed));
    expect(screen.getByText('Perfil actualizado!')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: colores.brandRed });
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByTestId('snackbar')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('no-connection dialog: closes with "Aceptar" or a tap outside', async () => {
    await openProbe();
    for (const dismiss of ['Aceptar', 'dialog-barrier']) {
      let closed = false;
      act(() => {
        void showNoInternet(probe.feedback).then(() => (closed = true));
      });
      expect(screen.getByText('Revise su conexión a Internet')).toBeOnTheScreen();
      if (dismiss === 'Aceptar') fireEvent.press(screen.getByText('Aceptar'));
      else fireEvent.press(screen.getByTestId(dismiss));
      await act(async () => undefined);
      expect(closed).toBe(true);
      expect(screen.queryByTestId('no-internet-dialog')).toBeNull();
    }
  });

  it('success dialog: "Aceptar" opens login, a tap outside only closes', async () => {
    await openProbe();
    act(() => void showSuccess(probe.feedback, probe.navigation, 'Registro exitoso'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('success-dialog')).toBeNull();
    expect(screen.queryByText('login screen')).toBeNull();

    act(() => void showSuccess(probe.feedback, probe.navigation, 'Registro exitoso'));
    fireEvent.press(screen.getByText('Aceptar'));
    expect(screen.queryByTestId('success-dialog')).toBeNull();
    expect(await screen.findByText('login screen')).toBeOnTheScreen();
  });

  it('loading dialog: a tap outside does nothing; the caller closes it', async () => {
    await openProbe();
    act(() => loading(probe.feedback, 'Enviando...'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('Enviando...')).toBeOnTheScreen();
    act(() => {
      expect(probe.feedback.closeTop()).toBe(true);
    });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(probe.feedback.closeTop()).toBe(false);
  });
});

describe('dialogs and the screens they belong to', () => {
  afterEach(() => jest.restoreAllMocks());

  it('back on a loading dialog neither closes it nor leaves the screen below', async () => {
    const opened = await openDialog(() => <Text>diálogo de abajo</Text>);
    act(() => opened.navigation.navigate('foto', { url: 'http://127.0.0.1:9/x.png' }));
    act(() => loading(opened.feedback, 'Enviando...'));
    expect(await screen.findByText('Enviando...')).toBeOnTheScreen();
    opened.pressBack();
    opened.pressBack();
    expect(screen.getByText('Enviando...')).toBeOnTheScreen();
    // The dialog of the screen below would show again had back left the photo.
    expect(screen.queryByText('diálogo de abajo')).toBeNull();
    // Once its work is done the caller closes it, and back works again.
    act(() => {
      expect(opened.feedback.closeTop()).toBe(true);
    });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    opened.pressBack();
    expect(await screen.findByText('diálogo de abajo')).toBeOnTheScreen();
  });

  it('closes a dialog whose screen has gone, and never shows it on the screen below', async () => {
    const opened = await openDialog(() => <Text>diálogo de inicio</Text>);
    act(() => opened.navigation.navigate('foto', { url: 'http://127.0.0.1:9/x.png' }));
    let closed = false;
    act(() => {
      void opened.feedback
        .showDialog(() => <Text>diálogo de la foto</Text>)
        .then(() => {
          closed = true;
        });
    });
    expect(await screen.findByText('diálogo de la foto')).toBeOnTheScreen();
    expect(screen.queryByText('diálogo de inicio')).toBeNull();
    act(() => opened.navigation.goBack());
    expect(await screen.findByText('diálogo de inicio')).toBeOnTheScreen();
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByText('diálogo de la foto')).toBeNull();
    // The route of the same name opened again is another screen: the old dialog stays gone.
    act(() => opened.navigation.navigate('foto', { url: 'http://127.0.0.1:9/x.png' }));
    await waitFor(() => expect(screen.queryByText('diálogo de inicio')).toBeNull());
    expect(screen.queryByText('diálogo de la foto')).toBeNull();
  });
});

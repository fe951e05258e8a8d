import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../routes/routes';
import { Foto_Page } from './foto_page';

const Stack = createNativeStackNavigator<RootStackParamList>();
const URL = 'http://fotos.test/referencia.png';

async function openFoto() {
  render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="foto" component={Foto_Page} initialParams={{ url: URL }} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  return screen.findByTestId('foto-imagen');
}

describe('Foto_Page', () => {
  it('stretches the photo of its argument over the middle of three equal bands, spinner until loaded', async () => {
    const image = await openFoto();
    expect(image.props.source).toEqual({ uri: URL });
    expect(image.props.resizeMode).toBe('stretch');
    const page = screen.getByTestId('foto-page');
    expect(page).toHaveStyle({ backgroundColor: '#000000' });
    const bands = screen.getAllByTestId('foto-banda');
    expect(bands).toHaveLength(3);
    for (const band of bands) expect(band).toHaveStyle({ flex: 1 });
    expect(bands[1]).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('foto-cargando')).toBeOnTheScreen();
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

import { act, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Dimensions, StyleSheet, type ScaledSize } from 'react-native';

import { WelcomePage } from '../pages/welcome_page';
import { freshPrefs, renderOnPhone } from '../testing/render';
import { FilaPerfil } from './fila_perfil';

const INICIAL = Dimensions.get('window');

/** A window of that width (CSS pixels on the web, so a zoomed page is a narrow one). */
function ventana(width: number, fontScale: number) {
  const window: ScaledSize = { width, height: 844, scale: 2, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

beforeEach(async () => {
  await freshPrefs();
});
afterEach(() => act(() => Dimensions.set({ window: INICIAL, screen: INICIAL })));

const estilo = (el: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(el.props.style);

describe('welcome in a narrow window or at a large text size', () => {
  it.each([
    // width, font scale, the heading's size, the entry buttons side by side
    [390, 1, 27.3, true],
    [320, 1, 22.4, true],
    // 390 at a 200 % zoom: the sizes keep their floors, and the labels no longer fit halves.
    [195, 1, 20, false],
    // The phone's text size scales the label's width as well: the buttons stack.
    [390, 1.5, 27.3, false],
  ])(
    '%d wide at font scale %s: heading %s, buttons side by side: %s',
    (width, fontScale, size, lado) => {
      ventana(width, fontScale);
      renderOnPhone(
        <NavigationContainer>
          <WelcomePage />
        </NavigationContainer>,
      );
      expect(estilo(screen.getByText('¡Bienvenid@!')).fontSize).toBeCloseTo(size);
      expect(estilo(screen.getByText('Velmora')).fontSize).toBeGreaterThanOrEqual(14);
      const fila = StyleSheet.flatten(screen.getByTestId('entradas').props.style);
      expect(fila.flexDirection === 'row').toBe(lado);
    },
  );
});

describe('a profile row in a narrow window or at a large text size', () => {
  it.each([
    [390, 1, true],
    [320, 1, true],
    [195, 1, false],
    [390, 1.5, false],
  ])('%d wide at font scale %s: value beside its label: %s', (width, fontScale, lado) => {
    ventana(width, fontScale);
    renderOnPhone(<FilaPerfil etiqueta="Correo Electrónico" valor="dona.ines@tendalia.example" />);
    const fila = screen.getByText('Correo Electrónico').parent?.parent;
    expect(StyleSheet.flatten(fila?.props.style).flexDirection === 'row').toBe(lado);
    expect(screen.getByText('dona.ines@tendalia.example')).toBeOnTheScreen();
  });
});

/*
 * Checks the overflow estimate against rendered trees small enough to work out by hand. One
 * component holds two texts in a fixed height and is measured at several font scales, with and
 * without limits on scaling. A scroll view then covers content whose height comes from its
 * container style.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, Text, View } from 'react-native';

import { cajasDesbordadas } from './escala_texto';

function Banda({ cap, fija }: { cap?: number; fija?: boolean }) {
  return (
    <View testID="raiz" style={{ height: 100 }}>
      <View style={{ height: 20 }} />
      <View style={{ flex: 1, padding: 10 }}>
        <Text style={{ fontSize: 20 }} maxFontSizeMultiplier={cap} allowFontScaling={!fija}>
          Título
        </Text>
        <Text style={{ fontSize: 20 }} maxFontSizeMultiplier={cap} allowFontScaling={!fija}>
          Subtítulo
        </Text>
      </View>
    </View>
  );
}

describe('cajasDesbordadas', () => {
  // At 1.3 the texts need 2 × 20 × 1.3 × 1.2 = 62.4 against 60; a cap of 1.2 brings that to 57.6.
  it.each([
    // Two lines of 20 at 1.2 need 48 of the 60 that padding and the fixed band leave.
    [1, {}, 0],
    // The band and the box holding it both overflow.
    [1.3, {}, 2],
    [1.3, { cap: 1.2 }, 0],
    [2, { fija: true }, 0],
  ])('at scale %s with %j finds %s overflowing boxes', (scale, props, count) => {
    render(<Banda {...props} />);
    expect(cajasDesbordadas(screen.getByTestId('raiz'), scale)).toHaveLength(count);
  });

  it('gives scrolling content the height of its container style, and no more', () => {
    render(
      <View testID="raiz" style={{ height: 50 }}>
        <ScrollView style={{ flex: 1 }} contentContainerStyle={{ height: 30 }}>
          <View style={{ flex: 1 }}>
            <Text style={{ fontSize: 30 }}>Demasiado</Text>
          </View>
        </ScrollView>
      </View>,
    );
    // One line of 30 needs 30 × 1.2 = 36.
    expect(cajasDesbordadas(screen.getByTestId('raiz'), 1)).toContain('36 > 30: "Demasiado"');
  });
});

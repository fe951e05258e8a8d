import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { fuentes } from '../utils/colores';
import glifos from './iconos.json';

/** The icons the app draws; the asset script cuts the icon font down to exactly these. */
export type NombreIcono = keyof typeof glifos;

type Props = {
  name: NombreIcono;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** One glyph of the app's icon font, `size` points square. */
export function Icono({ name, size, color, style, testID }: Props) {
  return (
    <Text
      testID={testID}
      selectable={false}
      // A glyph is a drawing: the system's text size must not grow it out of its box.
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {String.fromCodePoint(glifos[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: fuentes.iconos, fontWeight: 'normal', fontStyle: 'normal' },
});

import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { colores, radios, tamanos } from '../utils/tokens';

/** Shared button and input styles. */
export class EstilosApp {
  buttonStyle(): ViewStyle {
    return styles.button;
  }

  buttonChild(text: string): ReactNode {
    return (
      <View style={styles.buttonChild}>
        <Text style={styles.buttonText}>{text}</Text>
      </View>
    );
  }

  inputLabel(
    text: string,
    { obligatorio = false, padding = true }: { obligatorio?: boolean; padding?: boolean } = {},
  ): ReactNode {
    return (
      <View style={[styles.labelRow, padding && styles.labelPadding]}>
        <Text allowFontScaling={false} style={styles.label}>
          {text}
        </Text>
        <Text allowFontScaling={false} style={styles.required}>
          {obligatorio ? ' *' : ''}
        </Text>
      </View>
    );
  }

  /** Props for a TextInput: the hint, no inner margin, no visible fill. */
  inputDecorationinicio(hint: string): {
    placeholder: string;
    style: TextStyle;
  } {
    return { placeholder: hint, style: styles.input };
  }
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colores.brandRed,
    borderRadius: radios.pildora,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: colores.black,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  buttonChild: { marginHorizontal: 20, marginVertical: 10 },
  buttonText: { color: colores.white, fontWeight: '700', fontSize: tamanos.l },
  labelRow: { flexDirection: 'row' },
  labelPadding: { paddingHorizontal: 15, paddingVertical: 10 },
  label: { fontWeight: 'bold' },
  required: { color: colores.red, fontWeight: '500' },
  input: { padding: 0, backgroundColor: 'transparent' },
});

import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { colores, espacios } from '../utils/tokens';
import { estilosPildora } from './boton_pildora';

/**
 * Shared button and input styles, as the screens know them; the values live in the design
 * tokens and the shared views (`BotonPildora`, `CampoConEtiqueta`).
 */
export class EstilosApp {
  buttonStyle(): ViewStyle {
    return estilosPildora.principal;
  }

  buttonChild(text: string): ReactNode {
    return (
      <View style={estilosPildora.margenPrincipal}>
        <Text style={estilosPildora.textoPrincipal}>{text}</Text>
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
  labelRow: { flexDirection: 'row' },
  labelPadding: { paddingHorizontal: 15, paddingVertical: espacios.m },
  label: { fontWeight: 'bold' },
  required: { color: colores.red, fontWeight: '500' },
  input: { padding: 0, backgroundColor: 'transparent' },
});

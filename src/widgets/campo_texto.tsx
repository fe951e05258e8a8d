import { Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colores, grises, tamanos } from '../utils/tokens';
import type { EstilosApp } from './estilos_app';
import { AvisoError } from './titulo_pantalla';

type Props = {
  estilos: EstilosApp;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The validator's message, shown under the field after a failed submit. */
  error?: string | null;
  keyboardType?: TextInputProps['keyboardType'];
  secureTextEntry?: boolean;
  testID?: string;
  /** What the form's main button does: Enter (the keyboard's "Ir") in the field does it too. */
  alEnviar?: () => void;
};

/**
 * Enter in a field sends its form; on the web the field keeps the focus, so that a message the
 * check leaves is read beside it and the user types on.
 */
export function enviarConEnter(alEnviar: (() => void) | undefined): Partial<TextInputProps> {
  if (!alEnviar) return {};
  return {
    returnKeyType: 'go',
    onSubmitEditing: () => alEnviar(),
    ...(Platform.OS === 'web' ? { blurOnSubmit: false } : null),
  };
}

/**
 * A finger's height of 44 while the field keeps its place in the form: the underline sits a
 * little lower, the text where it was. Also for a box drawn beside a field, to line up with it.
 */
export const alturaCampo = { paddingVertical: 12, marginVertical: -4 } as const;

/** The app's underlined text field with its validation message. */
export function CampoTexto({
  estilos,
  hint,
  value,
  onChangeText,
  error,
  alEnviar,
  ...input
}: Props) {
  const decoration = estilos.inputDecorationinicio(hint);
  return (
    <View style={styles.block}>
      <TextInput
        {...input}
        {...enviarConEnter(alEnviar)}
        accessibilityLabel={hint}
        accessibilityHint={error ?? undefined}
        placeholder={decoration.placeholder}
        placeholderTextColor={grises.g600}
        autoCapitalize="none"
        autoCorrect={false}
        value={value}
        onChangeText={onChangeText}
        style={[decoration.style, styles.input, error ? styles.inputError : null]}
      />
      {error ? <AvisoError texto={error} /> : null}
    </View>
  );
}

/** A field under its label, the label starred when the field is mandatory. */
export function CampoConEtiqueta({
  etiqueta,
  obligatorio,
  padding,
  ...campo
}: Props & {
  etiqueta: string;
  obligatorio?: boolean;
  /** The label's own inset; a form that indents its fields itself leaves it out. */
  padding?: boolean;
}) {
  return (
    <>
      {campo.estilos.inputLabel(etiqueta, { obligatorio, padding })}
      <CampoTexto {...campo} />
    </>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: grises.g500,
    ...alturaCampo,
    fontSize: tamanos.base,
    color: colores.black,
  },
  inputError: { borderBottomColor: colores.red },
});

import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { colores, grises, tamanos } from '../utils/tokens';
import { AvisoError } from './titulo_pantalla';

/**
 * One line of the profile: the label on the left, the value (or its field while editing) on the
 * right, a rule below.
 */
export function FilaPerfil({
  etiqueta,
  valor,
  children,
}: {
  etiqueta: string;
  valor: string;
  /** Shown instead of the value: the field that edits it. */
  children?: ReactNode;
}) {
  const { width, fontScale } = useWindowDimensions();
  // Where the label's longest word and the value's column no longer fit side by side (a narrow
  // or zoomed window, large text), the value goes under its label, the row's full width.
  const apilada = width < ANCHO_FILA * fontScale;
  return (
    <View style={styles.filaBloque}>
      <View style={apilada ? styles.filaApilada : styles.fila}>
        <Text style={[styles.etiqueta, !apilada && styles.etiquetaAlLado]}>{etiqueta}</Text>
        <View style={apilada ? undefined : { width: width * 0.4 }}>
          {children ?? <Text style={styles.valor}>{valor}</Text>}
        </View>
      </View>
      <View style={styles.divisor} />
    </View>
  );
}

/** The profile's edit field: underlined, one line, its validation message below. */
export function CampoPerfil({
  etiqueta,
  value,
  onChangeText,
  error,
  keyboardType,
}: {
  etiqueta: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
}) {
  return (
    <View>
      <TextInput
        accessibilityLabel={etiqueta}
        accessibilityHint={error ?? undefined}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === undefined ? 'words' : 'none'}
        autoCorrect={false}
        multiline={false}
        numberOfLines={1}
        style={[styles.campo, error ? styles.campoError : null]}
      />
      {error ? <AvisoError texto={error} /> : null}
    </View>
  );
}

/** The window width under which a profile row's label and value no longer fit side by side. */
const ANCHO_FILA = 300;

const styles = StyleSheet.create({
  filaBloque: { marginHorizontal: 30 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  filaApilada: { paddingVertical: 12, rowGap: 4 },
  etiqueta: { fontWeight: 'bold', fontSize: tamanos.ml },
  etiquetaAlLado: { flex: 1, marginRight: 8 },
  valor: { fontSize: tamanos.ml },
  campo: {
    fontSize: tamanos.ml,
    // A finger's height of 44 while the row keeps its height: the field reaches into the row's
    // own padding.
    paddingVertical: 13,
    marginVertical: -9,
    paddingHorizontal: 0,
    borderBottomWidth: 1,
    borderBottomColor: grises.g500,
    color: colores.black,
  },
  campoError: { borderBottomColor: colores.red },
  divisor: { height: 2, backgroundColor: grises.g300 },
});

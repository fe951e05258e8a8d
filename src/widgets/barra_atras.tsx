import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { colores } from '../utils/colores';
import { Icono, type NombreIcono } from './icono';
import { Presionable } from './presionable';

type Props = {
  /** The action at the right end, if any. */
  accion?: ReactNode;
};

/** A plain white top bar without title: the back arrow and, at the right, one action. */
export function BarraAtras({ accion }: Props) {
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      {navigation.canGoBack() ? (
        <Presionable
          accessibilityRole="button"
          accessibilityLabel="Atrás"
          hitSlop={8}
          style={styles.icon}
          onPress={() => navigation.goBack()}
        >
          <Icono name="arrow-back" size={24} color={colores.black} />
        </Presionable>
      ) : (
        <View style={styles.icon} />
      )}
      <View style={styles.fill} />
      {accion}
    </View>
  );
}

/** An icon button for the bar's action slot; the label is its tooltip. */
export function AccionBarra({
  icono,
  etiqueta,
  color,
  onPress,
}: {
  icono: NombreIcono;
  etiqueta: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Presionable
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      accessibilityHint={etiqueta}
      hitSlop={8}
      style={styles.icon}
      onPress={onPress}
    >
      <Icono name={icono} size={24} color={color} />
    </Presionable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colores.white,
  },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});

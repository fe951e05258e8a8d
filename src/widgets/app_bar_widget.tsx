import { StyleSheet, Text, View } from 'react-native';

import { colores, tamanos } from '../utils/tokens';
import { Icono } from './icono';
import { Presionable } from './presionable';

type Props = { title: string; onBack?: () => void };

/** The gold bar of the notice screens, its bottom-right corner rounded. */
export function appBarWidget({ title, onBack }: Props) {
  return <GoldAppBar title={title} onBack={onBack} />;
}

function GoldAppBar({ title, onBack }: Props) {
  // No top inset: the root draws the status band above every screen.
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        {onBack ? (
          <Presionable
            accessibilityRole="button"
            accessibilityLabel="Atrás"
            hitSlop={12}
            style={styles.atras}
            onPress={onBack}
          >
            <Icono name="arrow-back" size={24} color={colores.white} />
          </Presionable>
        ) : (
          <View style={styles.side} />
        )}
        {/* A notice's name whole: the bar grows for a second line. */}
        <Text testID="app-bar-titulo" accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colores.gold, borderBottomRightRadius: 60 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  side: { width: 24 },
  // Above the title that follows it, so that the arrow's larger touch area is not under it.
  atras: { zIndex: 1 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colores.white,
    fontSize: tamanos.xl,
    fontWeight: '500',
  },
});

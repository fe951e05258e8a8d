import { Image, StyleSheet, View } from 'react-native';

import { recargarCierre } from '../../data/cierre_campana';
import type { AppHolders } from '../../providers/app_holders';
import type { AppNavigation } from '../../routes/navegacion';
import { colores } from '../../utils/tokens';
import { imagenes } from '../../utils/imagenes';
import { Icono } from '../../widgets/icono';
import { Presionable } from '../../widgets/presionable';

/** The drawing of the 35-wide header icons reaches 49 with this, past the 48 a finger needs. */
const HIT_SLOP_ICONO = 7;

/** The customer card's buttons: support, notices and the campaign-close reload. */
export function BotonesPerfil({
  navigation,
  holders,
}: {
  navigation: AppNavigation;
  holders: AppHolders;
}) {
  // No progress is shown and the button stays enabled while the reload runs. The new home's
  // first build applies the campaign-close decision to the fresh result.
  const actualizar = async () => {
    if (await recargarCierre(holders)) navigation.replace('home');
  };

  return (
    <View style={styles.perfilButtons}>
      <Presionable
        accessibilityRole="button"
        accessibilityLabel="Ayuda"
        hitSlop={HIT_SLOP_ICONO}
        onPress={() => navigation.push('help')}
      >
        <Image source={imagenes.iconoAtencion.source} style={styles.iconButton} />
      </Presionable>
      <Presionable
        accessibilityRole="button"
        accessibilityLabel="Comunicados"
        hitSlop={HIT_SLOP_ICONO}
        onPress={() => navigation.push('comunicados')}
      >
        <Image source={imagenes.iconoComunicado.source} style={styles.iconButton} />
      </Presionable>
      <Presionable
        accessibilityRole="button"
        accessibilityLabel="Actualizar"
        hitSlop={HIT_SLOP_ICONO}
        onPress={() => void actualizar()}
      >
        <Icono name="refresh" size={35} color={colores.brandRed} />
      </Presionable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Apart by a finger's width less the icon: each button's touch area ends where the next begins.
  perfilButtons: { justifyContent: 'center', alignItems: 'center', gap: 9 },
  iconButton: { width: 35, height: 35 },
});

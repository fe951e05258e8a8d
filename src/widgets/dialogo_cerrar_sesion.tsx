import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { servicios } from '../data/servicios';
import type { AppNavigation } from '../routes/navegacion';
import { colores, espacios, tamanos } from '../utils/tokens';
import { BotonPildora } from './boton_pildora';
import { _HeaderWaveGradientPainter } from './header_wave_diferido';
import { LeafDialog } from './leaf_dialog';
import type { Feedback } from './overlay_host';

export const TITULO_CERRAR_SESION = '¿Desea cerrar sesión ?';

/** The logout confirmation; a tap outside closes it. */
export function mostrarCerrarSesion(feedback: Feedback, navigation: AppNavigation): void {
  void feedback.showDialog(
    (close) => (
      <DialogoCerrarSesion
        onCancelar={close}
        onAceptar={() => {
          servicios().usuario.cerrarSesion();
          close();
          // Nothing to go back to: the dialog and the profile screen go with the rest.
          navigation.reset({ index: 0, routes: [{ name: 'welcome' }] });
        }}
      />
    ),
    { titulo: TITULO_CERRAR_SESION },
  );
}

function DialogoCerrarSesion({
  onCancelar,
  onAceptar,
}: {
  onCancelar: () => void;
  onAceptar: () => void;
}) {
  const { height } = useWindowDimensions();
  return (
    <LeafDialog
      testID="dialogo-cerrar-sesion"
      width={height / 2}
      height={300}
      backgroundColor={colores.white}
    >
      <_HeaderWaveGradientPainter variant="Logout" />
      <View style={styles.contenido}>
        <Text accessibilityRole="header" style={styles.titulo}>
          {TITULO_CERRAR_SESION}
        </Text>
        <View style={styles.botones}>
          <BotonPildora texto="Cancelar" compacta style={styles.pildora} onPress={onCancelar} />
          <BotonPildora texto="Aceptar" compacta style={styles.pildora} onPress={onAceptar} />
        </View>
      </View>
    </LeafDialog>
  );
}

const styles = StyleSheet.create({
  contenido: {
    height: 300,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  titulo: {
    color: colores.brandRed,
    fontWeight: 'bold',
    fontSize: tamanos.xl,
    textAlign: 'center',
    marginBottom: 30,
  },
  // A dialog narrowed by a zoomed browser puts "Aceptar" under "Cancelar" rather than cut it.
  botones: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    rowGap: espacios.m,
  },
  pildora: { paddingHorizontal: espacios.ml },
});

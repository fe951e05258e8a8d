import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useEdicionPerfil } from '../../data/edicion_perfil';
import { useRegionDesplazable } from '../../platform/accesibilidad/region_desplazable';
import type { AppNavigation } from '../../routes/navegacion';
import { sinCasoOlvidado } from '../../utils/resultados';
import type { ResultadoPerfil } from '../../services/usuario_service';
import { colores } from '../../utils/tokens';
import { mostrarFallo, mostrarSnackBar } from '../../utils/snackbar';
import { AccionBarra, BarraAtras } from '../../widgets/barra_atras';
import { BotonPildora } from '../../widgets/boton_pildora';
import { mostrarCerrarSesion } from '../../widgets/dialogo_cerrar_sesion';
import { useFeedback } from '../../widgets/overlay_host';
import { CuadroFoto } from './cuadro_foto';
import { FilasDatos } from './filas_datos';

export const PERFIL_ACTUALIZADO = 'Perfil actualizado!';
export const ERROR_ACTUALIZAR = 'Error al actualizar';

export function PerfilScreen() {
  const navigation = useNavigation<AppNavigation>();
  const feedback = useFeedback();
  const edicion = useEdicionPerfil(feedback);
  const { perfil, guardado, editando } = edicion;
  const region = useRegionDesplazable('Mi perfil');

  const mostrarResultado = (resultado: ResultadoPerfil) => {
    switch (resultado.kind) {
      case 'failed':
        // Nothing was saved for sure: the customer stays here, editing, to try again.
        mostrarFallo(feedback, resultado, ERROR_ACTUALIZAR);
        return;
      case 'ok':
        navigation.push('home');
        mostrarSnackBar(feedback, PERFIL_ACTUALIZADO, colores.brandRed);
        return;
      case 'refused':
        navigation.push('home');
        mostrarSnackBar(feedback, ERROR_ACTUALIZAR);
        return;
      default:
        sinCasoOlvidado(resultado);
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <BarraAtras
        accion={
          editando ? (
            <AccionBarra
              icono="close"
              etiqueta="Cancelar"
              color={colores.brandRed}
              onPress={edicion.cancelar}
            />
          ) : (
            <AccionBarra
              icono="edit"
              etiqueta="Editar Perfil"
              color={colores.brandRed}
              onPress={edicion.editar}
            />
          )
        }
      />
      <ScrollView {...region} style={styles.fill} keyboardShouldPersistTaps="handled">
        <CuadroFoto
          url={guardado.foto}
          local={perfil.selectedFoto?.path}
          editando={editando}
          onElegir={(source) => void edicion.elegirFoto(source)}
        />
        <FilasDatos
          guardado={guardado}
          perfil={perfil}
          editando={editando}
          nombreVacio={edicion.nombreVacio}
        />
      </ScrollView>
      <View style={styles.pie}>
        <BotonPildora
          variante="principal"
          texto={editando ? 'Actualizar' : 'Cerrar sesion'}
          onPress={
            editando
              ? () => void edicion.actualizar(mostrarResultado)
              : () => mostrarCerrarSesion(feedback, navigation)
          }
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colores.white },
  fill: { flex: 1 },
  pie: { alignItems: 'center', paddingTop: 10, marginBottom: 10 },
});

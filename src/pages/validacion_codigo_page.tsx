import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { servicios } from '../data/servicios';
import { useFormulario, useWatchHolder } from '../providers/app_holders';
import { RegistroProvider } from '../providers/registro_provider';
import type { AppNavigation } from '../routes/navegacion';
import { sinCasoOlvidado } from '../utils/resultados';
import { comprobarInternet } from '../utils/comprobar_conexion';
import { mostrarFallo, mostrarSnackBar } from '../utils/snackbar';
import { CampoConEtiqueta } from '../widgets/campo_texto';
import { EstilosApp } from '../widgets/estilos_app';
import { BotonPrincipal, FormularioConFondo } from '../widgets/formulario_con_fondo';
import { showNoInternet } from '../widgets/no_internet_widget';
import { useFeedback } from '../widgets/overlay_host';
import { ERROR_CONEXION, VALOR_NO_VALIDO } from '../utils/textos';

export const DATOS_NO_VALIDOS =
  'Los datos del cliente no son válidos por favor actualice su informacion';

export function ValidacionCodigoPage() {
  const registro = useWatchHolder(RegistroProvider);
  return (
    <FormularioConFondo busy={registro.carga}>
      <_Formulario />
    </FormularioConFondo>
  );
}

const _Formulario = function Formulario() {
  const navigation = useNavigation<AppNavigation>();
  const feedback = useFeedback();
  const { holder: registro, valor } = useFormulario(RegistroProvider, () => ({ codigo: '' }));
  const [estilos] = useState(() => new EstilosApp());
  const [error, setError] = useState<string | null>(null);
  // The overlay only appears after the connectivity check: this keeps a quick second tap out.
  const enCurso = useRef(false);

  const validar = async () => {
    const message = registro.codigo === '' ? VALOR_NO_VALIDO : null;
    setError(message);
    if (message !== null || enCurso.current) return;
    enCurso.current = true;
    try {
      let conectado: boolean | null;
      try {
        conectado = await comprobarInternet();
      } catch {
        mostrarSnackBar(feedback, ERROR_CONEXION);
        return;
      }
      if (conectado !== true) {
        void showNoInternet(feedback);
        return;
      }
      registro.carga = true;
      try {
        const resultado = await servicios().cliente.getCliente(registro.codigo);
        switch (resultado.kind) {
          case 'ok':
            navigation.push('register_page_1', { cliente: resultado.cliente });
            Keyboard.dismiss();
            break;
          case 'refused':
            mostrarSnackBar(feedback, DATOS_NO_VALIDOS);
            break;
          case 'failed':
            mostrarFallo(feedback, resultado);
            break;
          default:
            sinCasoOlvidado(resultado);
        }
      } finally {
        registro.carga = false;
      }
    } finally {
      enCurso.current = false;
    }
  };

  return (
    <View style={styles.indent}>
      <CampoConEtiqueta
        etiqueta="Código del Cliente"
        estilos={estilos}
        hint="Código Cliente"
        keyboardType="numeric"
        value={valor('codigo')}
        error={error}
        onChangeText={(text) => {
          registro.codigo = text;
        }}
        alEnviar={() => void validar()}
      />
      <BotonPrincipal label="VALIDAR" onPress={() => void validar()} />
    </View>
  );
};

// The shared frame indents 35; this form sits 50 from each side.
const styles = StyleSheet.create({ indent: { marginHorizontal: 15 } });

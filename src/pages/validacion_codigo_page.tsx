import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Cliente } from '../models/cliente_model';
import { useHolder, useWatchHolder } from '../providers/app_holders';
import { RegistroProvider } from '../providers/registro_provider';
import type { AppNavigation } from '../routes/routes';
import { ClienteService } from '../services/cliente_service';
import { comprobarInternet } from '../utils/comprobar_conexion';
import { DatosConstantes } from '../utils/constantes';
import { member } from '../utils/json';
import { mostrarSnackBar } from '../utils/snackbar';
import { CampoConEtiqueta } from '../widgets/campo_texto';
import { EstilosApp } from '../widgets/estilos_app';
import { BotonPrincipal, FormularioConFondo } from '../widgets/formulario_con_fondo';
import { showNoInternet } from '../widgets/no_internet_widget';
import { useFeedback } from '../widgets/overlay_host';
import { ERROR_CONEXION } from './login_page';

export const DATOS_NO_VALIDOS =
  'Los datos del cliente no son válidos por favor actualice su informacion';
export const VALOR_NO_VALIDO = 'Ingrese un valor Válido';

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
  const registro = useHolder(RegistroProvider);
  const [estilos] = useState(() => new EstilosApp());
  const [codigo, setCodigo] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The overlay only appears after the connectivity check: this keeps a quick second tap out.
  const enCurso = useRef(false);

  const _validar = async () => {
    const message = codigo === '' ? VALOR_NO_VALIDO : null;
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
        const respuesta = await new ClienteService(new DatosConstantes()).getCliente(
          registro.codigo,
        );
        if (respuesta.ok === true) {
          const cliente = Cliente.fromJson(member(respuesta, 'data') ?? null);
          cliente.velmora_cod = registro.codigo;
          navigation.push('register_page_1', { cliente });
          Keyboard.dismiss();
        } else {
          mostrarSnackBar(feedback, DATOS_NO_VALIDOS);
        }
      } catch {
        mostrarSnackBar(feedback, ERROR_CONEXION);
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
        value={codigo}
        error={error}
        onChangeText={(text) => {
          setCodigo(text);
          registro.codigo = text;
        }}
      />
      <BotonPrincipal label="VALIDAR" onPress={() => void _validar()} />
    </View>
  );
};

// The shared frame indents 35; this form sits 50 from each side.
const styles = StyleSheet.create({ indent: { marginHorizontal: 15 } });

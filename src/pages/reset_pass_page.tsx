import { useState } from 'react';
import { useNavigation } from '@react-navigation/native';

import { useHolder, useHolders } from '../providers/app_holders';
import { LoginProvider } from '../providers/login_provider';
import type { AppNavigation } from '../routes/routes';
import { MostrarCierreService } from '../services/mostrar_cierre';
import { UsuarioService } from '../services/usuario_service';
import { comprobarInternet } from '../utils/comprobar_conexion';
import { DatosConstantes } from '../utils/constantes';
import { read } from '../utils/json';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { mostrarSnackBar } from '../utils/snackbar';
import { CampoConEtiqueta } from '../widgets/campo_texto';
import { EstilosApp } from '../widgets/estilos_app';
import {
  BotonPrincipal,
  EnlaceOlvidaste,
  FormularioConFondo,
} from '../widgets/formulario_con_fondo';
import { showNoInternet } from '../widgets/no_internet_widget';
import { useFeedback } from '../widgets/overlay_host';
import { showSuccess } from '../widgets/success_dialog_widget';
import { ERROR_CONEXION } from './login_page';

export const MENSAJE_RESTABLECIDA =
  'Tu contraseña ha sido restablecida con exito. Porfavor ingrese nuevamente';

export function ResetPassPage() {
  const navigation = useNavigation<AppNavigation>();
  const feedback = useFeedback();
  const holders = useHolders();
  const login = useHolder(LoginProvider);
  const [estilos] = useState(() => new EstilosApp());
  const [cargando, setCargando] = useState(false);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);

  const ingresar = async () => {
    const message = password === '' ? 'Ingrese su contraseña' : null;
    setError(message);
    if (message !== null) return;
    setCargando(true);
    try {
      if ((await comprobarInternet()) !== true) {
        void showNoInternet(feedback);
        return;
      }
      const prefs = new PreferenciasUsuario();
      const respuesta = await new UsuarioService(new DatosConstantes(), prefs).Reset(
        prefs.customer_id,
        login.newpassword,
      );
      if (respuesta === null) throw new Error('reset gave no answer');
      const ok = read.bool(respuesta.ok, 'ok');
      if (ok) {
        await new MostrarCierreService(new DatosConstantes()).mostrarCierre(
          holders,
          prefs.customer_id,
          prefs.customer_type_id,
        );
        void showSuccess(feedback, navigation, MENSAJE_RESTABLECIDA);
      } else {
        mostrarSnackBar(feedback, read.text(respuesta.respuesta, 'respuesta'));
      }
    } catch {
      mostrarSnackBar(feedback, ERROR_CONEXION);
    } finally {
      setCargando(false);
    }
  };

  return (
    <FormularioConFondo busy={cargando}>
      <CampoConEtiqueta
        etiqueta="Ingrese contraseña nueva"
        padding={false}
        estilos={estilos}
        hint="Contraseña"
        secureTextEntry
        value={password}
        error={error}
        onChangeText={(text) => {
          setPassword(text);
          login.newpassword = text;
        }}
      />
      <EnlaceOlvidaste navigation={navigation} />
      <BotonPrincipal label="Ingresar" onPress={() => void ingresar()} />
    </FormularioConFondo>
  );
}

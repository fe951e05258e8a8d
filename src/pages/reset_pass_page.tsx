import { useState } from 'react';
import { useNavigation } from '@react-navigation/native';

import { servicios } from '../data/servicios';
import { useFormulario, useHolders } from '../providers/app_holders';
import { LoginProvider } from '../providers/login_provider';
import type { AppNavigation } from '../routes/navegacion';
import { sinCasoOlvidado } from '../utils/resultados';
import { comprobarInternet } from '../utils/comprobar_conexion';
import { mostrarFallo, mostrarSnackBar } from '../utils/snackbar';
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
import { ERROR_CONEXION } from '../utils/textos';

export const MENSAJE_RESTABLECIDA =
  'Tu contraseña ha sido restablecida con exito. Porfavor ingrese nuevamente';

export function ResetPassPage() {
  const navigation = useNavigation<AppNavigation>();
  const feedback = useFeedback();
  const holders = useHolders();
  const { holder: login, valor } = useFormulario(LoginProvider, () => ({ newpassword: '' }));
  const [estilos] = useState(() => new EstilosApp());
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const ingresar = async () => {
    const message = login.newpassword === '' ? 'Ingrese su contraseña' : null;
    setError(message);
    if (message !== null) return;
    setCargando(true);
    try {
      if ((await comprobarInternet()) !== true) {
        void showNoInternet(feedback);
        return;
      }
      const { usuario, cierre, prefs } = servicios();
      const resultado = await usuario.Reset(prefs.customer_id, login.newpassword);
      switch (resultado.kind) {
        case 'ok': {
          const hecho = await cierre.mostrarCierre(
            holders,
            prefs.customer_id,
            prefs.customer_type_id,
          );
          if (hecho.kind === 'failed') mostrarFallo(feedback, hecho);
          else void showSuccess(feedback, navigation, MENSAJE_RESTABLECIDA);
          break;
        }
        case 'refused':
          mostrarSnackBar(feedback, resultado.text ?? ERROR_CONEXION);
          break;
        case 'failed':
          mostrarFallo(feedback, resultado);
          break;
        default:
          sinCasoOlvidado(resultado);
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
        value={valor('newpassword')}
        error={error}
        onChangeText={(text) => {
          login.newpassword = text;
        }}
        alEnviar={() => void ingresar()}
      />
      <EnlaceOlvidaste navigation={navigation} />
      <BotonPrincipal label="Ingresar" onPress={() => void ingresar()} />
    </FormularioConFondo>
  );
}

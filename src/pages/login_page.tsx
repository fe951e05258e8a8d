import { useEffect, useState } from 'react';
import { useNavigation } from '@react-navigation/native';

import { adelantarInicio } from '../data/consultas';
import { servicios } from '../data/servicios';
import { borrarUltimosDatos } from '../utils/ultimos_datos';
import { precargarPropias } from '../platform/precarga/precarga';
import { MostrarCierreProvider } from '../providers/mostrar_cierre_provider';
import { LoginProvider } from '../providers/login_provider';
import { useFormulario, useHolders } from '../providers/app_holders';
import type { AppNavigation } from '../routes/navegacion';
import { sinCasoOlvidado } from '../utils/resultados';
import { comprobarInternet } from '../utils/comprobar_conexion';
import { imagenesHome } from '../utils/imagenes';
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
import { ERROR_CONEXION } from '../utils/textos';

type Errores = { user: string | null; password: string | null };

export function LoginPage() {
  const navigation = useNavigation<AppNavigation>();
  const feedback = useFeedback();
  const holders = useHolders();
  const { holder: login, valor } = useFormulario(LoginProvider, () => ({
    user: '',
    password: '',
  }));
  const [estilos] = useState(() => new EstilosApp());
  const [busy, setBusy] = useState(false);
  const [errores, setErrores] = useState<Errores>({ user: null, password: null });
  // Home's pictures come down while the customer types, not beside home's own requests.
  useEffect(() => precargarPropias(imagenesHome), []);

  const _iniciarSesion = async () => {
    setBusy(true);
    try {
      if ((await comprobarInternet()) !== true) {
        void showNoInternet(feedback);
        return;
      }
      const cierre = holders.get(MostrarCierreProvider);
      const { usuario, cierre: cierreService, prefs } = servicios();
      const resultado = await usuario.login(login.password, login.user);
      switch (resultado.kind) {
        case 'ok':
          // Nothing another customer was shown stays on this device.
          void borrarUltimosDatos(resultado.customerId);
          cierre.idcustomer = resultado.customerId;
          cierre.idtypecustomer = resultado.customerType;
          {
            const hecho = await cierreService.mostrarCierre(
              holders,
              cierre.idcustomer,
              cierre.idtypecustomer,
            );
            if (hecho.kind === 'failed') {
              mostrarFallo(feedback, hecho);
              return;
            }
          }
          {
            const destino = prefs.resetpass === 1 ? 'reset' : 'home';
            // Home's first requests leave now, not once home has been built: it takes them over.
            if (destino === 'home') adelantarInicio(holders);
            navigation.reset({ index: 0, routes: [{ name: destino }] });
          }
          return;
        case 'refused':
          mostrarSnackBar(feedback, resultado.text ?? ERROR_CONEXION);
          return;
        case 'failed':
          mostrarFallo(feedback, resultado);
          return;
        default:
          sinCasoOlvidado(resultado);
      }
    } catch {
      // The connectivity check itself failed in an unexpected way.
      mostrarSnackBar(feedback, ERROR_CONEXION);
    } finally {
      setBusy(false);
    }
  };

  const _submit = () => {
    const next: Errores = {
      user: login.user === '' ? 'Ingrese su código de cliente' : null,
      password: login.password === '' ? 'Ingrese su contraseña' : null,
    };
    setErrores(next);
    if (next.user === null && next.password === null) void _iniciarSesion();
  };

  return (
    <FormularioConFondo busy={busy}>
      <CampoConEtiqueta
        etiqueta="Código del cliente"
        padding={false}
        estilos={estilos}
        hint="Código del cliente"
        keyboardType="numeric"
        value={valor('user')}
        error={errores.user}
        onChangeText={(text) => {
          login.user = text;
        }}
        alEnviar={_submit}
      />
      <CampoConEtiqueta
        etiqueta="Contraseña"
        padding={false}
        estilos={estilos}
        hint="Contraseña"
        secureTextEntry
        value={valor('password')}
        error={errores.password}
        onChangeText={(text) => {
          login.password = text;
        }}
        alEnviar={_submit}
      />
      <EnlaceOlvidaste navigation={navigation} />
      <BotonPrincipal label="Ingresar" onPress={_submit} />
    </FormularioConFondo>
  );
}

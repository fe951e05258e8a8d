import { useEffect, useState } from 'react';
import { useNavigation } from '@react-navigation/native';

import { precargarPropias } from '../platform/precarga/precarga';
import { MostrarCierreProvider } from '../providers/mostrar_cierre_provider';
import { LoginProvider } from '../providers/login_provider';
import { useHolder, useHolders } from '../providers/app_holders';
import type { AppNavigation } from '../routes/routes';
import { MostrarCierreService } from '../services/mostrar_cierre';
import { UsuarioService } from '../services/usuario_service';
import { comprobarInternet } from '../utils/comprobar_conexion';
import { DatosConstantes } from '../utils/constantes';
import { imagenesHome } from '../utils/imagenes';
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

export const ERROR_CONEXION = 'Error en la conexin al servidor';

type Errores = { user: string | null; password: string | null };

export function LoginPage() {
  const navigation = useNavigation<AppNavigation>();
  const feedback = useFeedback();
  const holders = useHolders();
  const login = useHolder(LoginProvider);
  const [estilos] = useState(() => new EstilosApp());
  const [busy, setBusy] = useState(false);
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [errores, setErrores] = useState<Errores>({ user: null, password: null });
  // Home's pictures come down while the customer types, not beside home's own requests.
  useEffect(() => precargarPropias(imagenesHome), []);

  const _iniciarSesion = async () => {
    const usuarioService = new UsuarioService(new DatosConstantes(), new PreferenciasUsuario());
    setBusy(true);
    try {
      if ((await comprobarInternet()) !== true) {
        void showNoInternet(feedback);
        return;
      }
      const cierre = holders.get(MostrarCierreProvider);
      const respuesta = await usuarioService.login(login.password, login.user);
      try {
        if (respuesta === null) throw new Error('login gave no answer');
        // An `ok` that is there but no boolean ("true", 1) is no answer the app can trust.
        if (read.bool(respuesta.ok, 'ok')) {
          cierre.idcustomer = read.int(respuesta.customer_id, 'customer_id');
          cierre.idtypecustomer = read.int(respuesta.customerType, 'customerType');
          await new MostrarCierreService(new DatosConstantes()).mostrarCierre(
            holders,
            cierre.idcustomer,
            cierre.idtypecustomer,
          );
          const destino = new PreferenciasUsuario().resetpass === 1 ? 'reset' : 'home';
          navigation.reset({ index: 0, routes: [{ name: destino }] });
        } else {
          mostrarSnackBar(feedback, read.text(respuesta.respuesta, 'respuesta'));
        }
      } catch {
        mostrarSnackBar(feedback, ERROR_CONEXION);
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
      user: user === '' ? 'Ingrese su código de cliente' : null,
      password: password === '' ? 'Ingrese su contraseña' : null,
    };
    setErrores(next);
    if (next.user === null && next.password === null) void _iniciarSesion();
  };

  return (
    <FormularioConFondo busy={busy} titulo="Ingresar">
      <CampoConEtiqueta
        etiqueta="Código del cliente"
        padding={false}
        estilos={estilos}
        hint="Código del cliente"
        keyboardType="numeric"
        value={user}
        error={errores.user}
        onChangeText={(text) => {
          setUser(text);
          login.user = text;
        }}
      />
      <CampoConEtiqueta
        etiqueta="Contraseña"
        padding={false}
        estilos={estilos}
        hint="Contraseña"
        secureTextEntry
        value={password}
        error={errores.password}
        onChangeText={(text) => {
          setPassword(text);
          login.password = text;
        }}
      />
      <EnlaceOlvidaste navigation={navigation} />
      <BotonPrincipal label="Ingresar" onPress={_submit} />
    </FormularioConFondo>
  );
}

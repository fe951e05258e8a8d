import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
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
import { BusyOverlay } from '../widgets/busy_overlay';
import { CampoTexto } from '../widgets/campo_texto';
import { EstilosApp } from '../widgets/estilos_app';
import { ListViewWidget } from '../widgets/list_view_widget';
import { showNoInternet } from '../widgets/no_internet_widget';
import { useFeedback } from '../widgets/overlay_host';
import { showSuccess } from '../widgets/success_dialog_widget';
import { TopIcon } from '../widgets/topIcon';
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
    <BusyOverlay busy={cargando}>
      <Pressable accessible={false} style={styles.fill} onPress={Keyboard.dismiss}>
        <ListViewWidget variant={2} />
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <TopIcon />
          <View style={styles.form}>
            {estilos.inputLabel('Ingrese contraseña nueva', { padding: false })}
            <CampoTexto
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
            <Pressable
              accessibilityRole="link"
              style={styles.center}
              onPress={() => navigation.push('recuperar_password')}
            >
              <Text style={styles.link}>¿Olvidaste tu contraseña?</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[estilos.buttonStyle(), styles.button]}
              onPress={() => void ingresar()}
            >
              {estilos.buttonChild('Ingresar')}
            </Pressable>
          </View>
        </ScrollView>
      </Pressable>
    </BusyOverlay>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingTop: 60, paddingBottom: 40 },
  form: { marginHorizontal: 35, marginTop: 30 },
  center: { alignSelf: 'center', marginVertical: 16 },
  link: { fontWeight: 'bold' },
  button: { alignSelf: 'center', marginTop: 8 },
});

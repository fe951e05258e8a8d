import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { servicios } from '../data/servicios';
import { useFormulario } from '../providers/app_holders';
import { RegistroProvider } from '../providers/registro_provider';
import type { AppNavigation } from '../routes/navegacion';
import { sinCasoOlvidado } from '../utils/resultados';
import { colores } from '../utils/colores';
import { segunAncho, tamanos } from '../utils/tokens';
import { comprobarInternet } from '../utils/comprobar_conexion';
import { anchoFijo, imagenes } from '../utils/imagenes';
import { mostrarFallo, mostrarSnackBar } from '../utils/snackbar';
import { FormValidator } from '../utils/validator';
import { CampoTexto } from '../widgets/campo_texto';
import { BotonPildora } from '../widgets/boton_pildora';
import { EstilosApp } from '../widgets/estilos_app';
import { showNoInternet } from '../widgets/no_internet_widget';
import { useFeedback } from '../widgets/overlay_host';
import { showSuccess } from '../widgets/success_dialog_widget';

export const MENSAJE_ENVIADA =
  'Tu contraseña ha sido enviada a tu correo electrónico. Por favor ingresa nuevamente.';

export function validarEmailRecuperacion(text: string): string | null {
  if (text === '') return 'Ingrese un email';
  if (!new FormValidator().validarEmail(text)) return 'Ingrese un email válido';
  return null;
}

export function RecuperarPassPage() {
  const navigation = useNavigation<AppNavigation>();
  const feedback = useFeedback();
  // The address stays in the holder for the registration form to read later.
  const { holder: registro, valor } = useFormulario(RegistroProvider, () => ({ email: '' }));
  const { width } = useWindowDimensions();
  const [estilos] = useState(() => new EstilosApp());
  const [error, setError] = useState<string | null>(null);

  const enviar = async () => {
    const message = validarEmailRecuperacion(registro.email);
    setError(message);
    if (message !== null) return;
    // No busy state here: each press sends its own request.
    try {
      if ((await comprobarInternet()) !== true) {
        void showNoInternet(feedback);
        return;
      }
      const resultado = await servicios().usuario.recuperarPassword(registro.email);
      switch (resultado.kind) {
        case 'ok':
          void showSuccess(feedback, navigation, MENSAJE_ENVIADA);
          break;
        case 'refused':
          if (resultado.text !== null) mostrarSnackBar(feedback, resultado.text);
          break;
        case 'failed':
          // An unreadable or missing answer shows nothing; the page stays usable.
          mostrarFallo(feedback, resultado, null);
          break;
        default:
          sinCasoOlvidado(resultado);
      }
    } catch {
      // The connectivity check itself failed: as with no answer, nothing shows.
    }
  };

  return (
    // The root already draws the status band: no top edge here.
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={[styles.title, { fontSize: segunAncho(width, 0.05, tamanos.base) }]}>
          CONTRASEÑA OLVIDADA
        </Text>
        <View style={styles.indent}>
          {estilos.inputLabel('INGRESE SU EMAIL', { obligatorio: true, padding: false })}
        </View>
        <View style={styles.indentBoth}>
          <CampoTexto
            estilos={estilos}
            hint="Ingrese su email"
            keyboardType="email-address"
            value={valor('email')}
            error={error}
            onChangeText={(text) => {
              registro.email = text;
            }}
            alEnviar={() => void enviar()}
          />
        </View>
        <BotonPildora
          variante="principal"
          texto="Enviar"
          style={styles.button}
          onPress={() => void enviar()}
        />
        <Image
          accessibilityLabel="Tendalia"
          source={imagenes.logoTendalia.source}
          style={[styles.logo, anchoFijo(imagenes.logoTendalia, width * 0.5)]}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colores.white },
  column: { paddingVertical: 40 },
  title: { fontWeight: 'bold', textAlign: 'center', marginBottom: 30 },
  indent: { marginLeft: 50, marginBottom: 8 },
  indentBoth: { marginHorizontal: 50 },
  button: { alignSelf: 'center', marginTop: 20 },
  logo: { alignSelf: 'center', marginTop: 40 },
});

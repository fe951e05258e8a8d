import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';

import { servicios } from '../data/servicios';
import { useWatchHolder } from '../providers/app_holders';
import { RegistroProvider } from '../providers/registro_provider';
import type { AppNavigation, RootStackParamList } from '../routes/navegacion';
import { sinCasoOlvidado } from '../utils/resultados';
import { loading } from '../utils/carga';
import { colores, grises, radios, tamanos } from '../utils/tokens';
import { comprobarInternet } from '../utils/comprobar_conexion';
import type { Json, JsonObject } from '../utils/json';
import { mostrarFallo, mostrarSnackBar } from '../utils/snackbar';
import { BotonPildora } from '../widgets/boton_pildora';
import { enviarConEnter } from '../widgets/campo_texto';
import { EstilosApp } from '../widgets/estilos_app';
import { FormularioConFondo } from '../widgets/formulario_con_fondo';
import { useFeedback } from '../widgets/overlay_host';
import { showSuccess } from '../widgets/success_dialog_widget';
import { BarraAtras } from '../widgets/barra_atras';

export const PIN_TEXTOS = {
  explicacion:
    'Revisa tu correo o espera un mensaje SMS con tu PIN de validación y luego selecciona el botón Validar PIN',
  pinNoEsValido: 'el pin no es valido',
  sinConexion: 'Compruebe su conexion a internet e intentelo de nuevo',
  validando: 'Validando pin...',
  registrado: 'Cliente Registrado Correctamente',
  pinNoValido: 'pin no valido',
  sinRegistro: 'No se encontró la cuenta a validar, regístrese nuevamente',
} as const;

type Argumento = RootStackParamList['pin_validacion'];

/**
 * Allows an optional sign and surrounding whitespace, but no decimals, exponents or inner spaces.
 */
const ENTERO = /^\s*[+-]?\d+\s*$/;

/**
 * The PIN as the integer that is sent, or null. Beyond the exactly representable integers the
 * number sent would differ from the digits typed, so such a PIN is refused as well.
 */
function pinEntero(pin: string): number | null {
  // The pattern comes first because Number alone is too lenient: it turns "" into 0 and accepts
  // "1e34" and "12.5".
  if (!ENTERO.test(pin)) return null;
  const value = Number(pin.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** The account id of the argument, which may come as a plain or a parsed backend number. */
function idDe(argumento: Argumento): number | null {
  // Typed as unknown so that the checks below decide by the runtime value. A missing argument
  // gives undefined and ends in null.
  const id: unknown = argumento?.id;
  // isSafeInteger also turns away NaN, infinities and fractions.
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  // A parsed number keeps its source text, so the text is tested: "7" becomes 7, while "7.0" or
  // "1e3" yields null.
  if (isLosslessNumber(id) && /^-?\d+$/.test(id.value)) return Number(id.value);
  return null;
}

/** The argument as the re-send request reads it, or null when it names no customer. */
function registroDe(argumento: Argumento): JsonObject | null {
  const customerId: unknown = argumento?.customer_id;
  let value: Json;
  // A plain 12 is wrapped as a LosslessNumber and goes out as {"customer_id":12}. Strings and
  // already parsed numbers pass through unchanged; NaN, infinities and other types give null.
  if (typeof customerId === 'number' && Number.isFinite(customerId)) {
    value = new LosslessNumber(String(customerId));
  } else if (typeof customerId === 'string' || isLosslessNumber(customerId)) {
    value = customerId;
  } else {
    return null;
  }
  return { customer_id: value };
}

export function PinValidationScreen() {
  // params is undefined when the route is opened without an argument; both children accept that
  // and handle it themselves.
  const { params } = useRoute<RouteProp<RootStackParamList, 'pin_validacion'>>();
  return (
    <View style={styles.page}>
      <BarraAtras />
      <FormularioConFondo testID="fondo-pin" disposicion="centrado">
        <_PinCard argumento={params} />
        <_PinValidacion argumento={params} />
      </FormularioConFondo>
    </View>
  );
}

const _PinCard = function PinCard({ argumento }: { argumento: Argumento }) {
  const navigation = useNavigation<AppNavigation>();
  const feedback = useFeedback();
  const registro = useWatchHolder(RegistroProvider);
  const { width } = useWindowDimensions();
  // The initializer function runs only on mount, so later renders reuse the same instance.
  const [estilos] = useState(() => new EstilosApp());
  // The field starts empty on every visit; the button follows the stored PIN, not the field.
  const [texto, setTexto] = useState('');
  // The loading dialog opens only after the connectivity check: this keeps a quick second tap out.
  const enCurso = useRef(false);
  // Counts raw characters, not digits: "0123" qualifies although it is sent as 123, and "12a4"
  // enables the button but is then refused by pinEntero.
  const habilitado = registro.pin.length >= 4;

  const validarPin = async () => {
    const pin = pinEntero(registro.pin);
    if (pin === null) {
      mostrarSnackBar(feedback, PIN_TEXTOS.pinNoEsValido);
      return;
    }
    const id = idDe(argumento);
    if (id === null) {
      mostrarSnackBar(feedback, PIN_TEXTOS.sinRegistro);
      return;
    }
    // A ref changes at once, whereas state would still hold its old value in the handler of a
    // second tap before the next render. Nothing is awaited between the start of the function and
    // this flag, so two taps cannot both get through.
    if (enCurso.current) return;
    enCurso.current = true;
    try {
      let conectado: boolean | null;
      try {
        conectado = await comprobarInternet();
      } catch {
        conectado = false;
      }
      // Anything but true counts as offline: false, null, or a check that threw.
      if (conectado !== true) {
        mostrarSnackBar(feedback, PIN_TEXTOS.sinConexion);
        return;
      }
      loading(feedback, PIN_TEXTOS.validando);
      const resultado = await servicios().usuario.validarPin(pin, id);
      // Must come before the result is shown. Called after showSuccess, it would close the success
      // dialog, by then the top one, instead of the loading dialog.
      feedback.closeTop();
      switch (resultado.kind) {
        case 'ok':
          // Not awaited, so the guard is released while the success dialog may still be open.
          void showSuccess(feedback, navigation, PIN_TEXTOS.registrado);
          break;
        case 'wrongPin':
          mostrarSnackBar(feedback, PIN_TEXTOS.pinNoValido);
          break;
        case 'failed':
          mostrarFallo(feedback, resultado);
          break;
        // The three known kinds are handled above, so resultado is already narrowed when it gets
        // here.
        default:
          sinCasoOlvidado(resultado);
      }
    } finally {
      // Runs on the offline return as well; otherwise one failed connectivity check would block
      // further attempts until the screen is mounted again.
      enCurso.current = false;
    }
  };

  // The Enter handler is passed only while the button is enabled, so the keyboard cannot get round
  // the four-character minimum.
  return (
    <View testID="pin-card" style={[styles.card, { width: width * 0.85 }]}>
      <Text style={styles.explicacion}>{PIN_TEXTOS.explicacion}</Text>
      <TextInput
        accessibilityLabel="PIN"
        accessibilityHint={PIN_TEXTOS.explicacion}
        placeholder="- - - -"
        placeholderTextColor={grises.g600}
        keyboardType="phone-pad"
        {...enviarConEnter(habilitado ? () => void validarPin() : undefined)}
        value={texto}
        onChangeText={(text) => {
          // The text is stored exactly as typed; trimming happens in pinEntero, so the field keeps
          // showing what the customer entered.
          setTexto(text);
          registro.pin = text;
        }}
        style={[estilos.inputDecorationinicio('- - - -').style, styles.pin]}
      />
      <BotonPildora
        variante="principal"
        texto="Validar PIN"
        disabled={!habilitado}
        style={styles.validar}
        onPress={() => void validarPin()}
      />
    </View>
  );
};

/**
 * Asks for another PIN without a connectivity check, a loading dialog or any message, and does not
 * look at the service's result.
 */
const _PinValidacion = function PinValidacion({ argumento }: { argumento: Argumento }) {
  const reenviar = async () => {
    // JSON.stringify(undefined) returns undefined rather than text; the fallback makes a missing
    // argument log as "null".
    console.debug('reenviar PIN', JSON.stringify(argumento ?? null));
    const registro = registroDe(argumento);
    if (registro === null) return;
    // Whatever came of it, the screen stays as it is: the customer can ask again.
    await servicios().usuario.reenviarPIN(registro);
  };

  return (
    <BotonPildora
      variante="principal"
      texto="Enviar pin nuevamente"
      style={styles.reenviar}
      onPress={() => void reenviar()}
    />
  );
};

/**
 * elevation draws the card's shadow on Android, and the shadow properties draw it on iOS, so a
 * change of look needs both.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: {
    marginTop: 24,
    padding: 20,
    borderRadius: radios.xxl,
    backgroundColor: colores.white,
    alignItems: 'center',
    elevation: 6,
    shadowColor: colores.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  explicacion: { fontSize: tamanos.s, fontWeight: '400', textAlign: 'center' },
  pin: {
    width: 120,
    minHeight: 44,
    fontSize: tamanos.pin,
    textAlign: 'center',
    marginVertical: 16,
  },
  validar: { paddingHorizontal: 4 },
  reenviar: { marginTop: 24 },
});

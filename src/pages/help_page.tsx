import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { servicios } from '../data/servicios';
import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import type { AppNavigation } from '../routes/navegacion';
import { sinCasoOlvidado } from '../utils/resultados';
import { loading } from '../utils/carga';
import { colores, espacios, grises, radios, tamanos } from '../utils/tokens';
import { settings } from '../utils/constantes';
import { mostrarFallo, mostrarSnackBar } from '../utils/snackbar';
import { BarraAtras } from '../widgets/barra_atras';
import { BotonPildora } from '../widgets/boton_pildora';
import { useFeedback } from '../widgets/overlay_host';
import { Icono } from '../widgets/icono';
import { Presionable } from '../widgets/presionable';

export const MENSAJE_VACIO = 'El campo mensaje no puede estar vacío';
export const PROBLEMA_SOLICITUD = 'Ocurrio un problema en la solicitud';
/** Shown when the backend accepts the message but gives no text to show. */
export const MENSAJE_ENVIADO = 'Mensaje enviado';

export function HelpPage() {
  const navigation = useNavigation<AppNavigation>();
  const feedback = useFeedback();
  const [mensaje, setMensaje] = useState('');
  const campo = useRef<TextInput>(null);

  const enviar = async () => {
    campo.current?.blur();
    Keyboard.dismiss();
    // Only the exactly empty text is refused: blanks are the customer's to send.
    if (mensaje === '') {
      mostrarSnackBar(feedback, MENSAJE_VACIO, colores.red);
      return;
    }
    loading(feedback, 'Enviando mensaje...');
    try {
      const { soporte, prefs } = servicios();
      const resultado = await soporte.enviarmensajecorreo(prefs.customer_id, mensaje);
      switch (resultado.kind) {
        case 'sent':
          campo.current?.clear();
          setMensaje('');
          mostrarSnackBar(feedback, resultado.text ?? MENSAJE_ENVIADO, colores.green);
          break;
        case 'refused':
          mostrarSnackBar(feedback, resultado.text ?? PROBLEMA_SOLICITUD, colores.red);
          break;
        case 'failed':
          mostrarFallo(feedback, resultado, PROBLEMA_SOLICITUD);
          break;
        default:
          sinCasoOlvidado(resultado);
      }
    } finally {
      feedback.closeTop();
    }
  };

  return (
    <View style={styles.page}>
      <BarraAtras />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Icono
          testID="help-telefono"
          name="phone"
          size={30}
          color={colores.brandRed}
          style={styles.telefono}
          {...accesibilidad.ocultar(true)}
        />
        <Text accessibilityRole="header" style={styles.titulo}>
          AYUDA
        </Text>
        {/* The address is whole on as many lines as the window's width and text size need. */}
        <Text style={styles.contacto}>
          {`Contáctanos a través de ${settings.supportEmail} o usando el formulario de consultas:`}
        </Text>
        <TextInput
          ref={campo}
          accessibilityLabel="Escriba su mensaje"
          placeholder="Escriba su mensaje"
          // Dark enough on the field's light grey for the contrast minimum.
          placeholderTextColor={grises.hintAyuda}
          multiline
          numberOfLines={10}
          textAlignVertical="top"
          value={mensaje}
          onChangeText={setMensaje}
          // Enter starts a new line of the message; with Ctrl (⌘ on a Mac) it sends it.
          onKeyPress={(event) => {
            const tecla = event.nativeEvent as {
              key: string;
              ctrlKey?: boolean;
              metaKey?: boolean;
            };
            if (tecla.key !== 'Enter' || !(tecla.ctrlKey || tecla.metaKey)) return;
            event.preventDefault();
            void enviar();
          }}
          style={styles.mensaje}
        />
        <BotonPildora
          texto="Enviar mensaje"
          hitSlop={3}
          style={styles.enviar}
          onPress={() => void enviar()}
        />
        <View style={[styles.hoja, styles.hojaGris]}>
          <Text accessibilityRole="header" style={styles.seccion}>
            Preguntas frecuentes
          </Text>
        </View>
        <Entrada texto="¿Quiénes somos?" />
        <Entrada
          texto="¿Cómo acumulo puntos?"
          onPress={() => navigation.push('ayuda_acumulacion')}
        />
      </ScrollView>
    </View>
  );
}

/**
 * A frequent question; one without an action looks the same but is plain text: no button for
 * assistive technology, no stop for Tab.
 */
function Entrada({ texto, onPress }: { texto: string; onPress?: () => void }) {
  const contenido = <Text style={styles.entrada}>{texto}</Text>;
  if (!onPress) return <View style={[styles.hoja, styles.hojaRoja]}>{contenido}</View>;
  return (
    <Presionable
      accessibilityRole="button"
      accessibilityLabel={texto}
      hitSlop={1}
      style={[styles.hoja, styles.hojaRoja]}
      onPress={onPress}
    >
      {contenido}
    </Presionable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colores.white },
  column: { paddingHorizontal: 18, paddingBottom: 30, alignItems: 'center' },
  telefono: { alignSelf: 'flex-end' },
  titulo: {
    color: colores.brandRed,
    fontSize: tamanos.base,
    fontWeight: 'bold',
    marginVertical: 10,
  },
  contacto: {
    color: colores.brandRed,
    fontSize: tamanos.base,
    textAlign: 'center',
    marginBottom: 16,
  },
  mensaje: {
    alignSelf: 'stretch',
    minHeight: 200,
    maxHeight: 220,
    padding: 12,
    fontSize: tamanos.base,
    backgroundColor: grises.g50,
    borderRadius: radios.l,
    borderWidth: 1,
    borderColor: colores.white,
    color: colores.black,
  },
  enviar: {
    marginTop: espacios.l,
    marginBottom: espacios.xxl,
    paddingHorizontal: espacios.xxl,
    paddingVertical: espacios.ml,
  },
  hoja: {
    alignSelf: 'stretch',
    borderTopLeftRadius: 20,
    borderBottomRightRadius: 20,
    paddingVertical: 14,
    paddingHorizontal: 12,
    marginBottom: 10,
  },
  hojaGris: { backgroundColor: colores.lightGrey },
  hojaRoja: { backgroundColor: colores.brandRed },
  seccion: {
    color: colores.brandRed,
    fontSize: tamanos.base,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  entrada: {
    color: colores.white,
    fontSize: tamanos.base,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});

/*
 * Shows the registration form for a customer record received as a route parameter, checks it and
 * sends it with an optional photo. CI, e-mail, password, phone, photo and the busy flag live in
 * the shared RegistroProvider holder, while the name and the error messages are local state.
 * Pressing "Siguiente" validates every field, merges the typed values over the record and turns
 * the kind of the result into a snackbar, a success dialog or nothing. The photo part watches the
 * holder on its own and writes the picked path back to it.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { servicios } from '../data/servicios';
import { Cliente } from '../models/cliente_model';
import { imagePicker } from '../platform/image_picker/image_picker';
import type { PhotoSource } from '../platform/image_picker/types';
import { useFormulario, useWatchHolder } from '../providers/app_holders';
import { RegistroProvider } from '../providers/registro_provider';
import type { AppNavigation, RootStackParamList } from '../routes/routes';
import { sinCasoOlvidado } from '../services/resultados';
import { colores, grises, radios, tamanos } from '../utils/tokens';
import { mostrarSnackBar } from '../utils/snackbar';
import { FormValidator } from '../utils/validator';
import { BotonesFoto } from '../widgets/botones_foto';
import { CampoConEtiqueta, CampoTexto } from '../widgets/campo_texto';
import { EstilosApp } from '../widgets/estilos_app';
import { BotonPrincipal, FormularioConFondo } from '../widgets/formulario_con_fondo';
import { useFeedback } from '../widgets/overlay_host';
import { showSuccess } from '../widgets/success_dialog_widget';
import { ERROR_CONEXION } from './login_page';
import { VALOR_NO_VALIDO } from './validacion_codigo_page';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const FOTO_POR_DEFECTO: number = require('../../assets/iconos/perfil2.webp');

export const FOTO_FALTANTE = 'Debe Seleccionar una foto de perfil';
export const REGISTRADO = 'Registrado Correctamente';

export const MENSAJES = {
  nombre: 'El nombre no puede quedar Vacío',
  ci: VALOR_NO_VALIDO,
  email: 'Inserte un correo válido',
  password: 'La contraseña debe tener al menos 6 caracteres',
  telefono: 'ingrese un número de teléfono',
} as const;

/**
 * Derived from MENSAJES, so adding a message there makes the compiler ask for the same key in
 * SIN_ERRORES and in _validar.
 */
type Campo = keyof typeof MENSAJES;
type Errores = Record<Campo, string | null>;

const SIN_ERRORES: Errores = {
  nombre: null,
  ci: null,
  email: null,
  password: null,
  telefono: null,
};

export function RegisterPage1() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'register_page_1'>>();
  const feedback = useFeedback();
  // The identity number, e-mail and password start afresh on each visit (the e-mail from the
  // customer record); the phone keeps what was typed before.
  const { holder: registro, valor } = useFormulario(RegistroProvider, () => ({
    ci: '',
    email: params.cliente.email ?? '',
    password: '',
  }));
  const [estilos] = useState(() => new EstilosApp());
  // Starts from the record and is kept outside the holder, so _siguiente takes the name from here
  // and the other typed fields from registro.
  const [nombre, setNombre] = useState(params.cliente.name ?? '');
  const [errores, setErrores] = useState<Errores>(SIN_ERRORES);

  // Checks all fields in one pass so that every message appears together. An empty e-mail is
  // accepted, but 'la.cumbre@dominio' is not. A password of five characters fails and one of six
  // passes. A phone of '0' counts as not filled in.
  const _validar = (): boolean => {
    const { ci, email, password, telefono } = registro;
    const next: Errores = {
      nombre: nombre === '' ? MENSAJES.nombre : null,
      ci: ci === '' ? MENSAJES.ci : null,
      email: email !== '' && !new FormValidator().validarEmail(email) ? MENSAJES.email : null,
      password: password.length < 6 ? MENSAJES.password : null,
      telefono: telefono === '' || telefono === '0' ? MENSAJES.telefono : null,
    };
    setErrores(next);
    // Decided from next and not from errores, which still holds the previous messages until the
    // following render.
    return Object.values(next).every((m) => m === null);
  };

  // Builds a new Cliente instead of changing the route parameter. The record is spread first, so
  // the typed values replace its own, while fields the form does not offer, such as velmora_cod,
  // go out as they came.
  const _siguiente = async () => {
    if (!_validar()) return;
    // The name field is mandatory and editable, so what the user typed there is what goes out.
    const cliente = new Cliente({
      ...params.cliente,
      name: nombre,
      email: registro.email,
      ci_number: registro.ci,
      password: registro.password,
      phone: registro.telefono,
    });
    // Drives the busy prop of the form below. It is set only after validation, so a rejected form
    // never appears busy.
    registro.carga = true;
    try {
      const resultado = await servicios().usuario.registrarUsuario(cliente, registro.selectedFoto);
      // Every outcome except 'ok' leaves the user on the filled form, ready to correct it and send
      // again.
      switch (resultado.kind) {
        // The photo is not checked in _validar; the server's answer is what reports it as missing.
        case 'photoMissing':
          mostrarSnackBar(feedback, FOTO_FALTANTE);
          break;
        case 'refused':
          mostrarSnackBar(feedback, resultado.text);
          break;
        case 'ok':
          void showSuccess(feedback, navigation, REGISTRADO);
          break;
        case 'fieldErrors':
          // The form already shows its own messages.
          break;
        case 'failed':
          mostrarSnackBar(feedback, ERROR_CONEXION);
          break;
        default:
          sinCasoOlvidado(resultado);
      }
    } finally {
      // In a finally block so that the form is released after every outcome, including a call that
      // throws.
      registro.carga = false;
    }
  };

  return (
    <FormularioConFondo busy={registro.carga} disposicion="largo">
      {estilos.inputLabel('Foto de perfil')}
      <_FotoPerfil />
      <CampoConEtiqueta
        etiqueta="Nombre(s)"
        obligatorio
        estilos={estilos}
        hint="Nombre"
        value={nombre}
        error={errores.nombre}
        onChangeText={setNombre}
      />
      <CampoConEtiqueta
        etiqueta="Carnet de identidad"
        estilos={estilos}
        hint="Carnet del identidad"
        keyboardType="numeric"
        value={valor('ci')}
        error={errores.ci}
        onChangeText={(text) => {
          registro.ci = text;
        }}
      />
      <CampoConEtiqueta
        etiqueta="Correo electrónico"
        estilos={estilos}
        hint="Correo electronico"
        keyboardType="email-address"
        value={valor('email')}
        error={errores.email}
        onChangeText={(text) => {
          registro.email = text;
        }}
      />
      <CampoConEtiqueta
        etiqueta="Contraseña"
        obligatorio
        estilos={estilos}
        hint="Contraseña"
        secureTextEntry
        value={valor('password')}
        error={errores.password}
        onChangeText={(text) => {
          registro.password = text;
        }}
      />
      {estilos.inputLabel('Celular', { obligatorio: true })}
      <_Celular
        estilos={estilos}
        value={registro.telefono}
        error={errores.telefono}
        onChangeText={(text) => {
          // The phone is not among the starting values given to useFormulario, so the field shows
          // registro.telefono directly and keeps an earlier number.
          registro.telefono = text;
        }}
      />
      <BotonPrincipal label="Siguiente" onPress={() => void _siguiente()} />
    </FormularioConFondo>
  );
}

/**
 * Draws the country prefix as plain text beside the input. It is not part of value or of what
 * onChangeText reports, so '70012001' is stored and sent without it.
 */
const _Celular = function Celular({
  estilos,
  value,
  error,
  onChangeText,
}: {
  estilos: EstilosApp;
  value: string;
  error: string | null;
  onChangeText: (text: string) => void;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.celular}>
      <View style={styles.prefijo}>
        <Text style={styles.prefijoText}>+591</Text>
      </View>
      <View style={{ width: width * 0.4 }}>
        <CampoTexto
          estilos={estilos}
          hint="Teléfono"
          keyboardType="phone-pad"
          value={value}
          error={error}
          onChangeText={onChangeText}
        />
      </View>
    </View>
  );
};

/** A picked path may be a plain file path (phones) or already a URI (web blobs, content://). */
function uriDe(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/**
 * Subscribes to the holder itself, so a new photo shows up here without being passed down from the
 * form.
 */
const _FotoPerfil = function FotoPerfil() {
  const registro = useWatchHolder(RegistroProvider);
  const { width } = useWindowDimensions();
  // The sizes follow the window: at a width of 400 the square is 180, a picked photo fills it as a
  // circle, and the default picture is drawn at 200, slightly larger than the square.
  const lado = width * 0.45;
  const foto = registro.selectedFoto;

  // A picker that fails and one that is cancelled both return before the holder is touched, so a
  // photo chosen earlier stays selected. Catching the error here also matters because the caller
  // does not await the promise.
  const elegir = async (source: PhotoSource) => {
    let path: string | null;
    try {
      path = await imagePicker.pickImage(source);
    } catch (error) {
      console.debug('No se pudo abrir el selector de imagen', error);
      return;
    }
    if (path === null) {
      console.debug('No selecciono nada');
      return;
    }
    console.debug(`tenemos imagen ${path}`);
    // Stores the path as the picker gave it; uriDe converts it for display alone, and the upload
    // receives the stored photo.
    registro.updateSelectedFoto(path);
  };

  return (
    <View style={[styles.foto, { width: lado, height: lado }]}>
      {foto ? (
        <Image
          testID="foto-perfil"
          source={{ uri: uriDe(foto.path) }}
          resizeMode="cover"
          style={{ width: lado, height: lado, borderRadius: radios.circulo }}
        />
      ) : (
        <Image
          testID="foto-por-defecto"
          source={FOTO_POR_DEFECTO}
          resizeMode="contain"
          style={{ width: width * 0.5, height: width * 0.5 }}
        />
      )}
      <BotonesFoto
        aspecto="registro"
        lado={width * 0.1}
        onElegir={(source) => void elegir(source)}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  foto: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  celular: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  prefijo: {
    borderBottomWidth: 1,
    borderBottomColor: grises.g500,
    paddingVertical: 8,
    paddingHorizontal: 10,
    marginRight: 8,
  },
  prefijoText: { fontSize: tamanos.base, color: colores.black },
});

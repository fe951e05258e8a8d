import { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { imagePicker } from '../platform/image_picker/image_picker';
import type { PhotoSource } from '../platform/image_picker/types';
import { useWatchHolder } from '../providers/app_holders';
import { UpdatePerfil } from '../providers/update_perfil';
import type { AppNavigation } from '../routes/routes';
import { UsuarioService, type DatosPerfil } from '../services/usuario_service';
import { loading } from '../utils/carga';
import { colores, espacios, grises, radios, tamanos } from '../utils/tokens';
import { DatosConstantes } from '../utils/constantes';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { forgetSession } from '../utils/session';
import { mostrarSnackBar } from '../utils/snackbar';
import { AccionBarra, BarraAtras } from '../widgets/barra_atras';
import { BotonPildora } from '../widgets/boton_pildora';
import { _HeaderWaveGradientPainter } from '../widgets/header_wave_diferido';
import { LeafDialog } from '../widgets/leaf_dialog';
import { useFeedback, type Feedback } from '../widgets/overlay_host';
import { AvisoError, TituloPantalla } from '../widgets/titulo_pantalla';
import { Icono } from '../widgets/icono';

export const NOMBRE_VACIO = 'El nombre no puede quedar vacio';
export const PERFIL_ACTUALIZADO = 'Perfil actualizado!';
export const ERROR_ACTUALIZAR = 'Error al actualizar';
export const TITULO_CERRAR_SESION = '¿Desea cerrar sesión ?';

type Guardado = { nombre: string; codigo: number; email: string; phone: string; foto: string };

function leerGuardado(prefs: PreferenciasUsuario): Guardado {
  return {
    nombre: prefs.nombre,
    codigo: prefs.codigo,
    email: prefs.email,
    phone: prefs.phone,
    foto: prefs.foto,
  };
}

export function PerfilScreen() {
  const navigation = useNavigation<AppNavigation>();
  const feedback = useFeedback();
  const perfil = useWatchHolder(UpdatePerfil);
  // Coming back from home (which refreshes the cached profile) must show the new values.
  useIsFocused();
  const [prefs] = useState(() => new PreferenciasUsuario());
  const [usuarioService] = useState(() => new UsuarioService(new DatosConstantes(), prefs));
  const [errorNombre, setErrorNombre] = useState<string | null>(null);
  const guardado = leerGuardado(prefs);
  const editando = perfil.editperfil;

  const _editar = () => {
    perfil.editperfil = true;
    perfil.nombre = guardado.nombre;
    perfil.email = guardado.email;
    perfil.celular = guardado.phone;
  };

  const _cancelar = () => {
    setErrorNombre(null);
    perfil.editperfil = false;
    perfil.selectedFoto = undefined;
  };

  const _elegirFoto = async (source: PhotoSource) => {
    try {
      const path = await imagePicker.pickImage(source);
      if (path === null) return;
      perfil.updateSelectedFoto(path);
    } catch (error) {
      // A refused permission or a broken picker leaves the photo as it was.
      console.debug('Photo picking failed', error);
    }
  };

  const _actualizar = async () => {
    if (perfil.nombre === '') {
      setErrorNombre(NOMBRE_VACIO);
      return;
    }
    setErrorNombre(null);
    perfil.editperfil = false;
    const datos: DatosPerfil = {
      name: perfil.nombre,
      email: perfil.email,
      phone: perfil.celular,
    };
    loading(feedback, 'actualizando Perfil');
    let ok: boolean;
    try {
      const respuesta = await usuarioService.actualizarDatosPerfil(
        datos,
        prefs.customer_id,
        perfil.selectedFoto,
      );
      ok = respuesta.ok === true;
    } catch {
      // Nothing reached the backend, or its answer was unreadable: keep the edits for a retry.
      feedback.closeTop();
      perfil.editperfil = true;
      mostrarSnackBar(feedback, ERROR_ACTUALIZAR);
      return;
    }
    feedback.closeTop();
    navigation.push('home');
    if (ok) mostrarSnackBar(feedback, PERFIL_ACTUALIZADO, colores.brandRed);
    else mostrarSnackBar(feedback, ERROR_ACTUALIZAR);
  };

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <BarraAtras
        accion={
          editando ? (
            <AccionBarra
              icono="close"
              etiqueta="Cancelar"
              color={colores.brandRed}
              onPress={_cancelar}
            />
          ) : (
            <AccionBarra
              icono="edit"
              etiqueta="Editar Perfil"
              color={colores.brandRed}
              onPress={_editar}
            />
          )
        }
      />
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <TituloPantalla texto="Mi perfil" />
        <_Foto
          url={guardado.foto}
          local={perfil.selectedFoto?.path}
          editando={editando}
          onElegir={(source) => void _elegirFoto(source)}
        />
        <_Fila etiqueta="Nombre Completo">
          {editando ? (
            <_Campo
              etiqueta="Nombre Completo"
              value={perfil.nombre}
              error={errorNombre}
              onChangeText={(text) => {
                perfil.nombre = text;
              }}
            />
          ) : (
            <Text style={styles.valor}>{guardado.nombre}</Text>
          )}
        </_Fila>
        <_Fila etiqueta="Código Velmora">
          <Text style={styles.valor}>{String(guardado.codigo)}</Text>
        </_Fila>
        <_Fila etiqueta="Correo Electrónico">
          {editando ? (
            <_Campo
              etiqueta="Correo Electrónico"
              keyboardType="email-address"
              value={perfil.email}
              onChangeText={(text) => {
                perfil.email = text;
              }}
            />
          ) : (
            <Text style={styles.valor}>{guardado.email}</Text>
          )}
        </_Fila>
        <_Fila etiqueta="Celular">
          {editando ? (
            <_Campo
              etiqueta="Celular"
              keyboardType="phone-pad"
              value={perfil.celular}
              onChangeText={(text) => {
                perfil.celular = text;
              }}
            />
          ) : (
            <Text style={styles.valor}>{guardado.phone}</Text>
          )}
        </_Fila>
      </ScrollView>
      <View style={styles.pie}>
        <BotonPildora
          variante="principal"
          texto={editando ? 'Actualizar' : 'Cerrar sesion'}
          onPress={
            editando
              ? () => void _actualizar()
              : () => mostrarCerrarSesion(feedback, navigation, prefs)
          }
        />
      </View>
    </SafeAreaView>
  );
}

const _Foto = function Foto({
  url,
  local,
  editando,
  onElegir,
}: {
  url: string;
  local: string | undefined;
  editando: boolean;
  onElegir: (source: PhotoSource) => void;
}) {
  const { width } = useWindowDimensions();
  const lado = width * 0.45;
  const boton = width * 0.1;
  const [fallo, setFallo] = useState(false);
  useEffect(() => setFallo(false), [url]);
  return (
    <View testID="perfil-foto-cuadro" style={[styles.foto, { width: lado, height: lado }]}>
      {local !== undefined ? (
        <Image
          testID="perfil-foto-local"
          accessibilityLabel="Foto de perfil elegida"
          source={{ uri: local }}
          resizeMode="cover"
          style={styles.fotoImagen}
        />
      ) : url !== '' && !fallo ? (
        <Image
          testID="perfil-foto-red"
          accessibilityLabel="Foto de perfil"
          source={{ uri: url }}
          resizeMode="contain"
          style={styles.fotoImagen}
          onError={() => setFallo(true)}
        />
      ) : null}
      {editando ? (
        <>
          <_BotonFoto
            etiqueta="Elegir de la galería"
            icono="photo-library"
            lado={boton}
            posicion={{ left: 10 }}
            onPress={() => onElegir('gallery')}
          />
          <_BotonFoto
            etiqueta="Tomar una foto"
            icono="photo-camera"
            lado={boton}
            posicion={{ right: 0 }}
            onPress={() => onElegir('camera')}
          />
        </>
      ) : null}
    </View>
  );
};

const _BotonFoto = function BotonFoto({
  etiqueta,
  icono,
  lado,
  posicion,
  onPress,
}: {
  etiqueta: string;
  icono: 'photo-library' | 'photo-camera';
  lado: number;
  posicion: { left: number } | { right: number };
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      hitSlop={6}
      style={[styles.botonFoto, posicion, { width: lado, height: lado, bottom: -lado / 4 }]}
      onPress={onPress}
    >
      <Icono name={icono} size={lado} color={colores.brandRed} />
    </Pressable>
  );
};

const _Fila = function Fila({ etiqueta, children }: { etiqueta: string; children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.filaBloque}>
      <View style={styles.fila}>
        <Text style={styles.etiqueta}>{etiqueta}</Text>
        <View style={{ width: width * 0.4 }}>{children}</View>
      </View>
      <View style={styles.divisor} />
    </View>
  );
};

const _Campo = function Campo({
  etiqueta,
  value,
  onChangeText,
  error,
  keyboardType,
}: {
  etiqueta: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
}) {
  return (
    <View>
      <TextInput
        accessibilityLabel={etiqueta}
        accessibilityHint={error ?? undefined}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === undefined ? 'words' : 'none'}
        autoCorrect={false}
        multiline={false}
        numberOfLines={1}
        style={[styles.campo, error ? styles.campoError : null]}
      />
      {error ? <AvisoError texto={error} /> : null}
    </View>
  );
};

/** The logout confirmation; a tap outside closes it. */
export function mostrarCerrarSesion(
  feedback: Feedback,
  navigation: AppNavigation,
  prefs: PreferenciasUsuario,
): void {
  void feedback.showDialog(
    (close) => (
      <_CerrarSesion
        onCancelar={close}
        onAceptar={() => {
          prefs.token = '';
          prefs.checkreset = 0;
          // The session token goes with the login marker: no later request may carry it.
          void forgetSession();
          close();
          navigation.reset({ index: 0, routes: [{ name: 'welcome' }] });
        }}
      />
    ),
    { titulo: TITULO_CERRAR_SESION },
  );
}

const _CerrarSesion = function CerrarSesion({
  onCancelar,
  onAceptar,
}: {
  onCancelar: () => void;
  onAceptar: () => void;
}) {
  const { height } = useWindowDimensions();
  return (
    <LeafDialog
      testID="dialogo-cerrar-sesion"
      width={height / 2}
      height={300}
      backgroundColor={colores.white}
    >
      <_HeaderWaveGradientPainter variant="Logout" />
      <View style={styles.dialogoContenido}>
        <Text accessibilityRole="header" style={styles.dialogoTitulo}>
          {TITULO_CERRAR_SESION}
        </Text>
        <View style={styles.dialogoBotones}>
          <BotonPildora texto="Cancelar" compacta style={styles.pildora} onPress={onCancelar} />
          <BotonPildora texto="Aceptar" compacta style={styles.pildora} onPress={onAceptar} />
        </View>
      </View>
    </LeafDialog>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colores.white },
  fill: { flex: 1 },
  foto: { alignSelf: 'center', marginTop: 10, marginBottom: 30 },
  fotoImagen: { width: '100%', height: '100%', borderRadius: radios.circulo },
  botonFoto: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  filaBloque: { marginHorizontal: 30 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  etiqueta: { flex: 1, fontWeight: 'bold', fontSize: tamanos.ml, marginRight: 8 },
  valor: { fontSize: tamanos.ml },
  campo: {
    fontSize: tamanos.ml,
    paddingVertical: 4,
    paddingHorizontal: 0,
    borderBottomWidth: 1,
    borderBottomColor: grises.g500,
    color: colores.black,
  },
  campoError: { borderBottomColor: colores.red },
  divisor: { height: 2, backgroundColor: grises.g300 },
  pie: { alignItems: 'center', paddingTop: 10, marginBottom: 10 },
  dialogoContenido: {
    height: 300,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  dialogoTitulo: {
    color: colores.brandRed,
    fontWeight: 'bold',
    fontSize: tamanos.xl,
    textAlign: 'center',
    marginBottom: 30,
  },
  dialogoBotones: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
  },
  pildora: { paddingHorizontal: espacios.ml },
});

/*
 * Shows the stored profile and lets the customer edit it, change the photo or log out. Stored
 * values come from the preferences, while the draft and the editing flag live in the UpdatePerfil
 * holder, so typing never touches the stored values. _editar fills the draft, _cancelar leaves it,
 * and _actualizar sends it and chooses the next screen from the result. The bottom button updates
 * while editing and otherwise opens the logout dialog, which mostrarCerrarSesion also offers to
 * other callers.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { servicios } from '../data/servicios';
import { imagePicker } from '../platform/image_picker/image_picker';
import type { PhotoSource } from '../platform/image_picker/types';
import { useWatchHolder } from '../providers/app_holders';
import { UpdatePerfil } from '../providers/update_perfil';
import type { AppNavigation } from '../routes/routes';
import { sinCasoOlvidado } from '../services/resultados';
import type { DatosPerfil } from '../services/usuario_service';
import { loading } from '../utils/carga';
import { colores, espacios, radios, tamanos } from '../utils/tokens';
import { usePreferencia } from '../utils/preferencias_usuario';
import { cerrarSesion } from '../utils/session';
import { mostrarSnackBar } from '../utils/snackbar';
import { AccionBarra, BarraAtras } from '../widgets/barra_atras';
import { BotonPildora } from '../widgets/boton_pildora';
import { BotonesFoto } from '../widgets/botones_foto';
import { CampoPerfil, FilaPerfil } from '../widgets/fila_perfil';
import { _HeaderWaveGradientPainter } from '../widgets/header_wave_diferido';
import { LeafDialog } from '../widgets/leaf_dialog';
import { useFeedback, type Feedback } from '../widgets/overlay_host';
import { TituloPantalla } from '../widgets/titulo_pantalla';

export const NOMBRE_VACIO = 'El nombre no puede quedar vacio';
export const PERFIL_ACTUALIZADO = 'Perfil actualizado!';
export const ERROR_ACTUALIZAR = 'Error al actualizar';
/**
 * Used twice for the same dialog: as the titulo option and as the visible heading.
 */
export const TITULO_CERRAR_SESION = '¿Desea cerrar sesión ?';

/** The stored profile; home's refresh of the cached profile shows here as soon as it lands. */
function useGuardado() {
  return {
    nombre: usePreferencia('nombre_customer'),
    codigo: usePreferencia('codigo'),
    email: usePreferencia('email_customer'),
    phone: usePreferencia('phone_customer'),
    foto: usePreferencia('foto'),
  };
}

export function PerfilScreen() {
  const navigation = useNavigation<AppNavigation>();
  const feedback = useFeedback();
  // Editing state belongs to the holder, not to this component, so leaving the screen does not
  // reset it. Only the name's error message is local and is lost on unmount.
  const perfil = useWatchHolder(UpdatePerfil);
  const [errorNombre, setErrorNombre] = useState<string | null>(null);
  const guardado = useGuardado();
  const editando = perfil.editperfil;

  // Copies the stored values into the draft each time editing starts, which overwrites whatever an
  // earlier, cancelled edit left there. The photo is not touched here.
  const _editar = () => {
    perfil.editperfil = true;
    perfil.nombre = guardado.nombre;
    perfil.email = guardado.email;
    perfil.celular = guardado.phone;
  };

  // The typed texts can stay in the holder because _editar overwrites them next time. The chosen
  // photo has to be cleared here: nothing in _editar drops it, and the square would go on showing
  // it.
  const _cancelar = () => {
    setErrorNombre(null);
    perfil.editperfil = false;
    perfil.selectedFoto = undefined;
  };

  const _elegirFoto = async (source: PhotoSource) => {
    try {
      const path = await imagePicker.pickImage(source);
      // Null means no picture was chosen, so an earlier choice stays in place.
      if (path === null) return;
      perfil.updateSelectedFoto(path);
    } catch (error) {
      // A refused permission or a broken picker leaves the photo as it was.
      console.debug('Photo picking failed', error);
    }
  };

  const _actualizar = async () => {
    // Checked before any state changes or the loading dialog opens, so a refused name leaves the
    // customer in the form. E-mail and phone are sent as typed, even when empty.
    if (perfil.nombre === '') {
      setErrorNombre(NOMBRE_VACIO);
      return;
    }
    setErrorNombre(null);
    // The fields close while the request runs, but the draft stays in the holder. Setting the flag
    // back to true on a failure is therefore enough to bring the typed values back.
    perfil.editperfil = false;
    // Taken from the draft before the await, so later changes to the holder do not alter what is
    // sent.
    const datos: DatosPerfil = {
      name: perfil.nombre,
      email: perfil.email,
      phone: perfil.celular,
    };
    loading(feedback, 'actualizando Perfil');
    const { usuario, prefs } = servicios();
    const resultado = await usuario.actualizarDatosPerfil(
      datos,
      prefs.customer_id,
      perfil.selectedFoto,
    );
    // Closes the loading dialog opened above. It comes before the switch so that no outcome shows
    // its message or changes screen with the dialog still up.
    feedback.closeTop();
    switch (resultado.kind) {
      case 'failed':
        // Nothing reached the backend, or its answer was unreadable: keep the edits for a retry.
        perfil.editperfil = true;
        mostrarSnackBar(feedback, ERROR_ACTUALIZAR);
        return;
      case 'ok':
        // A new home screen is pushed on top, so this profile screen stays in the history beneath
        // it.
        navigation.push('home');
        mostrarSnackBar(feedback, PERFIL_ACTUALIZADO, colores.brandRed);
        return;
      // The backend answered and said no. Unlike 'failed', this leaves the form: editperfil stays
      // false and home opens, with the same error text.
      case 'refused':
        navigation.push('home');
        mostrarSnackBar(feedback, ERROR_ACTUALIZAR);
        return;
      default:
        sinCasoOlvidado(resultado);
    }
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
        <FilaPerfil etiqueta="Nombre Completo" valor={guardado.nombre}>
          {editando ? (
            <CampoPerfil
              etiqueta="Nombre Completo"
              value={perfil.nombre}
              error={errorNombre}
              onChangeText={(text) => {
                perfil.nombre = text;
              }}
            />
          ) : null}
        </FilaPerfil>
        <FilaPerfil etiqueta="Código Velmora" valor={String(guardado.codigo)} />
        <FilaPerfil etiqueta="Correo Electrónico" valor={guardado.email}>
          {editando ? (
            <CampoPerfil
              etiqueta="Correo Electrónico"
              keyboardType="email-address"
              value={perfil.email}
              onChangeText={(text) => {
                perfil.email = text;
              }}
            />
          ) : null}
        </FilaPerfil>
        <FilaPerfil etiqueta="Celular" valor={guardado.phone}>
          {editando ? (
            <CampoPerfil
              etiqueta="Celular"
              keyboardType="phone-pad"
              value={perfil.celular}
              onChangeText={(text) => {
                perfil.celular = text;
              }}
            />
          ) : null}
        </FilaPerfil>
      </ScrollView>
      <View style={styles.pie}>
        <BotonPildora
          variante="principal"
          texto={editando ? 'Actualizar' : 'Cerrar sesion'}
          onPress={
            editando ? () => void _actualizar() : () => mostrarCerrarSesion(feedback, navigation)
          }
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * A locally chosen picture wins over the stored one. With neither, or after the stored one fails
 * to load, the square stays empty but keeps its size, so the rows below do not move. The photo
 * buttons appear only while editing.
 */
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
  // Both sizes follow the window width: at 400 wide the square is 180 and each button size 40.
  const lado = width * 0.45;
  const boton = width * 0.1;
  const [fallo, setFallo] = useState(false);
  // A failure belongs to one address. Without this reset, a new photo would stay hidden because
  // the previous one had failed.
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
      {editando ? <BotonesFoto aspecto="perfil" lado={boton} onElegir={onElegir} /> : null}
    </View>
  );
};

/** The logout confirmation; a tap outside closes it. */
export function mostrarCerrarSesion(feedback: Feedback, navigation: AppNavigation): void {
  // The dialog hands in its own close function. Cancelar uses it as it is, while Aceptar wraps it
  // with the logout steps.
  void feedback.showDialog(
    (close) => (
      <_CerrarSesion
        onCancelar={close}
        onAceptar={() => {
          // The session ends first, then the dialog closes, and only then does the history change,
          // so the welcome screen opens already logged out and with no dialog over it.
          cerrarSesion();
          close();
          // Welcome becomes the only route, so going back cannot return to the profile.
          navigation.reset({ index: 0, routes: [{ name: 'welcome' }] });
        }}
      />
    ),
    { titulo: TITULO_CERRAR_SESION },
  );
}

/**
 * Declared after the function that uses it, which works because the name is read only when the
 * dialog renders, long after the module has loaded.
 */
const _CerrarSesion = function CerrarSesion({
  onCancelar,
  onAceptar,
}: {
  onCancelar: () => void;
  onAceptar: () => void;
}) {
  // The width is taken from the window height: 800 high gives a dialog 400 wide. The height is
  // fixed at 300, the same as dialogoContenido, so the two must change together to keep the text
  // centred.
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

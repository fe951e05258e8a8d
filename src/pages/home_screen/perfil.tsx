import { memo, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Cliente } from '../../models/cliente_model';
import { accesibilidad } from '../../platform/accesibilidad/accesibilidad';
import type { AppHolders } from '../../providers/app_holders';
import type { AppNavigation } from '../../routes/navegacion';
import { colores, radios, tamanos } from '../../utils/tokens';
import { imagenes } from '../../utils/imagenes';
import type { RequestState } from '../../utils/use_request';
import { Icono } from '../../widgets/icono';
import { Presionable } from '../../widgets/presionable';
import { BotonesPerfil } from './botones_perfil';

/** A value the backend left out is shown as the word null. */
function enTexto(value: string | undefined): string {
  return value ?? 'null';
}

/** The customer card: photo, name, type and code, then its buttons. */
export const Perfil = memo(function Perfil({
  navigation,
  holders,
  cliente: { data: cliente },
}: {
  navigation: AppNavigation;
  holders: AppHolders;
  cliente: RequestState<Cliente>;
}) {
  const { height } = useWindowDimensions();
  const [photoFailed, setPhotoFailed] = useState(false);
  useEffect(() => setPhotoFailed(false), [cliente?.photo]);

  const abrirPerfil = () => navigation.push('perfil');

  return (
    <ImageBackground
      testID="perfil"
      source={imagenes.fondoPerfil.source}
      resizeMode="stretch"
      imageStyle={styles.fondo}
      style={[styles.perfil, { minHeight: Math.max(height * 0.225, 154) }]}
    >
      {cliente === undefined ? (
        <ActivityIndicator
          testID="perfil-cargando"
          accessibilityLabel="Cargando tus datos"
          color={colores.brandRed}
        />
      ) : (
        <View style={styles.perfilRow}>
          <Presionable
            accessibilityRole="button"
            accessibilityLabel="Mi perfil"
            onPress={abrirPerfil}
          >
            <View style={styles.photo}>
              {cliente.photo && !photoFailed ? (
                <Image
                  testID="perfil-foto"
                  source={{ uri: cliente.photo }}
                  style={styles.photoImage}
                  onError={() => setPhotoFailed(true)}
                />
              ) : null}
              <View style={styles.cameraBadge} {...accesibilidad.ocultar(true)}>
                <Icono name="camera-alt" size={20} color={colores.white} />
              </View>
            </View>
          </Presionable>
          <Presionable
            accessibilityRole="button"
            accessibilityHint="Abre tu perfil"
            style={styles.perfilText}
            onPress={abrirPerfil}
          >
            {/* The whole name, on a second line if it needs one: the band grows with it. */}
            <Text style={styles.name}>{enTexto(cliente.name)}</Text>
            <Text style={styles.perfilLine}>Tipo de cliente : {enTexto(cliente.type)}</Text>
            <Text style={styles.perfilLine}>
              Código de cliente : {enTexto(cliente.velmora_cod)}
            </Text>
          </Presionable>
          <BotonesPerfil navigation={navigation} holders={holders} />
        </View>
      )}
    </ImageBackground>
  );
});

const styles = StyleSheet.create({
  // The web draws an ImageBackground's picture at the asset's own size unless given one: the
  // picture is stretched over the whole card, whatever height the card grows to.
  fondo: { width: '100%', height: '100%' },
  perfil: { width: '100%', justifyContent: 'center' },
  // A row too wide for the window (a browser zoomed in) goes on in a second line.
  perfilRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  photo: {
    width: 100,
    height: 100,
    borderRadius: radios.pildora,
    backgroundColor: colores.white,
  },
  photoImage: { width: 100, height: 100, borderRadius: radios.pildora },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: radios.xl,
    backgroundColor: colores.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  perfilText: { width: 200, maxWidth: '100%', paddingRight: 13, justifyContent: 'center' },
  name: { fontWeight: 'bold', fontSize: tamanos.base },
  perfilLine: { fontSize: tamanos.s, marginTop: 4 },
});

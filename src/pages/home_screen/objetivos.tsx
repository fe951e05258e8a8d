import { memo } from 'react';
import { Image, ImageBackground, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ColoresObjetivos } from '../../data/consultas';
import type { AppNavigation } from '../../routes/navegacion';
import { colores, tamanos } from '../../utils/tokens';
import { imagenes } from '../../utils/imagenes';
import type { Feedback } from '../../widgets/overlay_host';
import { Skeleton } from '../../widgets/skeleton';
import { Tocable } from '../../widgets/tocable';
import { cumplido, etiquetaTarjeta, LIGHT_GREY, TARJETAS } from './tarjetas_objetivos';

/** The goals panel: one card per goal, each opening that goal's dialog. */
export const Objetivos = memo(function Objetivos({
  feedback,
  navigation,
  objetivos: { facturacion, familias, visual },
}: {
  feedback: Feedback;
  navigation: AppNavigation;
  objetivos: ColoresObjetivos;
}) {
  const { height } = useWindowDimensions();
  const flags = {
    facturacion:
      facturacion.data === undefined ? undefined : cumplido.facturacion(facturacion.data.ok),
    familias: familias.data === undefined ? undefined : cumplido.familias(familias.data.completado),
    visibilidad:
      visual.data === undefined ? undefined : cumplido.visibilidad(visual.data.completado),
  };
  return (
    <ImageBackground
      testID="objetivos"
      source={imagenes.fondoObjetivos.source}
      resizeMode="stretch"
      imageStyle={styles.fondo}
      style={[styles.objetivos, { minHeight: height * 0.25 }]}
    >
      <Text accessibilityRole="header" style={styles.objetivosTitle}>
        OBJETIVOS
      </Text>
      <Text style={styles.objetivosSubtitle}>
        COMPLETA LOS 3 OBJETIVOS PARA RECIBIR LOS BENEFICIOS VELMORA
      </Text>
      <View style={styles.cards}>
        {TARJETAS.map((tarjeta) => {
          const met = flags[tarjeta.key];
          if (met === undefined) {
            return (
              <View
                key={tarjeta.key}
                testID={`tarjeta-${tarjeta.key}-cargando`}
                role="progressbar"
                aria-label={`Cargando ${tarjeta.label}`}
                aria-busy
                accessible
              >
                <Skeleton style={styles.cardSkeleton} />
                <View style={styles.cardSkeletonGap} />
              </View>
            );
          }
          const look = met ? tarjeta.met : { ...tarjeta.notMet, color: LIGHT_GREY };
          return (
            <Tocable
              key={tarjeta.key}
              testID={`tarjeta-${tarjeta.key}`}
              accessibilityRole="button"
              accessibilityLabel={etiquetaTarjeta(tarjeta.label, met)}
              accessibilityHint="Abre el detalle del objetivo"
              style={styles.card}
              onPress={() => tarjeta.open(feedback, navigation)}
            >
              <Image source={look.picture.source} resizeMode="contain" style={styles.cardPicture} />
              <Text style={[styles.cardLabel, { color: look.color }]}>{tarjeta.label}</Text>
            </Tocable>
          );
        })}
      </View>
    </ImageBackground>
  );
});

const styles = StyleSheet.create({
  // The web draws an ImageBackground's picture at the asset's own size unless given one: the
  // picture is stretched over the whole card, whatever height the card grows to.
  fondo: { width: '100%', height: '100%' },
  objetivos: { width: '100%', padding: 12, alignItems: 'center' },
  objetivosTitle: { color: colores.darkRed, fontWeight: 'bold', fontSize: tamanos.m },
  objetivosSubtitle: {
    color: colores.black,
    fontWeight: 'bold',
    fontSize: tamanos.xxs,
    marginTop: 2,
    textAlign: 'center',
  },
  cards: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    justifyContent: 'space-around',
    alignItems: 'center',
    alignContent: 'center',
  },
  card: { alignItems: 'center' },
  cardPicture: { width: 74, height: 74 },
  cardLabel: { fontWeight: 'bold', fontSize: tamanos.xs, marginTop: 2 },
  cardSkeleton: { width: 74, height: 74, borderTopLeftRadius: 30, borderBottomRightRadius: 30 },
  cardSkeletonGap: { width: 10, height: 10 },
});

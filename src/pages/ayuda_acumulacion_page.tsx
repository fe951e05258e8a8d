import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRegionDesplazable } from '../platform/accesibilidad/region_desplazable';
import { colores, tamanos } from '../utils/tokens';
import { BarraAtras } from '../widgets/barra_atras';

export const PARRAFOS_ACUMULACION = [
  'Puedes ganar puntos cumpliendo con los tres objetivos de tendalia',
  'Los requisitos a completar son los siguientes:',
  'Para completar el Objetivo Facturación es necesario facturar la cantidad designada por velmora',
  'En el objetivo Mix Familia tiene que comprar los productos velmora seleccionados',
  'Para completar el Objetivo Visibilidad tiene que tener el material publicitario seleccionado por Velmora',
] as const;

export function AyudaAcumulacionPage() {
  const region = useRegionDesplazable('¿Cómo acumulo puntos?');
  return (
    <View style={styles.page}>
      <BarraAtras />
      <ScrollView {...region} contentContainerStyle={styles.column}>
        <Text style={styles.titulo}>AYUDA</Text>
        <View testID="ayuda-acumulacion-caja" style={styles.caja}>
          <Text style={styles.pregunta}>¿Cómo acumulo puntos?</Text>
          {PARRAFOS_ACUMULACION.map((parrafo) => (
            <Text key={parrafo} style={styles.parrafo}>
              {parrafo}
            </Text>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colores.white },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 20,
  },
  titulo: { color: colores.brandRed, fontSize: tamanos.base, fontWeight: 'bold', marginBottom: 16 },
  caja: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    backgroundColor: colores.lightGrey,
    borderTopLeftRadius: 30,
    borderBottomRightRadius: 30,
    padding: 20,
  },
  pregunta: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: tamanos.base,
    fontWeight: 'bold',
    marginBottom: 12,
  },
  parrafo: { fontSize: tamanos.m, marginBottom: 10 },
});
